/**
 * @jest-environment ./src/testing/nodeHttpEnvironment.js
 */
// The client's wire behaviour against a real local HTTP server, over Node's fetch.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, type Transport } from './HttpClient';

/**
 * Only declared here and never imported, so the value has to come from the test environment named
 * at the top of the file.
 */
declare const nodeFetch: Transport;

interface Seen {
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Shared by all tests: one server for the whole run, while the recorded requests and the planned
 * answers start afresh before each test.
 */
let server: http.Server;
let base: string;
let seen: Seen[];
let answers: Handler[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Latin-1 gives one character per byte, so a body that was not percent-encoded would show up
      // as garbled text instead of passing as Chinese.
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      // Answers are used up in order, but the last one stays and serves every further request. A
      // test that must notice an extra request therefore adds a final answer that should not be
      // reached.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/myapp`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answers = [reply(200, '{}')];
});

/**
 * Headers passed in are spread last, so a test can replace the default Content-Type.
 */
function reply(status: number, body: string | Buffer, headers: http.OutgoingHttpHeaders = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
    res.end(body);
  };
}

/**
 * Each call makes a new client with no cookie yet. Waits are recorded instead of slept, and
 * browserCookies is off so that the client carries the cookie itself whatever the platform
 * reports.
 */
function client() {
  const waits: number[] = [];
  const c = new HttpClient({
    transport: nodeFetch,
    browserCookies: false,
    sleep: async (ms) => void waits.push(ms),
  });
  return { c, waits };
}

describe('login cookie', () => {
  test('none at first, then the name=value pair, kept without set-cookie, replaced by a new one', async () => {
    const { c } = client();
    answers = [
      reply(200, '{}', { 'Set-Cookie': 'JSESSIONID=abc123; Path=/myapp; HttpOnly' }),
      reply(200, '{}'),
      reply(200, '{}', { 'Set-Cookie': ' SESSION=new9 ; Path=/' }),
      reply(200, '{}'),
    ];
    // Sent one after another, because each request depends on the cookie left by the reply before
    // it.
    for (let i = 0; i < 4; i++) await c.post(`${base}/x.jsp`, []);
    expect(seen.map((s) => s.headers.cookie)).toEqual([
      undefined,
      'JSESSIONID=abc123',
      'JSESSIONID=abc123',
      'SESSION=new9',
    ]);
  });

  test('several Set-Cookie headers: the first pair is kept', async () => {
    const { c } = client();
    // The client sees these joined as "a=1; Path=/, b=2; Path=/" and cuts at the first semicolon,
    // which leaves "a=1".
    answers = [reply(200, '{}', { 'Set-Cookie': ['a=1; Path=/', 'b=2; Path=/'] }), reply(200, '{}')];
    await c.post(`${base}/x.jsp`);
    await c.post(`${base}/x.jsp`);
    expect(seen[1].headers.cookie).toBe('a=1');
  });

  test('a transport error leaves the cookie as it was', async () => {
    const { c } = client();
    answers = [reply(200, '{}', { 'Set-Cookie': 'k=v; Path=/' })];
    await c.post(`${base}/x.jsp`);
    // The rejection leaves post before it reaches the code that reads Set-Cookie, so the stored
    // value is not touched.
    await expect(c.post('http://127.0.0.1:1/myapp/x.jsp')).rejects.toThrow();
    expect(c.cookie).toBe('k=v');
  });
});

describe('form body', () => {
  test.each<[string, Array<[string, string]> | Record<string, string>, string]>([
    [
      'fields in the given order',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      'b=2&a=1',
    ],
    ['a space as "+" and "&" as %26', [['q', 'a b&c=d']], 'q=a+b%26c%3Dd'],
    ['Chinese as UTF-8 percent bytes', [['name', '张三']], 'name=%E5%BC%A0%E4%B8%89'],
    ['unreserved kept, "*" and "/" encoded', [['k', 'A-z.0_~*/']], 'k=A-z.0_~%2A%2F'],
    ['a map in insertion order', { userName: 'u 1', password: 'p' }, 'userName=u+1&password=p'],
    ['no fields: empty body', [], ''],
  ])('%s', async (_label, fields, body) => {
    const { c } = client();
    await c.post(`${base}/x.jsp`, fields);
    expect(seen[0].body).toBe(body);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });
});

describe('503 retries', () => {
  test('three 503 then 200: the 200 after waits of 500, 750 and 1125 ms, the same request each time', async () => {
    const { c, waits } = client();
    answers = [
      reply(200, '{}', { 'Set-Cookie': 'sid=1' }),
      reply(503, 'busy'),
      reply(503, 'busy'),
      reply(503, 'busy'),
      reply(200, '{"ok":1}'),
    ];
    // Sets the cookie first, so that the retries can be checked for carrying it too.
    await c.post(`${base}/login.jsp`);
    const r = await c.post(`${base}/x.jsp`, [['a', '中 文']]);
    expect(r).toMatchObject({ status: 200, body: '{"ok":1}' });
    // The wait is 500 * 1.5 ** attempt: 500 for attempt 0, 750 for 1 and 1125 for 2.
    expect(waits).toEqual([500, 750, 1125]);
    // Drops the login request; what remains is one first attempt and three retries.
    const retried = seen.slice(1);
    expect(retried.map((s) => [s.body, s.headers.cookie])).toEqual(
      Array(4).fill(['a=%E4%B8%AD+%E6%96%87', 'sid=1']),
    );
  });

  test('four 503: the fourth goes to the caller', async () => {
    const { c, waits } = client();
    answers = [
      reply(503, 'one'),
      reply(503, 'two'),
      reply(503, 'three'),
      reply(503, 'four'),
      reply(200, 'never'),
    ];
    const r = await c.post(`${base}/x.jsp`);
    // The last 503 is returned before send drains it, so its body is still there for the caller to
    // read.
    expect(r).toMatchObject({ status: 503, body: 'four' });
    expect(waits).toEqual([500, 750, 1125]);
  });

  test.each([401, 500, 502])('status %i is returned at once', async (status) => {
    const { c, waits } = client();
    answers = [reply(status, '{"status":"error","message":"用户未登录"}'), reply(200, 'never')];
    const r = await c.post(`${base}/x.jsp`);
    expect(r.status).toBe(status);
    expect(waits).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  /** A reply whose body breaks off: the headers promise more bytes than the socket carries. */
  function cutOff(status: number): Handler {
    // Destroying the socket in the write callback lets the headers and the 7 bytes of "partial" go
    // out first, so the client fails while reading the body, not while connecting.
    return (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/plain', 'Content-Length': '1000' });
      res.write('partial', () => res.destroy());
    };
  }

  // The addresses are functions because the table is built before beforeAll has set the base, and
  // because beforeEach would overwrite answers set any earlier.
  test.each<[string, () => Promise<string>]>([
    [
      'an unreachable server',
      async () => {
        // A port nobody listens on.
        const closed = http.createServer();
        // Opening and closing a server yields a port number that was free a moment ago.
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const port = (closed.address() as AddressInfo).port;
        await new Promise<void>((resolve) => closed.close(() => resolve()));
        return `http://127.0.0.1:${port}/myapp/x.jsp`;
      },
    ],
    [
      'a 503 whose body breaks off',
      async () => {
        // The break is met while send drains the 503, which comes before the sleep, so no wait is
        // recorded.
        answers = [cutOff(503), reply(200, 'never')];
        return `${base}/x.jsp`;
      },
    ],
    [
      'a 200 whose body breaks off',
      async () => {
        // Here send returns normally and the failure comes from post reading the body, outside the
        // retry loop.
        answers = [cutOff(200), reply(200, 'never')];
        return `${base}/x.jsp`;
      },
    ],
  ])('%s: an error after one attempt, no waiting', async (_label, address) => {
    let attempts = 0;
    const waits: number[] = [];
    const c = new HttpClient({
      browserCookies: false,
      sleep: async (ms) => void waits.push(ms),
      transport: (input, init) => {
        // Counted at the transport, since a request to an unreachable server never shows up in the
        // recorded ones.
        attempts++;
        return nodeFetch(input, init);
      },
    });
    await expect(c.post(await address())).rejects.toMatchObject({ name: 'TypeError' });
    expect(attempts).toBe(1);
    expect(waits).toEqual([]);
  });
});

describe('reply decoding', () => {
  // The two Chinese characters take six bytes in UTF-8, so reading them as Latin-1 gives six wrong
  // characters instead of two.
  const chinese = Buffer.from('{"m":"中文"}', 'utf8');
  test.each([
    ['application/json; charset=UTF-8', '{"m":"中文"}'],
    ['application/json;charset="utf-8"', '{"m":"中文"}'],
    // Without a charset the bytes are read as Latin-1: the text comes out garbled.
    ['application/json', chinese.toString('latin1')],
    ['text/plain; charset=no-such-charset', chinese.toString('latin1')],
  ])('Content-Type %p', async (contentType, body) => {
    const { c } = client();
    answers = [reply(200, chinese, { 'Content-Type': contentType })];
    const r = await c.post(`${base}/x.jsp`);
    expect(r.body).toBe(body);
    expect(r.headers['content-type']).toBe(contentType);
  });

  test('an address that is not http(s) fails before anything is sent', async () => {
    const { c } = client();
    await expect(c.post('myapp/x.jsp')).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(0);
  });
});

import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { databases, FORM, startServer, type TestServer } from './helpers.ts';

// Every endpoint takes form posts (or a query string) only.
for (const database of databases) {
  describe(`bodies other than a form (${database})`, () => {
    let s: TestServer;
    let cookie: string;
    before(async () => {
      s = await startServer({ database, seedDays: 2 });
      cookie = await s.loginAs('single');
    });
    after(() => s?.close());

    const send = (path: string, type: string, payload: string, withCookie = true) =>
      s.app.inject({
        method: 'POST',
        url: `/myapp/${path}`,
        headers: { 'content-type': type, ...(withCookie ? { cookie } : {}) },
        payload,
      });

    for (const [path, type, payload, failure] of [
      [
        'phoneLogin.jsp',
        'application/json',
        '{"loginId":"13800000001","password":"nuvela2024"}',
        { success: false },
      ],
      [
        'phoneLogin.jsp',
        'application/json; charset=UTF-8',
        '{"loginId":"13800000001","password":"nuvela2024"}',
        { success: false },
      ],
      ['getHeartRateStats.jsp', 'application/json', '{"type":"day","count":"10"}', { status: 'error' }],
      ['saveHealthInfo.jsp', 'text/plain', 'age=70', { status: 'error' }],
      ['getSleepRecords.jsp?date=2020-01-01', 'application/json', '{}', { status: 'error' }],
      ['getHeartRateStats.jsp', 'application/xml', '<type>day</type>', { status: 'error' }],
    ] as const) {
      test(`${type} to ${path}: 415 in the endpoint's envelope, nothing done`, async () => {
        const res = await send(path, type, payload, path !== 'phoneLogin.jsp');
        assert.equal(res.statusCode, 415);
        assert.match(String(res.headers['content-type']), /^application\/json; charset=UTF-8$/i);
        const body = JSON.parse(res.body);
        assert.deepEqual({ ...body, message: undefined }, { ...failure, message: undefined });
        assert.equal(typeof body.message, 'string');
        assert.equal(res.headers['set-cookie'], undefined);
      });
    }

    test('the same fields as a form are answered', async () => {
      const login = await send('phoneLogin.jsp', FORM, 'loginId=13800000001&password=nuvela2024', false);
      assert.equal(JSON.parse(login.body).success, true);
      const stats = await send('getHeartRateStats.jsp', FORM, 'type=day&count=10');
      assert.equal(JSON.parse(stats.body).status, 'success');
    });
  });
}

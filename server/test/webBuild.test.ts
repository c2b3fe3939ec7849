import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FORM, startServer, type TestServer } from './helpers.ts';
import { IMMUTABLE, REVALIDATE, SERVICE_WORKER_CSP, isHashedFile } from '../src/web.ts';
// The build step itself, so that the server is tested on the copies it really makes.
import {
  COMPILE_HINT,
  addCompileHints,
  addStartHint,
  compressBuild,
} from '../../app/scripts/compress-web.mjs';
import { writeServiceWorker } from '../../app/scripts/service-worker.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const JS = `_expo/static/js/web/index-${HASH}.js`;
const FONT = `assets/node_modules/icons/Fonts/Icons.${HASH}.ttf`;
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('the main chunk '.repeat(200))});`;
const FONT_BYTES = Buffer.from('glyf'.repeat(600));
const TINY = `_expo/static/js/web/tiny-${HASH}.js`;

function writeBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'nv-web-build-'));
  const files: [string, string | Buffer][] = [
    ['index.html', PAGE],
    [JS, SCRIPT],
    [FONT, FONT_BYTES],
    [TINY, 'x()'],
    ['metadata.json', JSON.stringify({ version: 0, files: 'x'.repeat(2000) })],
  ];
  for (const [path, body] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  compressBuild(root);
  return root;
}

describe('the web build', () => {
  let s: TestServer;
  let root: string;
  before(async () => {
    root = writeBuild();
    await writeServiceWorker(root);
    compressBuild(root);
    s = await startServer({ seedDays: 0, settings: { webRoot: root } });
  });
  after(() => s.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers });

  test('the build step leaves a brotli and a gzip copy beside each file worth compressing, none beside a tiny one', () => {
    for (const path of ['index.html', JS, FONT, 'metadata.json']) {
      assert.ok(existsSync(join(root, `${path}.br`)), `${path}.br`);
      assert.ok(existsSync(join(root, `${path}.gz`)), `${path}.gz`);
    }
    assert.equal(existsSync(join(root, `${TINY}.br`)), false);
    assert.equal(existsSync(join(root, `${TINY}.gz`)), false);
  });

  test('each file goes out in the best encoding the browser takes, and decodes to the file itself', async () => {
    const cases: [string, string, string | undefined, string | Buffer][] = [
      [`/${JS}`, 'gzip, deflate, br, zstd', 'br', SCRIPT],
      [`/${JS}`, 'gzip, deflate', 'gzip', SCRIPT],
      [`/${JS}`, 'identity', undefined, SCRIPT],
      [`/${JS}`, '', undefined, SCRIPT],
      ['/', 'gzip, br', 'br', PAGE],
      [`/${FONT}`, 'gzip', 'gzip', FONT_BYTES],
      // No copy of a tiny file: the file itself whatever the browser takes.
      [`/${TINY}`, 'br', undefined, 'x()'],
    ];
    for (const [url, accept, encoding, body] of cases) {
      const r = await get(url, accept ? { 'accept-encoding': accept } : {});
      const what = `${url} (${accept || 'no accept-encoding'})`;
      assert.equal(r.statusCode, 200, what);
      assert.equal(r.headers['content-encoding'], encoding, what);
      assert.match(String(r.headers.vary), /accept-encoding/i, what);
      const raw = r.rawPayload;
      const decoded =
        encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
      assert.deepEqual(decoded, Buffer.from(body), what);
      if (encoding) assert.ok(raw.length < decoded.length, `${what} is smaller`);
    }
    const js = await get(`/${JS}`, { 'accept-encoding': 'br' });
    assert.match(String(js.headers['content-type']), /javascript/);
    const page = await get('/', { 'accept-encoding': 'br' });
    assert.match(String(page.headers['content-type']), /text\/html/);
  });

  test('hashed files are kept for good; the page and unhashed files are checked on every start', async () => {
    const cases: [string, string][] = [
      [`/${JS}`, IMMUTABLE],
      [`/${FONT}`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/home', REVALIDATE],
      ['/metadata.json', REVALIDATE],
    ];
    for (const [url, cacheControl] of cases) {
      for (const accept of ['br', '']) {
        const r = await get(url, accept ? { 'accept-encoding': accept } : {});
        assert.equal(r.statusCode, 200, url);
        assert.equal(r.headers['cache-control'], cacheControl, `${url} (${accept || 'plain'})`);
      }
    }
  });

  test('a browser holding the page gets 304 while it is unchanged', async () => {
    for (const accept of ['br', '']) {
      const first = await get('/', accept ? { 'accept-encoding': accept } : {});
      assert.ok(first.headers.etag, 'an entity tag');
      const again = await get('/', {
        ...(accept ? { 'accept-encoding': accept } : {}),
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.statusCode, 304, accept);
      assert.equal(again.body, '');
    }
  });

  test('app routes get the page; a missing bundle or asset and the copies themselves do not', async () => {
    const home = await get('/home/settings', { 'accept-encoding': 'br' });
    assert.equal(home.statusCode, 200);
    assert.equal(brotliDecompressSync(home.rawPayload).toString(), PAGE);
    for (const url of [`/_expo/static/js/web/MainRoot-${HASH.replace('0', '9')}.js`, '/assets/gone.ttf']) {
      const r = await get(url);
      assert.equal(r.statusCode, 404, url);
      assert.doesNotMatch(r.body, /<html/, url);
    }
    // A copy asked for by name is not sent as a file of its own.
    const copy = await get(`/${JS}.br`);
    assert.equal(copy.statusCode, 404);
  });

  test('API replies keep their own headers: never cached, not compressed', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/myapp/getAppVersion.jsp',
      headers: { 'content-type': FORM, 'accept-encoding': 'gzip, br' },
      payload: 'currentBuild=1',
    });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['cache-control'], 'no-store');
    assert.equal(r.headers['content-encoding'], undefined);
    assert.match(String(r.headers['content-type']), /application\/json/);
  });
});

describe('the service worker', () => {
  const ORIGIN = 'http://app.test';

  /** Runs the worker the build step wrote in a small stand-in of a worker's scope. */
  function runWorker(root: string) {
    const listeners = new Map<string, ((e: unknown) => void)[]>();
    const stored = new Map<string, Response>();
    const cache = {
      match: async (r: Request | string) => stored.get(typeof r === 'string' ? r : r.url)?.clone(),
      put: async (r: Request, res: Response) => void stored.set(r.url, res),
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      delete: async (r: Request) => stored.delete(r.url),
    };
    const caches = { open: async () => cache, match: cache.match, keys: async () => [] };
    class ExtendableEvent {
      readonly pending: Promise<unknown>[] = [];
      constructor(readonly type: string) {}
      waitUntil(p: Promise<unknown>) {
        this.pending.push(p);
      }
    }
    class FetchEvent extends ExtendableEvent {
      responded = false;
      constructor(readonly request: { url: string; method: string; mode: string }) {
        super('fetch');
      }
      respondWith(p: Promise<unknown>) {
        this.responded = true;
        void p.catch(() => undefined);
      }
    }
    const location = new URL(`${ORIGIN}/sw.js`);
    const self = {
      addEventListener: (type: string, f: (e: unknown) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), f]),
      skipWaiting: () => undefined,
      clients: { claim: async () => undefined },
      registration: { scope: `${ORIGIN}/` },
      location,
      caches,
    };
    const fetch = async (r: Request) => {
      const file = join(root, decodeURI(new URL(r.url).pathname));
      return existsSync(file) ? new Response(readFileSync(file)) : new Response('', { status: 404 });
    };
    const code = readFileSync(join(root, 'sw.js'), 'utf8');
    runInNewContext(code, {
      self,
      location,
      caches,
      registration: self.registration,
      FetchEvent,
      URL,
      Request,
      Response,
      Headers,
      fetch,
      console: { warn: () => undefined, log: () => undefined },
      setTimeout,
    });
    const dispatch = (e: ExtendableEvent) => {
      for (const f of listeners.get(e.type) ?? []) f(e);
      return e;
    };
    return {
      /** Installs the worker: what it precached, by cache key. */
      async install(): Promise<string[]> {
        await Promise.all(dispatch(new ExtendableEvent('install')).pending);
        return [...stored.keys()].map((k) => k.slice(ORIGIN.length)).sort();
      },
      /** Whether the worker answers the request itself. */
      answers(path: string, method = 'GET', mode = 'cors'): boolean {
        return (dispatch(new FetchEvent({ url: ORIGIN + path, method, mode })) as FetchEvent).responded;
      },
    };
  }

  test("it precaches the build's files, the page by its revision, and a new build's page by a new one", async () => {
    const root = writeBuild();
    await writeServiceWorker(root);
    const first = await runWorker(root).install();
    const page = first.find((k) => k.startsWith('/index.html'));
    assert.match(String(page), /^\/index\.html\?__WB_REVISION__=[0-9a-f]{32}$/);
    // Files named by their content are their own revision; copies, maps and the worker are left out.
    assert.deepEqual(first, [`/${FONT}`, `/${JS}`, `/${TINY}`, page].sort());

    writeFileSync(join(root, 'index.html'), PAGE.replace('page', 'next build'));
    await writeServiceWorker(root);
    const next = await runWorker(root).install();
    assert.ok(!next.includes(page!), 'the new page under a new revision');
  });

  test('addresses of the app get the page from it; the API and its requests never go through it', async () => {
    const root = writeBuild();
    await writeServiceWorker(root, '/myapp');
    const worker = runWorker(root);
    await worker.install();
    const cases: [string, string, string, boolean][] = [
      ['/sleep', 'GET', 'navigate', true],
      ['/', 'GET', 'navigate', true],
      [`/${JS}`, 'GET', 'cors', true],
      ['/myapp/getSleepRecords.jsp?date=2024-05-01', 'POST', 'cors', false],
      ['/myapp/getAppVersion.jsp', 'GET', 'cors', false],
      ['/myapp/__dev/outbox', 'GET', 'navigate', false],
      ['/myapp', 'GET', 'navigate', false],
    ];
    for (const [path, method, mode, answered] of cases)
      assert.equal(worker.answers(path, method, mode), answered, `${method} ${path} (${mode})`);
  });

  test('the server sends it as JavaScript, checked on every start, under a policy that lets it fetch the build', async () => {
    const root = writeBuild();
    await writeServiceWorker(root);
    compressBuild(root);
    const s = await startServer({ seedDays: 0, settings: { webRoot: root } });
    try {
      for (const accept of ['br', '']) {
        const r = await s.app.inject({
          method: 'GET',
          url: '/sw.js',
          headers: accept ? { 'accept-encoding': accept } : {},
        });
        assert.equal(r.statusCode, 200, accept);
        assert.match(String(r.headers['content-type']), /^application\/javascript/);
        assert.equal(r.headers['cache-control'], REVALIDATE);
        assert.equal(r.headers['content-security-policy'], SERVICE_WORKER_CSP);
      }
    } finally {
      await s.close();
    }
  });
});

test('which files are named by their content', () => {
  const cases: [string, boolean][] = [
    [`_expo/static/js/web/MainRoot-${HASH}.js`, true],
    [`_expo/static/js/web/MainRoot-${HASH}.js.br`, true],
    [`_expo/static/css/app-${HASH}.css`, true],
    [`assets/node_modules/icons/Fonts/MaterialIcons.${HASH}.ttf`, true],
    [`assets/nav/back-icon.${HASH}@2x.png`, true],
    ['assets/nav/back-icon.png', false],
    [`assets/icon.${HASH.slice(0, 31)}.png`, false],
    ['index.html', false],
    ['index.html.gz', false],
    ['metadata.json', false],
    ['favicon.ico', false],
  ];
  for (const [path, hashed] of cases) assert.equal(isHashedFile(path), hashed, path);
});

describe("the returning start's early requests", () => {
  const DIR = '/_expo/static/js/web/';
  const SHARED = `${DIR}__common-${HASH}.js`;
  const MAIN = `${DIR}MainRoot-${HASH}.js`;
  const page = (shared: boolean) =>
    `<!DOCTYPE html><html><head><title>t</title></head><body>` +
    `<script src="${DIR}__expo-metro-runtime-${HASH}.js" defer></script>` +
    (shared ? `<script src="${SHARED}" defer></script>` : '') +
    `<script src="${DIR}index-${HASH}.js" defer></script></body></html>`;

  function build(chunks: string[], shared: boolean): string {
    const root = mkdtempSync(join(tmpdir(), 'nv-web-hint-'));
    mkdirSync(join(root, DIR), { recursive: true });
    writeFileSync(join(root, 'index.html'), page(shared));
    for (const c of chunks) writeFileSync(join(root, c), 'x()');
    return root;
  }

  interface Element {
    rel?: string;
    as?: string;
    href?: string;
    src?: string;
    onload?: () => void;
    onerror?: (e: unknown) => void;
  }

  /** Runs the page's inline script in a stand-in browser with a stored consent flag. */
  function runPage(html: string, stored: string | null) {
    const script = /<script id="main-root-preload">(.*?)<\/script>/.exec(html)?.[1];
    assert.ok(script, 'the inline script');
    const added: Element[] = [];
    const document = {
      createElement: (): Element => ({}),
      head: { appendChild: (e: Element) => added.push(e) },
    };
    const localStorage = { getItem: (key: string) => (key === 'privacy_agreed' ? stored : null) };
    const window: { __nuvelaSharedChunk?: () => Promise<void> } = {};
    new Function('window', 'document', 'localStorage', script)(window, document, localStorage);
    const preloads = added.filter((e) => e.rel === 'preload').map((e) => ({ as: e.as, href: e.href }));
    return { added, preloads, window };
  }

  test('the shared chunk leaves the page; with consent stored both chunks are asked for at once', () => {
    const root = build([`${DIR}index-${HASH}.js`, SHARED, MAIN], true);
    assert.equal(addStartHint(root), true);
    assert.equal(addStartHint(root), true);
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    assert.equal(html.match(/main-root-preload/g)?.length, 1, 'once however often the step runs');
    assert.ok(!html.includes(`src="${SHARED}"`), 'no script tag for the shared chunk');
    assert.ok(
      html.includes(`src="${DIR}index-${HASH}.js"`) && html.includes('metro-runtime'),
      'the other chunks stay',
    );
    assert.ok(html.indexOf('main-root-preload') < html.indexOf('</head>'));
    const cases: [string | null, { as: string; href: string }[]][] = [
      [
        'true',
        [
          { as: 'script', href: SHARED },
          { as: 'script', href: MAIN },
        ],
      ],
      ['false', []],
      ['"true"', []],
      [null, []],
    ];
    for (const [stored, preloads] of cases)
      assert.deepEqual(runPage(html, stored).preloads, preloads, String(stored));
  });

  test("the shared chunk's loader runs its script once, and again after a failed load", async () => {
    const root = build([`${DIR}index-${HASH}.js`, SHARED, MAIN], true);
    addStartHint(root);
    const { added, window } = runPage(readFileSync(join(root, 'index.html'), 'utf8'), null);
    const load = window.__nuvelaSharedChunk!;
    const first = load();
    assert.equal(load(), first);
    const scripts = () => added.filter((e) => e.src !== undefined);
    assert.deepEqual(
      scripts().map((e) => e.src),
      [SHARED],
    );
    scripts()[0].onerror!(new Error('offline'));
    await assert.rejects(first);
    const second = load();
    assert.notEqual(second, first);
    assert.equal(scripts().length, 2);
    scripts()[1].onload!();
    await second;
  });

  test('without a shared chunk only the main root is asked for; without a main root the page stays as it is', () => {
    const root = build([`${DIR}index-${HASH}.js`, MAIN], false);
    assert.equal(addStartHint(root), true);
    const { preloads, window } = runPage(readFileSync(join(root, 'index.html'), 'utf8'), 'true');
    assert.deepEqual(preloads, [{ as: 'script', href: MAIN }]);
    assert.equal(window.__nuvelaSharedChunk, undefined);

    const bare = build([`${DIR}index-${HASH}.js`], false);
    assert.equal(addStartHint(bare), false);
    assert.equal(readFileSync(join(bare, 'index.html'), 'utf8'), page(false));
  });

  test('the chunks of the first pages are asked for with the main root; other pages wait for their route', () => {
    const VERSION = `${DIR}VersionCheckPage-${HASH}.js`;
    const LOGIN = `${DIR}LoginPage-${HASH}.js`;
    const root = build(
      [`${DIR}index-${HASH}.js`, SHARED, MAIN, LOGIN, VERSION, `${DIR}HomePage-${HASH}.js`],
      true,
    );
    assert.equal(addStartHint(root), true);
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    assert.deepEqual(
      runPage(html, 'true').preloads.map((p) => p.href),
      [SHARED, MAIN, VERSION, LOGIN],
    );
    assert.deepEqual(runPage(html, null).preloads, []);
  });
});

test('every chunk is marked for eager compilation once, its source map shifted to match; other files stay as they are', () => {
  const root = mkdtempSync(join(tmpdir(), 'nv-web-compile-'));
  const dir = join(root, '_expo/static/js/web');
  mkdirSync(dir, { recursive: true });
  const chunk = `__d(function(g,r){r(1)},0,[1]);\n//# sourceMappingURL=index-${HASH}.js.map\n`;
  const map = {
    version: 3,
    sources: ['src/main.tsx'],
    names: ['r'],
    mappings: 'AAAA,CAACA;AACD',
    sourcesContent: ['r(1)'],
  };
  const untouched: [string, string][] = [
    ['index.html', PAGE],
    ['_expo/static/css/app.css', 'body{margin:0}'],
    ['metadata.json', '{}'],
  ];
  writeFileSync(join(dir, `index-${HASH}.js`), chunk);
  writeFileSync(join(dir, `index-${HASH}.js.map`), JSON.stringify(map));
  writeFileSync(join(dir, `MainRoot-${HASH}.js`), chunk);
  for (const [path, body] of untouched) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }

  assert.equal(addCompileHints(root), 2);
  assert.equal(addCompileHints(root), 0, 'a second run marks nothing again');
  for (const name of [`index-${HASH}.js`, `MainRoot-${HASH}.js`]) {
    assert.equal(readFileSync(join(dir, name), 'utf8'), `${COMPILE_HINT}\n${chunk}`, name);
  }
  // The hint is a line of its own ahead of the code, so each mapping moves down by one line.
  assert.deepEqual(JSON.parse(readFileSync(join(dir, `index-${HASH}.js.map`), 'utf8')), {
    ...map,
    mappings: ';AAAA,CAACA;AACD',
  });
  for (const [path, body] of untouched) assert.equal(readFileSync(join(root, path), 'utf8'), body, path);
});

describe('hardening headers', () => {
  const INLINE = 'window.__early = 1;';
  const page = (inline: string) =>
    `<!DOCTYPE html><html><head><style id="reset">html{height:100%}</style><script>${inline}</script>` +
    `<script src="/${JS}" defer></script></head><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`;
  const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
  let s: TestServer;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'nv-web-headers-'));
    mkdirSync(dirname(join(root, JS)), { recursive: true });
    writeFileSync(join(root, 'index.html'), page(INLINE));
    writeFileSync(join(root, JS), SCRIPT);
    compressBuild(root);
    s = await startServer({ seedDays: 0, settings: { webRoot: root } });
  });
  after(() => s.close());

  const directives = (csp: unknown) =>
    new Map(
      String(csp)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('every reply: no sniffing, no framing, no full Referer; API replies allow nothing', async () => {
    const cases: [string, 'GET' | 'POST', Record<string, string>][] = [
      ['/', 'GET', { 'accept-encoding': 'br' }],
      ['/sleep/report', 'GET', {}],
      [`/${JS}`, 'GET', { 'accept-encoding': 'gzip' }],
      ['/assets/missing.png', 'GET', {}],
      ['/myapp/getAppVersion.jsp', 'POST', { 'content-type': FORM }],
      ['/myapp/nothing.jsp', 'POST', { 'content-type': FORM }],
    ];
    for (const [url, method, headers] of cases) {
      const r = await s.app.inject({ method, url, headers, payload: method === 'POST' ? '' : undefined });
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      const csp = directives(r.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      if (url.startsWith('/myapp/')) assert.deepEqual(csp.get('default-src'), ["'none'"], url);
    }
  });

  test("the page's policy runs its own scripts and the inline ones it holds, and follows a new build", async () => {
    for (const [inline, encoding] of [
      [INLINE, 'br'],
      [INLINE, ''],
      ['window.__early = 2;', 'gzip'],
    ]) {
      if (inline !== INLINE) {
        writeFileSync(join(root, 'index.html'), page(inline));
        compressBuild(root);
      }
      for (const url of ['/', '/sleep/report']) {
        const r = await s.app.inject({
          method: 'GET',
          url,
          headers: encoding ? { 'accept-encoding': encoding } : {},
        });
        assert.equal(r.statusCode, 200, url);
        const csp = directives(r.headers['content-security-policy']);
        assert.deepEqual(csp.get('script-src'), ["'self'", hashOf(inline)], `${url} ${encoding}`);
        assert.deepEqual(csp.get('connect-src'), ["'self'"], url);
        assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], url);
        assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      }
    }
  });
});

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FORM, startServer, type TestServer } from './helpers.ts';

describe('bodies, errors and the web build', () => {
  let s: TestServer;
  before(async () => {
    const web = mkdtempSync(join(tmpdir(), 'nv-web-'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    s = await startServer({ seedDays: 1, settings: { webRoot: web } });
  });
  after(() => s.close());

  test('unreadable bodies get 400 or 415 in the endpoint envelope, without internals', async () => {
    const cases: [string, string, string, number, object][] = [
      // JSON is refused for its type before it is read, broken or not.
      ['phoneLogin.jsp', 'application/json', '{"loginId":', 415, { success: false, message: '请求格式错误' }],
      ['getHeartRateStats.jsp', 'text/xml', '<a/>', 415, { status: 'error', message: '请求格式错误' }],
      ['getAppVersion.jsp', 'application/json', '[1,2', 415, { message: '请求格式错误' }],
    ];
    for (const [path, type, payload, status, body] of cases) {
      const r = await s.app.inject({
        method: 'POST',
        url: `/myapp/${path}`,
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(r.statusCode, status, path);
      assert.deepEqual(JSON.parse(r.body), body, path);
      assert.equal(r.headers['content-type'], 'application/json; charset=UTF-8');
    }
  });

  test('a failing store answers 500 without a stack trace, and the log gets the failure with its request id', async () => {
    const lines: string[] = [];
    const broken = await startServer({
      seedDays: 0,
      settings: { logLevel: 'warn' },
      logStream: { write: (l) => lines.push(l) },
    });
    await broken.post('getAppVersion.jsp', { currentBuild: '1' });
    await broken.ctx.db.close();
    const r = await broken.post('phoneLogin.jsp', { loginId: 'a', password: 'b' });
    assert.equal(r.status, 500);
    assert.deepEqual(r.json, { success: false, message: '服务器内部错误' });
    assert.doesNotMatch(r.body, /at |Error|sqlite/i);
    // At warn, answered requests write nothing; the failure writes one line.
    assert.equal(lines.length, 1);
    const entry = JSON.parse(lines[0]);
    assert.equal(entry.msg, 'request failed');
    assert.equal(entry.level, 50);
    assert.ok(entry.reqId, 'the request id');
    assert.ok(entry.err?.stack, 'the error itself');
  });

  test('query-style endpoints read the query string, form-style ones the body', async () => {
    const cookie = await s.loginAs('single');
    const inBody = await s.post('getSleepRecords.jsp', { date: '2025-01-01' }, { cookie });
    assert.equal(inBody.json.message, '请提供日期');
    const inQuery = await s.post('getHeartRateStats.jsp', { type: 'day' }, { cookie, query: true });
    assert.equal(inQuery.json.status, 'error');
  });

  test('the web build is served at "/" with its page for app routes; unknown API paths are 404', async () => {
    for (const url of ['/', '/login', '/home']) {
      const r = await s.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.body, '<html>app</html>');
    }
    const api = await s.app.inject({
      method: 'POST',
      url: '/myapp/nothing.jsp',
      headers: { 'content-type': FORM },
      payload: '',
    });
    assert.equal(api.statusCode, 404);
  });

  test('development controls are off unless the setting is on', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/myapp/__dev/reset',
      headers: { 'content-type': FORM },
      payload: 'scenario=basic',
    });
    assert.equal(r.statusCode, 404);
  });
});

describe('development controls', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ seedDays: 0, settings: { devControls: true } });
  });
  after(() => s.close());

  test('answer only on loopback', async () => {
    const token = s.ctx.settings.devToken!;
    const reset = (remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: '/myapp/__dev/reset',
        headers: { 'content-type': FORM, 'x-nuvela-dev-token': token },
        payload: 'scenario=basic',
        remoteAddress,
      });
    assert.equal((await reset('192.168.1.20')).statusCode, 404);
    assert.equal((await s.ctx.db.kysely.selectFrom('accounts').selectAll().execute()).length, 0);
    assert.equal((await reset('127.0.0.1')).statusCode, 200);
    assert.ok((await s.ctx.db.kysely.selectFrom('accounts').selectAll().execute()).length > 0);
    const outbox = await s.app.inject({
      method: 'GET',
      url: '/myapp/__dev/outbox',
      headers: { 'x-nuvela-dev-token': token },
      remoteAddress: '10.0.0.1',
    });
    assert.equal(outbox.statusCode, 404);
  });
});

describe('https', () => {
  test('the login cookie is Secure when the server runs on https', async () => {
    const { execFileSync } = await import('node:child_process');
    const dir = mkdtempSync(join(tmpdir(), 'nv-tls-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-subj',
          '/CN=localhost',
          '-days',
          '1',
          '-keyout',
          join(dir, 'k.pem'),
          '-out',
          join(dir, 'c.pem'),
        ],
        { stdio: 'ignore' },
      );
    } catch {
      test.skip?.('openssl is not available');
      return;
    }
    const { readFileSync } = await import('node:fs');
    const s = await startServer({
      seedDays: 1,
      settings: {
        tlsCert: readFileSync(join(dir, 'c.pem'), 'utf8'),
        tlsKey: readFileSync(join(dir, 'k.pem'), 'utf8'),
      },
    });
    try {
      const r = await s.post('phoneLogin.jsp', { loginId: '13800000001', password: 'nuvela2024' });
      assert.match(String(r.headers['set-cookie']), /; Secure/);
    } finally {
      await s.close();
    }
  });
});

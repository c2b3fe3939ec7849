// Clients that stall are cut off: a connection whose headers or body never arrive, or that
// stays open with nothing moving, is closed instead of held for ever.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { databases, startServer, type TestServer } from './helpers.ts';

/** What the server wrote before it closed the connection, after the client sent `sent` (and a reply, if asked, was read). */
function untilClosed(port: number, sent: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.on('connect', () => {
      if (sent) socket.write(sent);
    });
  });
}

for (const database of databases) {
  describe(`stalled clients (${database})`, () => {
    let s: TestServer;
    let port: number;
    before(async () => {
      s = await startServer({
        database,
        seedDays: 0,
        settings: { timeouts: { headersMs: 200, requestMs: 400, connectionMs: 800, keepAliveMs: 300 } },
      });
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      port = (s.app.server.address() as AddressInfo).port;
    });
    after(() => s.close());

    const head = 'POST /myapp/getAppVersion.jsp HTTP/1.1\r\nHost: 127.0.0.1\r\n';
    const form = 'content-type: application/x-www-form-urlencoded\r\n';
    const cases: [name: string, sent: string, answer: RegExp][] = [
      ['nothing sent', '', /^$|408/],
      ['headers that never end', head, /^(HTTP\/1\.1 408|$)/],
      [
        'a body that never arrives',
        `${head}${form}content-length: 100\r\n\r\ncurrentBuild=`,
        /^HTTP\/1\.1 408/,
      ],
      [
        'an idle connection kept open after a reply',
        `${head}${form}content-length: 14\r\n\r\ncurrentBuild=1`,
        /^HTTP\/1\.1 200[^]*"needUpdate":false/,
      ],
    ];
    for (const [name, sent, answer] of cases) {
      test(`closed: ${name}`, { timeout: 10_000 }, async () => {
        assert.match(await untilClosed(port, sent), answer);
      });
    }
  });
}

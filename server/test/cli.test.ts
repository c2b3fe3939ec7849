// The operator commands write their times in the server's zone (NUVELA_TZ), not the machine's;
// the device simulator's low stretch raises its alert.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { databases } from './helpers.ts';
import { openDb } from '../src/db/connect.ts';
import { dropAll, migrate } from '../src/db/migrations/index.ts';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

/** The instant a "yyyy-MM-dd HH:mm:ss" text names in a zone `offset` hours ahead of UTC. */
const instant = (text: string, offset: string) => Date.parse(`${text.replace(' ', 'T')}${offset}`);

for (const database of databases) {
  describe(`operator commands (${database})`, () => {
    let dir: string;
    let store: Record<string, string>;
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'nuvela-cli-'));
      // These are environment variables for the child processes. The empty `DATABASE_URL` matters
      // for SQLite: spread after `process.env`, it overrides a URL that the test run itself may
      // have been given.
      store =
        database === 'postgres'
          ? { DATABASE_URL: process.env.DATABASE_URL! }
          : { NUVELA_SQLITE_FILE: join(dir, 'store.db'), DATABASE_URL: '' };
      const db = openDb({
        sqliteFile: store.NUVELA_SQLITE_FILE ?? ':memory:',
        databaseUrl: store.DATABASE_URL || null,
      });
      // The Postgres database may hold tables from other tests, so it is emptied first. The SQLite
      // file is new, in a directory of its own.
      if (database === 'postgres') await dropAll(db);
      await migrate(db);
      // This account receives the support replies below and owns the device. Nobody logs in to it,
      // so its password hash need not be a real one.
      const { id } = await db.kysely
        .insertInto('accounts')
        .values({
          user_name: 'operator-test',
          phone: null,
          password_hash: 'x',
          need_change_pwd: 0,
          created_time: '2026-01-01 00:00:00',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.kysely
        .insertInto('devices')
        .values({
          user_name: 'CLI0000001',
          account_id: id,
          nick_name: '老人房',
          n_sbzt: 1,
          last_update: null,
          position: 0,
        })
        .execute();
      // The profile links the device to the phone that the alert's SMS goes to.
      await db.kysely
        .insertInto('health_profiles')
        .values({ account_id: id, device: 'CLI0000001', monitor_phone: '13900000002' })
        .execute();
      // The commands run as separate processes and open the store themselves, so this connection
      // is closed first.
      await db.close();
    });
    after(() => rmSync(dir, { recursive: true, force: true }));

    test('low-heart-night: the device sends a low stretch now, and its alert goes out once within the hour', async () => {
      const env = { ...process.env, ...store };
      // Runs one command in a fresh Node process. The working directory has to be the server's
      // root, because `src/cli.ts` is a relative path.
      const cli = (...args: string[]) =>
        run(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], { cwd: serverRoot, env });
      assert.match(
        (await cli('low-heart-night', 'CLI0000001')).stdout,
        /alert raised: 心率持续偏低（38 次\/分钟）/,
      );
      // This second run is a new process with nothing in memory from the first, so the hourly
      // limit must come from the store.
      assert.match((await cli('low-heart-night', 'CLI0000001')).stdout, /no alert/);
      // A command that exits with an error rejects the promise, and the error's message includes
      // what it wrote to stderr, which the pattern is matched against.
      await assert.rejects(cli('low-heart-night', 'NV2099999999'), /no device NV2099999999/);
      const db = openDb({
        sqliteFile: store.NUVELA_SQLITE_FILE ?? ':memory:',
        databaseUrl: store.DATABASE_URL || null,
      });
      try {
        const sms = await db.kysely.selectFrom('sms_outbox').select(['phone', 'text']).execute();
        // The store held no SMS before this test, so a single row covers both runs: the first sent
        // one and the second none.
        assert.equal(sms.length, 1);
        assert.equal(sms[0].phone, '13900000002');
        assert.match(
          sms[0].text,
          /^【Nuvela】老人房 \d\d-\d\d \d\d:\d\d 心率持续偏低（38 次\/分钟），请及时查看。$/,
        );
        const letters = await db.kysely
          .selectFrom('pushes')
          .select(['push_title', 'category', 'device'])
          .execute();
        assert.deepEqual(letters, [{ push_title: '心率异常提醒', category: 4, device: 'CLI0000001' }]);
      } finally {
        await db.close();
      }
    });

    // The machine's zone is twelve or thirteen hours from Shanghai's: a reply dated by it
    // would come before the question it answers.
    const cases: [name: string, zone: string | undefined, offset: string][] = [
      ['by default, Shanghai time', undefined, '+08:00'],
      ['the zone set', 'UTC', 'Z'],
    ];
    for (const [name, zone, offset] of cases) {
      test(`a support reply is dated in the server's zone: ${name}`, async () => {
        // `TZ` sets the zone of the child's machine and `NUVELA_TZ` that of the server. They come
        // last so that they win over inherited values, and an empty `NUVELA_TZ` stands for the
        // default.
        const env = { ...process.env, ...store, TZ: 'America/New_York', NUVELA_TZ: zone ?? '' };
        const t0 = Date.now();
        // The case name doubles as the text of the reply, which lets the query below find the row
        // of this run.
        await run(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'reply', 'operator-test', name], {
          cwd: serverRoot,
          env,
        });
        const db = openDb({
          sqliteFile: store.NUVELA_SQLITE_FILE ?? ':memory:',
          databaseUrl: store.DATABASE_URL || null,
        });
        try {
          const row = await db.kysely
            .selectFrom('feedback')
            .select('created_time')
            .where('content', '=', name)
            .executeTakeFirstOrThrow();
          // The stored text has no zone, so the expected offset is added: "2026-01-01 08:00:00"
          // with "+08:00" is midnight UTC. A text written in another zone would land hours away
          // from `t0`.
          const at = instant(row.created_time, offset);
          // Whole seconds: the text drops the milliseconds.
          assert.ok(
            at >= t0 - 1_000 && at <= Date.now(),
            `${row.created_time} is not now in ${zone ?? 'Shanghai'}`,
          );
        } finally {
          await db.close();
        }
      });
    }
  });
}

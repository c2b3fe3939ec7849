// Operator commands on the same store the server uses (same settings):
//   outbox [phone]                       SMS messages of the development gateway
//   reply <userName> <text>              a support reply in that conversation
//   letter <loginId> <title> <text> [category]   a letter to an account
//   set-version <name> <build> [notes] [downloadUrl] [sha256]   the version the app must have
//   low-heart-night <device>             the device sends minutes of a heart rate of 38 now (an alert)
//   seed                                 replace everything with fresh demo data
import './zone.ts';
import { loadSettings } from './settings.ts';
import { openDb } from './db/connect.ts';
import { migrate } from './db/migrations/index.ts';
import { setRequiredAppVersion } from './repos/settings.ts';
import { createAccountsRepository } from './repos/accounts.ts';
import { seedDemo } from './demo/seed.ts';
import { dateTimeText } from './util/time.ts';
import { addLowHeartNight } from './demo/simulator.ts';
import { Random } from './demo/random.ts';
import { createAlertWatcher } from './alerts/watcher.ts';
import { OutboxGateway } from './sms/sms.ts';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const [command, ...args] = process.argv.slice(2);
const settings = loadSettings();
// With neither an environment path nor a database URL, the file is found from this module's own
// place, not from the working directory: from server/src, '../data/nuvela.db' gives
// server/data/nuvela.db wherever the command is started.
if (!process.env.NUVELA_SQLITE_FILE && !settings.databaseUrl) {
  settings.sqliteFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data/nuvela.db');
}
const db = openDb(settings);
const kysely = db.kysely;
const now = () => dateTimeText(new Date());

/**
 * Prints the message and sets exit code 1 before throwing, so the handler at the bottom knows it
 * has already been shown. The `never` return type lets the compiler treat the checked values as
 * present after each call.
 */
function fail(message: string): never {
  console.error(message);
  process.exitCode = 1;
  throw new Error(message);
}

async function run(): Promise<void> {
  // Runs before the command is even looked at, so every command finds the current tables, also on
  // a store that was empty until now.
  await migrate(db);
  switch (command) {
    case 'outbox': {
      let q = kysely.selectFrom('sms_outbox').selectAll().orderBy('id');
      // Kysely's builders are immutable; without assigning the result back, the phone filter would
      // be lost.
      if (args[0]) q = q.where('phone', '=', args[0]);
      for (const m of await q.execute()) console.log(`${m.created_time}  ${m.phone}  ${m.text}`);
      return;
    }
    case 'reply': {
      const [userName, text] = args;
      if (!userName || !text) fail('usage: reply <userName> <text>');
      // A device name is tried first and an account name only when no device has it. The reply is
      // filed under the name as typed, with the owner's account id beside it.
      const owner =
        (
          await kysely
            .selectFrom('devices')
            .select('account_id')
            .where('user_name', '=', userName)
            .executeTakeFirst()
        )?.account_id ??
        (
          await kysely
            .selectFrom('accounts')
            .select('id')
            .where('user_name', '=', userName)
            .executeTakeFirst()
        )?.id;
      if (owner === undefined) fail(`no device or account named ${userName}`);
      await kysely
        .insertInto('feedback')
        .values({
          account_id: owner,
          conversation: userName,
          is_admin_reply: 1,
          content: text,
          created_time: now(),
        })
        .execute();
      console.log('reply added');
      return;
    }
    case 'letter': {
      const [loginId, title, text, category = '5'] = args;
      if (!loginId || !title || !text) fail('usage: letter <loginId> <title> <text> [category]');
      const found = await createAccountsRepository(db).findByLoginId(loginId);
      if (!found) fail(`no account ${loginId}`);
      // Text such as 'abc' becomes NaN, which the integer test refuses along with '2.5'; '10'
      // fails the range.
      const cat = Number(category);
      if (!Number.isInteger(cat) || cat < 0 || cat > 9) fail('category must be 0-9');
      // The phone_num column is not null, so an account without a phone gets an empty text.
      await kysely
        .insertInto('pushes')
        .values({
          account_id: found.account.id,
          push_title: title,
          push_content: text,
          category: cat,
          clicked: 0,
          phone_num: found.account.phone ?? '',
          created_time: now(),
        })
        .execute();
      console.log('letter sent');
      return;
    }
    case 'set-version': {
      const [versionName, build, releaseNotes, downloadUrl, sha256] = args;
      // A missing build is tested as an empty text and fails too; '12' passes, '1.2' and '-3' do
      // not.
      if (!versionName || !/^\d+$/.test(build ?? ''))
        fail('usage: set-version <name> <build> [notes] [downloadUrl] [sha256]');
      if (sha256 && !/^[0-9a-f]{64}$/i.test(sha256)) fail('sha256 must be 64 hexadecimal digits');
      await setRequiredAppVersion(
        { db },
        {
          versionName,
          build: Number(build),
          releaseNotes: releaseNotes ?? null,
          downloadUrl: downloadUrl ?? null,
          sha256: sha256?.toLowerCase() ?? null,
        },
      );
      console.log(`required version ${versionName} (${build})`);
      return;
    }
    case 'low-heart-night': {
      const [device] = args;
      if (!device) fail('usage: low-heart-night <device>');
      const known = await kysely
        .selectFrom('devices')
        .select('user_name')
        .where('user_name', '=', device)
        .executeTakeFirst();
      if (!known) fail(`no device ${device}`);
      const watcher = createAlertWatcher({
        db,
        gateway: new OutboxGateway(kysely, Date.now),
        settings: settings.alerts,
        onError: (e) => console.error(e instanceof Error ? e.message : e),
      });
      // The mask cuts the clock to a signed 32-bit integer, so the seed may be negative; it
      // differs between runs made at different milliseconds.
      const alerts = await addLowHeartNight(
        kysely,
        device,
        new Date(),
        new Random(Date.now() & 0xffffffff),
        watcher,
      );
      console.log(
        alerts.length > 0
          ? `low heart rate sent; alert raised: ${alerts.map((a) => a.what).join('; ')}`
          : 'low heart rate sent; no alert (one of this kind went out within the hour)',
      );
      return;
    }
    case 'seed': {
      // Unlike the command above, the random seed and the number of days come from the settings.
      await seedDemo(kysely, {
        seed: settings.demoSeed,
        days: settings.demoDays,
        now: new Date(),
        defaultPassword: settings.defaultPassword,
      });
      console.log('demo data seeded');
      return;
    }
    default:
      fail(
        'commands: outbox [phone] | reply <userName> <text> | letter <loginId> <title> <text> [category] | set-version <name> <build> [notes] [url] [sha256] | low-heart-night <device> | seed',
      );
  }
}

// Exit code 1 here means that `fail` has printed its message; any other error is printed now. The
// code is set rather than the process ended, so that `finally` can still close the store, whose
// open PostgreSQL connections would otherwise keep the process waiting.
run()
  .catch((e) => {
    if (process.exitCode !== 1) {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    }
  })
  .finally(() => db.close());

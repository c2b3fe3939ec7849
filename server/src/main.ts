// Entry point. `--demo` seeds the demo accounts on a new database and keeps their data up to
// date, serves the app's web build, runs the device simulator and turns on the development
// controls. NUVELA_WORKERS > 1 runs that many worker processes on the one port (the store is
// shared; sessions and login limits live in it).
import './zone.ts';
import cluster from 'node:cluster';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from './settings.ts';
import { createServer } from './server.ts';
import { openDb, type Db } from './db/connect.ts';
import { migrate } from './db/migrations/index.ts';
import { seedDemo } from './demo/seed.ts';
import { DEMO_ACCOUNTS } from './demo/accounts.ts';
import { startSimulator } from './demo/simulator.ts';
import { startDemoProvisioningDevice } from './demo/provisioningDevice.ts';
import { newDevToken } from './routes/dev.ts';
import { setPasswordCost } from './security/passwords.ts';
import { DEMO_DATA_LOCK, startCatchUp } from './demo/catchUp.ts';
import { ensureSegmentMonths } from './db/segmentMonths.ts';
import { schedule } from './jobs.ts';
import { createAlertWatcher } from './alerts/watcher.ts';
import { OutboxGateway } from './sms/sms.ts';

const here = dirname(fileURLToPath(import.meta.url));
const demo = process.argv.includes('--demo');
const settings = loadSettings();
const workers = Math.max(1, Number(process.env.NUVELA_WORKERS ?? 1) || 1);
if (demo) {
  settings.webRoot ??= resolve(here, '../../app/dist');
  settings.devControls = process.env.NUVELA_DEV_CONTROLS !== '0';
  settings.simulator = process.env.NUVELA_SIMULATOR !== '0';
  if (!process.env.NUVELA_SQLITE_FILE && !settings.databaseUrl)
    settings.sqliteFile = resolve(here, '../data/nuvela.db');
}
// The development controls answer only requests that carry this token; the workers inherit it.
if (settings.devControls && !settings.devToken)
  settings.devToken = process.env.NUVELA_DEV_TOKEN = newDevToken();
const address = `${settings.tlsCert && settings.tlsKey ? 'https' : 'http'}://${settings.host}:${settings.port}`;

function announce(): void {
  console.log(`\nNuvela server at ${address}/  (API ${address}${settings.basePath})`);
  console.log(
    `Database: ${settings.databaseUrl ? 'PostgreSQL' : settings.sqliteFile}${workers > 1 ? `, ${workers} workers` : ''}`,
  );
  if (demo) {
    console.log('\nDemo accounts (login id / password):');
    for (const a of DEMO_ACCOUNTS) {
      console.log(
        `  ${a.loginId.padEnd(14)} ${(a.password || settings.defaultPassword).padEnd(12)} ${a.covers}`,
      );
    }
    console.log('\nSMS codes: npm run cli -w server -- outbox\n');
  }
  if (settings.devControls)
    console.log(`Development controls: send the header X-Nuvela-Dev-Token: ${settings.devToken}\n`);
}

/**
 * Migrates, seeds the demo on a new database (or catches an existing one up) and runs the
 * simulator; once per machine. Returns the store, for the server of a single process to share
 * (one pool per process), and the function that stops all this.
 */
async function prepareStore(): Promise<{ db: Db; close: () => Promise<void> }> {
  const db = openDb(settings);
  await migrate(db);
  setPasswordCost(settings.passwordCostLog2);
  const onMonthsError = (e: unknown) => console.error('segment months:', e instanceof Error ? e.message : e);
  const months = () => db.exclusive('segment-months', () => ensureSegmentMonths(db, new Date()));
  await months().catch(onMonthsError);
  const stopMonths = schedule({
    db,
    job: 'segment-months',
    everyMs: 24 * 3_600_000,
    instance: settings.instance,
    run: months,
    onError: onMonthsError,
  });
  let stopCatchUp = () => {};
  if (demo) {
    // Instances starting together on a new database: the first to hold the lock seeds it.
    await db.exclusive(DEMO_DATA_LOCK, async () => {
      const any = await db.kysely.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
      if (any) return;
      const started = Date.now();
      console.log(`Seeding ${settings.demoDays} days of demo data...`);
      await seedDemo(db.kysely, {
        seed: settings.demoSeed,
        days: settings.demoDays,
        now: new Date(),
        defaultPassword: settings.defaultPassword,
      });
      console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    });
    // An existing database gets the days it missed before the first request, then keeps up;
    // every period once across the instances on the store.
    const onError = (e: unknown) => console.error('demo catch-up:', e instanceof Error ? e.message : e);
    const catchUp = startCatchUp({
      kysely: db.kysely,
      seed: settings.demoSeed,
      everyMs: settings.catchUpMs,
      fleet: { db, instance: settings.instance },
      onError,
    });
    const added = await catchUp.run().catch(onError);
    if (added && added.sleeps + added.heartDays + added.stressDays > 0) {
      console.log(
        `Demo data caught up: ${added.sleeps} sleep records, ${added.heartDays} heart days, ${added.stressDays} stress days`,
      );
    }
    stopCatchUp = catchUp.stop;
  }
  // Alerts: what the devices send is watched where it is written; silent devices are looked
  // for a few times an hour, each period by one instance of the fleet.
  const onAlertError = (e: unknown) => console.error('alerts:', e instanceof Error ? e.message : e);
  const watcher = createAlertWatcher({
    db,
    gateway: new OutboxGateway(db.kysely, Date.now),
    settings: settings.alerts,
    onError: onAlertError,
  });
  const stopOffline = schedule({
    db,
    job: 'offline-alerts',
    everyMs: settings.alerts.offlineCheckMs,
    instance: settings.instance,
    run: () => watcher.checkOffline(),
    onError: onAlertError,
  });
  let stopSimulator = () => {};
  if (settings.simulator) {
    stopSimulator = startSimulator({
      db,
      devices: ['NV2024000001', 'NV2024000008'],
      intervalMs: settings.simulatorIntervalMs,
      instance: settings.instance,
      watcher,
      onError: (e) => console.error('simulator:', e instanceof Error ? e.message : e),
    });
  }
  // The offline demo device listens for the app's Wi-Fi provisioning (UDP 7001).
  const provisioning = settings.simulator
    ? await startDemoProvisioningDevice({
        kysely: db.kysely,
        device: 'NV2024000005',
        host: settings.host,
      }).catch((e) => {
        console.error('provisioning device:', e instanceof Error ? e.message : e);
      })
    : undefined;
  return {
    db,
    close: async () => {
      stopMonths();
      stopOffline();
      stopSimulator();
      stopCatchUp();
      await provisioning?.close();
    },
  };
}

async function serve(db?: Db): Promise<() => Promise<void>> {
  const server = await createServer(settings, { db });
  await server.app.listen({ host: settings.host, port: settings.port });
  return () => server.close();
}

function onSignals(stop: () => Promise<unknown>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stop().finally(() => process.exit(0));
    });
  }
}

if (cluster.isPrimary) {
  const store = await prepareStore();
  if (workers === 1) {
    const close = await serve(store.db);
    announce();
    onSignals(async () => {
      await store.close();
      await close();
    });
  } else {
    let listening = 0;
    for (let i = 0; i < workers; i++) cluster.fork();
    cluster.on('listening', () => {
      if (++listening === workers) announce();
    });
    cluster.on('exit', (w, code) => {
      if (code !== 0) console.error(`worker ${w.process.pid} stopped (${code})`);
    });
    onSignals(async () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
      await store.close();
      await store.db.close();
    });
  }
} else {
  onSignals(await serve());
}

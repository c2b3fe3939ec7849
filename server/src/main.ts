// Entry point. `--demo` seeds the demo accounts on a new database, serves the app's web
// build, runs the device simulator and turns on the development controls.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from './settings.ts';
import { createServer } from './server.ts';
import { seedDemo } from './demo/seed.ts';
import { DEMO_ACCOUNTS } from './demo/accounts.ts';
import { startSimulator } from './demo/simulator.ts';

const here = dirname(fileURLToPath(import.meta.url));
const demo = process.argv.includes('--demo');
const settings = loadSettings();
if (demo) {
  settings.webRoot ??= resolve(here, '../../app/dist');
  settings.devControls = process.env.NUVELA_DEV_CONTROLS !== '0';
  settings.simulator = process.env.NUVELA_SIMULATOR !== '0';
  if (!process.env.NUVELA_SQLITE_FILE && !settings.databaseUrl) settings.sqliteFile = resolve(here, '../data/nuvela.db');
}

const server = await createServer(settings);
const { app, ctx } = server;

if (demo) {
  const any = await ctx.k.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
  if (!any) {
    const started = Date.now();
    console.log(`Seeding ${settings.demoDays} days of demo data...`);
    await seedDemo(ctx.k, { seed: settings.demoSeed, days: settings.demoDays, now: new Date(), defaultPassword: settings.defaultPassword });
    console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
if (settings.simulator) {
  startSimulator({ k: ctx.k, devices: ['NV2024000001', 'NV2024000008'], intervalMs: settings.simulatorIntervalMs, onError: (e) => app.log.error(e) });
}

await app.listen({ host: settings.host, port: settings.port });
const scheme = ctx.https ? 'https' : 'http';
const address = `${scheme}://${settings.host}:${settings.port}`;
console.log(`\nNuvela server at ${address}/  (API ${address}${settings.basePath})`);
console.log(`Database: ${settings.databaseUrl ? 'PostgreSQL' : settings.sqliteFile}`);
if (demo) {
  console.log('\nDemo accounts (login id / password):');
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  ${a.loginId.padEnd(14)} ${(a.password || settings.defaultPassword).padEnd(12)} ${a.covers}`);
  }
  console.log('\nSMS codes: npm run cli -w server -- outbox\n');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}

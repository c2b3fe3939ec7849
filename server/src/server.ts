// Opens the store, migrates it and builds the application; shared by the entry point, the
// tests and the benchmark.
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './db/connect.ts';
import { migrate } from './db/migrations/index.ts';
import { buildApp } from './app.ts';
import { createContext, type Context } from './context.ts';
import type { Settings } from './settings.ts';
import type { SmsGateway } from './sms/sms.ts';

export interface Running {
  app: FastifyInstance;
  ctx: Context;
  close(): Promise<void>;
}

export async function createServer(
  settings: Settings,
  opts: {
    now?: () => number;
    gateway?: SmsGateway;
    logStream?: { write(line: string): void };
    /** A store already opened and migrated, which the server then uses and closes. */
    db?: Db;
  } = {},
): Promise<Running> {
  const db = opts.db ?? openDb(settings);
  if (!opts.db) await migrate(db);
  const ctx = createContext(settings, db, opts);
  const app = await buildApp(ctx, opts.logStream);
  await app.ready();
  return {
    app,
    ctx,
    async close() {
      await app.close();
      await db.close();
    },
  };
}

// One typed query layer over SQLite (embedded default) or PostgreSQL (when a URL is given).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type Compilable } from 'kysely';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
  /**
   * A query built and compiled once. `build` gets markers standing for the arguments of each
   * run, in order; the returned function runs the query with the values given for them.
   * On SQLite its rows are kept, by arguments, while the store stays as it is (no commit on any
   * connection since), so a repeated read costs a lookup and answers with the same (frozen)
   * list: what a caller works out from a list can be kept beside it (a WeakMap), and holds as
   * long as the list is the answer.
   */
  prepare<R, A extends unknown[]>(
    build: (...args: A) => Compilable<R>,
  ): (...args: A) => Promise<readonly R[]>;
  /**
   * SQLite: the number of the read transaction that the prepared reads now share, starting one
   * if none is open; equal numbers mean the same view of the store. Null while another
   * transaction holds the connection, and on PostgreSQL, where every query has its own view.
   */
  readView(): number | null;
  /**
   * Runs `fn` holding the store's lock of that name. On PostgreSQL an advisory lock, which every
   * instance on the database waits for; on SQLite (one machine, whose store one process
   * prepares) one holder at a time in this process.
   */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

/** One holder at a time of each name, in this process. */
function localLocks(): Db['exclusive'] {
  const tails = new Map<string, Promise<unknown>>();
  return (name, fn) => {
    const next = (tails.get(name) ?? Promise.resolve()).then(fn);
    tails.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  };
}

/** The compiled text and, per parameter, the argument it takes (or its fixed value). */
function compileOnce<R, A extends unknown[]>(build: (...args: A) => Compilable<R>) {
  const markers = Array.from({ length: build.length }, (_, i) => ({ argument: i }));
  const compiled = build(...(markers as unknown as A)).compile();
  const slots = compiled.parameters.map((p) => markers.indexOf(p as (typeof markers)[number]));
  if (markers.some((m) => !compiled.parameters.includes(m)))
    throw new Error('every argument of a prepared query must be used');
  const parametersOf = (args: A) => slots.map((slot, i) => (slot >= 0 ? args[slot] : compiled.parameters[i]));
  return { compiled, parametersOf };
}

// int8 (counts, epoch ms) as numbers rather than strings; they stay far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));

export interface StoreOptions {
  sqliteFile: string;
  databaseUrl: string | null;
  /** PostgreSQL: at most this many connections per instance (10 unless given). */
  pgPoolMax?: number;
  /** PostgreSQL: the application name its connections show (pg_stat_activity). */
  instance?: string;
}

export function openDb(opts: StoreOptions): Db {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.pgPoolMax ?? 10,
      application_name: opts.instance ?? 'nuvela',
    });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      kysely,
      dialect: 'postgres',
      close: () => kysely.destroy(),
      prepare<R, A extends unknown[]>(build: (...args: A) => Compilable<R>) {
        const { compiled, parametersOf } = compileOnce(build);
        return async (...args: A) =>
          (await kysely.executeQuery<R>({ ...compiled, parameters: parametersOf(args) })).rows;
      },
      readView: () => null,
      async exclusive(name, fn) {
        const client = await pool.connect();
        try {
          await client.query('select pg_advisory_lock(hashtext($1))', [name]);
          try {
            return await fn();
          } finally {
            await client.query('select pg_advisory_unlock(hashtext($1))', [name]);
          }
        } finally {
          client.release();
        }
      },
    };
  }
  if (opts.sqliteFile !== ':memory:') mkdirSync(dirname(opts.sqliteFile), { recursive: true });
  const sqlite = new SQLite(opts.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Reads come from memory-mapped pages and a 64 MB page cache rather than read calls.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 1073741824');
  sqlite.pragma('temp_store = memory');
  const batch = readBatch(sqlite);
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite, batch) }),
  });
  /** Rows kept per prepared query, by arguments, while the store stays as it was (see readBatch). */
  const KEPT_ROWS = 2000;
  return {
    kysely,
    dialect: 'sqlite',
    close: async () => {
      batch.end();
      await kysely.destroy();
    },
    exclusive: localLocks(),
    readView() {
      if (sqlite.inTransaction && !batch.open) return null;
      batch.begin();
      return batch.number;
    },
    prepare<R, A extends unknown[]>(build: (...args: A) => Compilable<R>) {
      const { compiled, parametersOf } = compileOnce(build);
      let stmt: SQLite.Statement | undefined;
      let names: string[] = [];
      const kept = new Map<string, readonly R[]>();
      let keptFor = -1;
      return async (...args: A): Promise<readonly R[]> => {
        // While a transaction holds the connection, wait for it the way every other query does.
        if (sqlite.inTransaction && !batch.open)
          return (await kysely.executeQuery<R>({ ...compiled, parameters: parametersOf(args) })).rows;
        batch.begin();
        if (keptFor !== batch.state) {
          kept.clear();
          keptFor = batch.state;
        }
        const key = JSON.stringify(args);
        const hit = kept.get(key);
        if (hit) return hit;
        if (!stmt) {
          stmt = sqlite.prepare(compiled.sql);
          if (!stmt.reader) throw new Error('prepared queries read; writes go through Kysely');
          // Rows come back as arrays and become objects here, which is cheaper than the driver's objects.
          stmt.raw(true);
          names = stmt.columns().map((c) => c.name);
        }
        const rows = stmt.all(parametersOf(args)) as unknown[][];
        const out = new Array<R>(rows.length);
        for (let i = 0; i < rows.length; i++) {
          const row = rows[i];
          const o: Record<string, unknown> = {};
          for (let j = 0; j < names.length; j++) o[names[j]] = row[j];
          out[i] = o as R;
        }
        if (kept.size >= KEPT_ROWS) kept.delete(kept.keys().next().value!);
        Object.freeze(out);
        kept.set(key, out);
        return out;
      };
    },
  };
}

interface ReadBatch {
  readonly open: boolean;
  /** Counts the batches begun. */
  readonly number: number;
  /**
   * Counts the states of the store that batches have seen: it moves when a batch finds that any
   * connection has committed since the one before (a write of this one included).
   */
  readonly state: number;
  begin(): void;
  end(): void;
  /** A statement other than a read is about to run on this connection. */
  wrote(): void;
}

/**
 * Starting and ending a read transaction costs more than a small indexed read, so the prepared
 * reads of one event-loop turn share one: it begins at the first of them and ends when the turn
 * does, or before any other statement runs on the connection (a write never joins it). The reads
 * see the store as of the turn's first read, a few milliseconds at most. SQLite's data version
 * (which moves on every commit by another connection) and this connection's own writes tell
 * whether the store is still as the previous batch saw it.
 */
function readBatch(sqlite: SQLite.Database): ReadBatch {
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  let open = false;
  let number = 0;
  let state = 0;
  let writes = 0;
  let seen = '';
  const end = () => {
    if (!open) return;
    open = false;
    if (sqlite.inTransaction) commit.run();
  };
  return {
    get open() {
      return open;
    },
    get number() {
      return number;
    },
    get state() {
      return state;
    },
    begin() {
      if (open) return;
      begin.run();
      open = true;
      number++;
      setImmediate(end);
      // The first read of the transaction fixes its view; the version is that view's.
      const now = `${dataVersion.get() as number}:${writes}`;
      if (now !== seen) {
        seen = now;
        state++;
      }
    },
    end,
    wrote() {
      writes++;
    },
  };
}

/**
 * The SQLite driver prepares every statement anew, which costs more than running it; the
 * query texts repeat (values are parameters), so prepared statements are kept by text.
 */
function cachingStatements(
  sqlite: SQLite.Database,
  batch: ReadBatch,
): { close(): void; prepare(sql: string): SQLite.Statement } {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      batch.end();
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        if (cache.size >= 1000) cache.delete(cache.keys().next().value!);
        cache.set(sql, stmt);
      }
      // Kysely runs what it prepares at once; anything but a read (begin and commit included)
      // may change the store.
      if (!stmt.reader) batch.wrote();
      return stmt;
    },
  };
}

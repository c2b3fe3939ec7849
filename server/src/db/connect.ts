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
   */
  prepare<R, A extends unknown[]>(build: (...args: A) => Compilable<R>): (...args: A) => Promise<R[]>;
  /**
   * SQLite: the number of the read transaction that the prepared reads now share, starting one
   * if none is open; equal numbers mean the same view of the store. Null while another
   * transaction holds the connection, and on PostgreSQL, where every query has its own view.
   */
  readView(): number | null;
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

export function openDb(opts: { sqliteFile: string; databaseUrl: string | null }): Db {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 20 });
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
  return {
    kysely,
    dialect: 'sqlite',
    close: async () => {
      batch.end();
      await kysely.destroy();
    },
    readView() {
      if (sqlite.inTransaction && !batch.open) return null;
      batch.begin();
      return batch.number;
    },
    prepare<R, A extends unknown[]>(build: (...args: A) => Compilable<R>) {
      const { compiled, parametersOf } = compileOnce(build);
      let stmt: SQLite.Statement | undefined;
      let names: string[] = [];
      return async (...args: A): Promise<R[]> => {
        const parameters = parametersOf(args);
        // While a transaction holds the connection, wait for it the way every other query does.
        if (sqlite.inTransaction && !batch.open)
          return (await kysely.executeQuery<R>({ ...compiled, parameters })).rows;
        if (!stmt) {
          stmt = sqlite.prepare(compiled.sql);
          if (!stmt.reader) throw new Error('prepared queries read; writes go through Kysely');
          // Rows come back as arrays and become objects here, which is cheaper than the driver's objects.
          stmt.raw(true);
          names = stmt.columns().map((c) => c.name);
        }
        batch.begin();
        const rows = stmt.all(parameters) as unknown[][];
        const out = new Array<R>(rows.length);
        for (let i = 0; i < rows.length; i++) {
          const row = rows[i];
          const o: Record<string, unknown> = {};
          for (let j = 0; j < names.length; j++) o[names[j]] = row[j];
          out[i] = o as R;
        }
        return out;
      };
    },
  };
}

interface ReadBatch {
  readonly open: boolean;
  /** Counts the batches begun. */
  readonly number: number;
  begin(): void;
  end(): void;
}

/**
 * Starting and ending a read transaction costs more than a small indexed read, so the prepared
 * reads of one event-loop turn share one: it begins at the first of them and ends when the turn
 * does, or before any other statement runs on the connection (a write never joins it). The reads
 * see the store as of the turn's first read, a few milliseconds at most.
 */
function readBatch(sqlite: SQLite.Database): ReadBatch {
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  let open = false;
  let number = 0;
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
    begin() {
      if (open) return;
      begin.run();
      open = true;
      number++;
      setImmediate(end);
    },
    end,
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
      return stmt;
    },
  };
}

import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations';
import type { Database } from './types';

export type { Database } from './types';

// Epoch seconds are stored as bigint; they fit a JavaScript number.
pg.types.setTypeParser(20, (value) => Number(value));

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: 'sqlite' | 'postgres';
  /** The SQLite connection itself, for the statements that skip the query builder. */
  sqlite?: BetterSqlite3.Database;
}

export async function openDatabase(options: {
  dbFile: string;
  databaseUrl?: string | null;
  /** Told when PostgreSQL ends a connection (a terminated backend, a crash, a restart). */
  onConnectionLost?: (err: Error) => void;
}): Promise<DatabaseHandle> {
  let handle: DatabaseHandle;
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // While the database is away a request fails soon rather than waiting on a connection.
      connectionTimeoutMillis: 5000,
      keepAlive: true,
    });
    // A connection that PostgreSQL ends raises an 'error' event, and an
    // unheard one ends the process. The pool drops a broken idle connection
    // itself and one in use when it is released; later queries open new ones.
    const lost = (err: Error) => options.onConnectionLost?.(err);
    pool.on('connect', (client) => client.on('error', lost));
    pool.on('error', () => {
      // Already told through the connection's own listener above.
    });
    handle = { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  } else {
    fs.mkdirSync(path.dirname(options.dbFile), { recursive: true });
    const sqlite = openSqlite(options.dbFile);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // Keep the mosque table in memory pages: searches read rows scattered over the file.
    sqlite.pragma('cache_size = -65536');
    sqlite.pragma('mmap_size = 268435456');
    handle = { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }), dialect: 'sqlite', sqlite };
  }
  await migrateToLatest(handle.db as Kysely<unknown>, handle.dialect);
  return handle;
}

/**
 * The driver's native part is built by its install script; when npm skipped
 * the script or built it for another Node, say which command repairs it.
 */
function openSqlite(file: string): BetterSqlite3.Database {
  try {
    return new BetterSqlite3(file);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (/bindings file|better_sqlite3\.node|NODE_MODULE_VERSION|compiled against a different Node/i.test(message)) {
      throw new Error(
        `The SQLite driver better-sqlite3 has no native build for this Node (${process.version}). ` +
          'Repair it with: npm rebuild better-sqlite3 ' +
          '(npm runs its install script because package.json lists it under allowScripts).',
        { cause: err },
      );
    }
    throw err;
  }
}

// Kysely prepares every query anew; preparing costs more than running most of
// ours, so prepared statements are kept by their SQL text.
function withStatementCache(sqlite: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        if (statements.size >= 1000) statements.delete(statements.keys().next().value as string);
        statement = sqlite.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      return statement;
    },
  };
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

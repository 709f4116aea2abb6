import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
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
  /**
   * PostgreSQL: milliseconds a statement may run (or wait for a lock) before
   * the server cancels it; an answer that has not come a second later (a
   * frozen server, a partition) is given up and its connection closed.
   */
  queryTimeout?: number;
  /** Told when PostgreSQL ends a connection (a terminated backend, a crash, a restart). */
  onConnectionLost?: (err: Error) => void;
}): Promise<DatabaseHandle> {
  if (options.databaseUrl) {
    // Migrations may rightly run long (an index on a large table, another
    // instance's migration lock), so they have a connection without the time-outs.
    const migrating = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: options.databaseUrl, max: 1 }) }) });
    try {
      await migrateToLatest(migrating, 'postgres');
    } finally {
      await migrating.destroy();
    }
    const timeout = options.queryTimeout;
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // While the database is away a request fails soon rather than waiting on a connection.
      connectionTimeoutMillis: 5000,
      keepAlive: true,
      ...(timeout ? { statement_timeout: timeout, query_timeout: timeout + 1000 } : {}),
    });
    // A connection that PostgreSQL ends raises an 'error' event, and an
    // unheard one ends the process. The pool drops a broken idle connection
    // itself and one in use when it is released; later queries open new ones.
    const lost = (err: Error) => options.onConnectionLost?.(err);
    pool.on('connect', (client) => client.on('error', lost));
    pool.on('error', () => {
      // Already told through the connection's own listener above.
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: droppingTimedOut(pool) }) }), dialect: 'postgres' };
  }
  fs.mkdirSync(path.dirname(options.dbFile), { recursive: true });
  const sqlite = openSqlite(options.dbFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Keep the mosque table in memory pages: searches read rows scattered over the file.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  const handle: DatabaseHandle = { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }), dialect: 'sqlite', sqlite };
  await migrateToLatest(handle.db as Kysely<unknown>, handle.dialect);
  return handle;
}

const QUERY_READ_TIMEOUT = 'Query read timeout';

/**
 * The pool as the query builder takes it, but a connection whose query was
 * given up is closed when released, not handed to the next request: its
 * answer may never come, and later queries would queue behind it. Until then
 * it refuses further queries (a transaction's rollback) at once.
 */
function droppingTimedOut(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let givenUp = false;
      return {
        async query(text: string, parameters: readonly unknown[]) {
          if (givenUp) throw new Error(`${QUERY_READ_TIMEOUT}: the connection's earlier query was given up`);
          try {
            return await client.query(text, [...parameters]);
          } catch (err) {
            if ((err as Error | null)?.message === QUERY_READ_TIMEOUT) givenUp = true;
            throw err;
          }
        },
        release: () => client.release(givenUp),
        // The query builder's other form, with a cursor, is unused: the dialect is given none.
      } as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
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

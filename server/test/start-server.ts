import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { buildApp, listen } from '../src/app';
import type { ServerConfig } from '../src/config';
import type { Database } from '../src/db/types';
import { hashPassword } from '../src/auth/passwords';
import { seedSampleData } from '../src/seed-data';

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  db: Kysely<Database>;
  close(): Promise<void>;
  createUser(input: { email: string; password: string; role?: 'editor' | 'admin' }): Promise<{ id: number }>;
}

/**
 * With QALVARO_TEST_DATABASE_URL set (CI's PostgreSQL run) each server gets a
 * schema of its own in that database, dropped again on close.
 */
async function freshPostgresSchema(url: string): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create schema ${schema}`);
  const separator = url.includes('?') ? '&' : '?';
  return {
    databaseUrl: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    drop: () => run(`drop schema ${schema} cascade`),
  };
}

function linesOf(lines: string[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
}

/** The real app on a fresh, migrated SQLite file, listening on 127.0.0.1 at a free port. */
export async function startTestServer(
  options: {
    seed?: boolean;
    config?: Partial<ServerConfig>;
    /** On PostgreSQL: changes the address the server connects to (its schema already set). */
    databaseUrl?: (url: string) => string;
    /** Collects the server's log lines (JSON text) instead of dropping them. */
    logLines?: string[];
  } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvaro-server-'));
  const pgUrl = process.env.QALVARO_TEST_DATABASE_URL;
  const build = (postgres: { databaseUrl: string } | null) =>
    buildApp({
      logger: options.logLines ? { level: 'info', stream: linesOf(options.logLines) } : false,
      config: {
        dbFile: path.join(dir, 'test.sqlite'),
        databaseUrl: postgres ? (options.databaseUrl?.(postgres.databaseUrl) ?? postgres.databaseUrl) : null,
        uploadsDir: path.join(dir, 'uploads'),
        // Tests sign in far more often than a person does.
        authRateLimit: 10000,
        // Browser tests name places through the gazetteer, never through the map vendor.
        placesGazetteer: true,
        ...options.config,
      },
    });
  let postgres = pgUrl ? await freshPostgresSchema(pgUrl) : null;
  let app: FastifyInstance;
  for (let attempt = 1; ; attempt += 1) {
    try {
      app = await build(postgres);
      break;
    } catch (error) {
      // Under a full parallel run PostgreSQL has, rarely, told a migration that
      // the schema made for it a moment before does not exist; a fresh schema
      // then migrates. Any other failure, or a third one, stands.
      if (!postgres || attempt >= 3 || !/schema "test_[0-9a-f]+" does not exist/.test(String(error))) throw error;
      await postgres.drop().catch(() => undefined);
      postgres = await freshPostgresSchema(pgUrl!);
    }
  }
  if (options.seed) await seedSampleData(app.db, { uploadsDir: app.config.uploadsDir, log: () => {} });
  const address = await listen(app, { host: '127.0.0.1', port: 0 });
  return {
    baseUrl: address,
    app,
    db: app.db,
    async close() {
      await app.close();
      await postgres?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async createUser({ email, password, role }) {
      const id = await app.repos.users.create({ email, passwordHash: await hashPassword(password), isGuest: false, verified: true, role: role ?? null });
      return { id };
    },
  };
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app';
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

/** The real app on a fresh, migrated SQLite file, listening on 127.0.0.1 at a free port. */
export async function startTestServer(options: { seed?: boolean; config?: Partial<ServerConfig> } = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvaro-server-'));
  const app = await buildApp({
    logger: false,
    config: {
      dbFile: path.join(dir, 'test.sqlite'),
      databaseUrl: null,
      uploadsDir: path.join(dir, 'uploads'),
      // Tests sign in far more often than a person does.
      authRateLimit: 10000,
      ...options.config,
    },
  });
  if (options.seed) await seedSampleData(app.db, { uploadsDir: app.config.uploadsDir, log: () => {} });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    baseUrl: address,
    app,
    db: app.db,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async createUser({ email, password, role }) {
      const id = await app.repos.users.create({ email, passwordHash: await hashPassword(password), isGuest: false, role: role ?? null });
      return { id };
    },
  };
}

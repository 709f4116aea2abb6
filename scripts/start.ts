// One command for a fresh clone: build the web app when needed, start the API
// server on its SQLite file (seeded on first run) and serve the web app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, WEB_DIST } from './web-build';
import { startWebServer } from './web-server';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const API_HOST = process.env.HOST || '127.0.0.1';
const API_PORT = Number(process.env.PORT || 3200);
const webPort = (env: NodeJS.ProcessEnv) => Number(env.WEB_PORT || 8081);
const WEB_PORT = webPort(process.env);

/**
 * The API server's environment. The server knows only the web origins it is
 * told (8081 by default), so unless they are set, it is told the origins and
 * sign-in return addresses of the web app this script serves, wherever
 * WEB_PORT puts it.
 */
export function serverEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const port = webPort(env);
  const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  return {
    ...env,
    QALVARO_CORS_ORIGINS: env.QALVARO_CORS_ORIGINS || origins.join(','),
    QALVARO_OAUTH_REDIRECT_URIS:
      env.QALVARO_OAUTH_REDIRECT_URIS ||
      ['qalvaro:///authenticate', 'qalvaro://authenticate', ...origins.map((origin) => `${origin}/authenticate`)].join(','),
  };
}

function dbFile(): string {
  return process.env.QALVARO_DB_FILE || path.join(ROOT, 'server', 'data', 'qalvaro.sqlite');
}

/**
 * Polls until the server answers. An error status counts as an answer too, because fetch rejects
 * only when no response arrives. With 100 tries and 200 ms pauses, refused connections are retried
 * for about 20 seconds.
 */
async function waitForApi(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    // A server that has exited with a code ends the wait at once instead of using up the remaining
    // tries.
    if (child.exitCode !== null) throw new Error(`The API server stopped (exit code ${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`The API server did not answer at ${url}`);
}

async function main() {
  buildWeb();

  if (!process.env.DATABASE_URL && !existsSync(dbFile())) {
    console.log('First run: loading the sample data...');
    const seeded = spawnSync(TSX, ['server/src/seed.ts'], { cwd: ROOT, stdio: 'inherit', env: process.env });
    if (seeded.status !== 0) throw new Error('Seeding the database failed');
  }

  const api = spawn(TSX, ['server/src/server.ts'], { cwd: ROOT, stdio: 'inherit', env: serverEnv(process.env) });
  const stop = () => {
    if (api.exitCode === null) api.kill('SIGTERM');
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(0);
  });
  process.on('SIGTERM', () => {
    stop();
    process.exit(0);
  });
  process.on('exit', stop);

  const apiUrl = `http://${API_HOST}:${API_PORT}`;
  await waitForApi(apiUrl, api);
  const web = await startWebServer({ root: WEB_DIST, host: '127.0.0.1', port: WEB_PORT });
  api.on('exit', (code) => {
    console.error(`The API server stopped (exit code ${code}).`);
    void web.app.close().then(() => process.exit(code ?? 1));
  });
  console.log(`\nAPI server: ${apiUrl}`);
  console.log(`Web app:    ${web.url}\n`);
}

if (require.main === module) {
  main().catch((error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `${error.message}: another server holds the port; stop it (or set WEB_PORT for the web app) and run npm start again`
        : error.message,
    );
    process.exit(1);
  });
}

// Builds the web export when it is missing or older than the sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist');
const INPUTS = ['src', 'app.config.ts', 'package-lock.json', 'babel.config.js'];

function newest(entry: string): number {
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(path.join(entry, name)));
  }
  return latest;
}

export function isWebBuildStale(): boolean {
  const index = path.join(WEB_DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return INPUTS.some((input) => {
    const full = path.join(ROOT, input);
    return existsSync(full) && newest(full) > built;
  });
}

export function buildWeb(force = false): void {
  if (!force && !isWebBuildStale()) return;
  // --clear: the bundler caches the embedded app configuration across builds.
  console.log('Building the web app (expo export)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

if (require.main === module) {
  buildWeb(process.argv.includes('--force'));
}

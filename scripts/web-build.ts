// Builds the web export when it is missing or stale. A build is fresh while
// the fingerprint stored beside it matches the sources and the settings the
// build embeds (every QALVARO_* variable app.config.ts reads, and the ports
// its local addresses follow). The export goes to a temporary folder that
// replaces the old build whole once it has succeeded, so a failed build
// leaves the previous one in place.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist');
const INPUTS = ['src', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js'];
/** Environment variables, as the build sees them. */
export type Settings = Record<string, string | undefined>;
export const FINGERPRINT_FILE = '.build-fingerprint';
// Text-like files the server sends compressed; source maps are left plain.
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|txt|wasm)$/i;

export type WebBuildOptions = {
  /** The project folder whose INPUTS the fingerprint reads. */
  root?: string;
  dist?: string;
  env?: Settings;
  /** Writes a complete export into the folder given. */
  exporter?: (outDir: string) => void;
};

function inputFiles(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .filter((name) => name !== 'node_modules' && !/\.test\.tsx?$/.test(name))
    .sort()
    .flatMap((name) => inputFiles(path.join(entry, name)));
}

// The ports of `npm start`: the app's default API and web addresses follow them.
const EMBEDDED_PORTS = ['PORT', 'WEB_PORT'];

/** Hash of every input file (name and content) and of the settings the build embeds. */
export function webBuildFingerprint(root = ROOT, env: Settings = process.env): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => inputFiles(path.join(root, input)))) {
    hash.update(`file ${path.relative(root, file)}\0`);
    hash.update(readFileSync(file));
  }
  for (const name of Object.keys(env).filter((key) => key.startsWith('QALVARO_') || EMBEDDED_PORTS.includes(key)).sort()) {
    // Unset and empty are the same to the app's config.
    if (env[name]) hash.update(`env ${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

export function isWebBuildStale({ root = ROOT, dist = WEB_DIST, env = process.env }: WebBuildOptions = {}): boolean {
  const stored = path.join(dist, FINGERPRINT_FILE);
  if (!existsSync(path.join(dist, 'index.html')) || !existsSync(stored)) return true;
  return readFileSync(stored, 'utf8').trim() !== webBuildFingerprint(root, env);
}

function expoExport(outDir: string): void {
  // --clear: the bundler caches the embedded app configuration across builds.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** Writes name.br and name.gz beside every compressible file of the export. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      precompress(full);
    } else if (COMPRESSIBLE.test(name)) {
      const content = readFileSync(full);
      writeFileSync(`${full}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }));
      writeFileSync(`${full}.gz`, gzipSync(content, { level: 9 }));
    }
  }
}

/** Builds when stale (or forced); returns whether it built. */
export function buildWeb(force = false, options: WebBuildOptions = {}): boolean {
  const { root = ROOT, dist = WEB_DIST, env = process.env, exporter = expoExport } = options;
  if (!force && !isWebBuildStale({ root, dist, env })) return false;
  // Read before the export: an edit made while it runs makes the next start rebuild.
  const fingerprint = webBuildFingerprint(root, env);
  const building = `${dist}.building-${process.pid}`;
  const previous = `${dist}.previous-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  console.log('Building the web app (expo export)...');
  try {
    exporter(building);
    if (!existsSync(path.join(building, 'index.html'))) throw new Error('The web export wrote no index.html');
    precompress(building);
    writeFileSync(path.join(building, FINGERPRINT_FILE), `${fingerprint}\n`);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
  if (existsSync(dist)) renameSync(dist, previous);
  renameSync(building, dist);
  rmSync(previous, { recursive: true, force: true });
  return true;
}

if (require.main === module) {
  buildWeb(process.argv.includes('--force'));
}

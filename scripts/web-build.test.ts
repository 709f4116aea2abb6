/*
 * Runs the real buildWeb and isWebBuildStale on a small throwaway project, with a fake exporter in
 * place of the bundler. Each test starts with sources but no build, then edits files or settings
 * and looks at the staleness answer and at what lies in the dist folder. The helpers share root,
 * dist and the export counter, which beforeEach resets, so the build number in a page tells which
 * export produced it.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { buildWeb, isWebBuildStale, type Settings } from './web-build';

let root: string;
let dist: string;
/**
 * Exports run so far in the current test. It numbers the page and the entry file, which is how a
 * kept build is told from a replaced one.
 */
let exports: number;

/** Stands in for the bundler: a complete export naming the build it belongs to. */
const exporter = (outDir: string) => {
  exports++;
  mkdirSync(path.join(outDir, '_expo'), { recursive: true });
  writeFileSync(path.join(outDir, 'index.html'), `<html>build ${exports}</html>`);
  writeFileSync(path.join(outDir, '_expo', `entry-${exports}.js`), `console.log(${exports});`);
};

/**
 * Passes force as false, so the return value says whether the staleness check itself led to a
 * build.
 */
const build = (env: Settings = {}, run = exporter) => buildWeb(false, { root, dist, env, exporter: run });
const stale = (env: Settings = {}) => isWebBuildStale({ root, dist, env });
const page = () => readFileSync(path.join(dist, 'index.html'), 'utf8');
const silenced = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  silenced();
  exports = 0;
  // A new folder for each test keeps fingerprints and leftovers apart. Only two of the
  // fingerprint's inputs are created in it; inputFiles returns nothing for the missing ones.
  root = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(root, 'src', 'app'), { recursive: true });
  writeFileSync(path.join(root, 'src', 'app', 'index.tsx'), 'export default null;');
  writeFileSync(path.join(root, 'app.config.ts'), 'export default {};');
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('staleness', () => {
  test('a missing build, a changed source or a changed embedded setting rebuilds; nothing else does', () => {
    const env = { QALVARO_BASE_API_BASE: 'http://127.0.0.1:3330', PATH: '/bin' };
    expect(stale(env)).toBe(true);
    expect(build(env)).toBe(true);
    expect(stale(env)).toBe(false);
    expect(build(env)).toBe(false);

    // Not embedded: other variables, an empty setting (same as unset), tests.
    expect(stale({ ...env, PATH: '/usr/bin', HOST: '0.0.0.0', QALVARO_PROD_SENTRY_DSN: '' })).toBe(false);
    writeFileSync(path.join(root, 'src', 'app', 'index.test.tsx'), 'test("x", () => {});');
    expect(stale(env)).toBe(false);

    // Each entry is compared with the build the entry before it left, not with the first one,
    // because the loop rebuilds after every change. The order is therefore part of the test. The
    // changes are functions so that file edits happen at their turn and not while the table is
    // being made.
    const changes: [string, () => Settings][] = [
      ['setting changed', () => ({ ...env, QALVARO_BASE_API_BASE: 'https://api.example' })],
      ['setting added', () => ({ ...env, QALVARO_USE_DEV_APIS: '1' })],
      ['web port moved', () => ({ ...env, WEB_PORT: '8330' })],
      ['API port moved', () => ({ ...env, PORT: '3330' })],
      ['setting removed', () => ({ PATH: '/bin' })],
      ['source edited', () => (writeFileSync(path.join(root, 'src', 'app', 'index.tsx'), 'export default 1;'), env)],
      ['source added', () => (writeFileSync(path.join(root, 'src', 'app', 'about.tsx'), 'export default null;'), env)],
      ['config edited', () => (writeFileSync(path.join(root, 'app.config.ts'), 'export default { name: "x" };'), env)],
    ];
    for (const [change, apply] of changes) {
      const next = apply();
      // The change's name travels with the result so that a failure shows which entry broke.
      expect([change, stale(next)]).toEqual([change, true]);
      build(next);
      expect([change, stale(next)]).toEqual([change, false]);
    }
  });

  test('a build without its fingerprint counts as stale', () => {
    mkdirSync(dist);
    // The page is present, so the missing fingerprint file alone has to make the build stale.
    writeFileSync(path.join(dist, 'index.html'), '<html>old</html>');
    expect(stale()).toBe(true);
  });
});

describe('building', () => {
  test('the new export replaces the old one whole, with compressed copies beside its files', () => {
    build();
    writeFileSync(path.join(root, 'src', 'app', 'index.tsx'), 'export default 2;');
    build();
    expect(page()).toBe('<html>build 2</html>');
    // entry-1.js must be gone: the export goes to a fresh folder that is swapped in, not written
    // over the old one. The two extra names come from precompress.
    expect(readdirSync(path.join(dist, '_expo')).sort()).toEqual(['entry-2.js', 'entry-2.js.br', 'entry-2.js.gz']);
    expect(brotliDecompressSync(readFileSync(path.join(dist, 'index.html.br'))).toString()).toBe('<html>build 2</html>');
    // The temporary folders are named dist.building-<pid> and dist.previous-<pid>, so a leftover
    // of either would show up in this list.
    expect(readdirSync(root).filter((name) => name.startsWith('dist'))).toEqual(['dist']);
  });

  test.each([
    ['the export fails midway', (outDir: string) => {
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, 'index.html'), '<html>half</html>');
      throw new Error('bundling failed');
    }],
    ['the export writes no page', (outDir: string) => mkdirSync(outDir, { recursive: true })],
  ])('when %s the old build stays, and the next start tries again', (_case, failing) => {
    build();
    writeFileSync(path.join(root, 'src', 'app', 'index.tsx'), 'export default 3;');
    // In the first case the exporter's own error passes through. In the second the exporter
    // returns normally, and buildWeb throws because index.html is missing.
    expect(() => build({}, failing)).toThrow();
    expect(page()).toBe('<html>build 1</html>');
    expect(existsSync(path.join(dist, '_expo', 'entry-1.js'))).toBe(true);
    expect(readdirSync(root).filter((name) => name.startsWith('dist'))).toEqual(['dist']);
    // The kept build still carries the fingerprint of the sources before the edit, so the mismatch
    // remains and triggers another attempt.
    expect(stale()).toBe(true);
  });
});

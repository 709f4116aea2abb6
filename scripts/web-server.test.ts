/*
 * Starts the real web server on a temporary export and checks its answers over HTTP: encoding,
 * cache headers, the fallback to the app page, and which files stay unreachable. The export is
 * written and precompressed once in beforeAll, and all tests read from that one server through
 * get. Bodies arrive as raw bytes, so a test that asks for compression decodes the answer itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './web-build';
import { startWebServer } from './web-server';

const ENTRY = '_expo/static/js/web/entry-2d177bfdf959b7fca44c81b11bdf0873.js';
/**
 * The repeated text is 1,600 characters long and compresses very well, which the size check of
 * under a quarter relies on.
 */
const SCRIPT = `console.log(${JSON.stringify('qalvaro '.repeat(200))});`;
const INDEX = `<!DOCTYPE html><html><body><div id="root"></div><script src="/${ENTRY}" defer></script></body></html>`;

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

let base: string;
let url: URL;
let close: () => Promise<void>;

/** A raw request: the path goes out exactly as written, dots and escapes included. */
function get(rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Host, port and path are given separately because parsing a whole URL would resolve dot
    // segments, even those written as %2e%2e, before the request left. http.get also leaves
    // compressed bodies as they are, unlike fetch.
    const request = http.get({ host: url.hostname, port: url.port, path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'web-server-'));
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, path.dirname(ENTRY)), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, ENTRY), SCRIPT);
  writeFileSync(path.join(root, 'metadata.json'), '{"version":0}');
  writeFileSync(path.join(root, '.build-fingerprint'), 'fingerprint-value\n');
  // Lies one level above the served root, exactly where /../secret.txt would lead if the path were
  // followed.
  writeFileSync(path.join(base, 'secret.txt'), 'outside the web root');
  // Uses the build's own function, so the .br and .gz copies have the names and contents a real
  // build gives them.
  precompress(root);
  // Port 0 lets the system pick a free port, so the real one has to be read back from web.url.
  const web = await startWebServer({ root, port: 0 });
  url = new URL(web.url);
  close = () => web.app.close();
});

afterAll(async () => {
  await close();
  rmSync(base, { recursive: true, force: true });
});

describe('compression', () => {
  test.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    // An empty entry sends no Accept-Encoding header at all, and the expected content-encoding is
    // then undefined.
    const answer = await get(`/${ENTRY}`, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
    // Expected on the plain answer too: without it a shared cache could hand a stored copy in one
    // encoding to a client that asked for another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  test('the app page itself goes out compressed on every path', async () => {
    // The second path matches no file in the export, so this covers the fallback page as well as
    // the root.
    for (const page of ['/', '/mosques/12/mosque-detail']) {
      const answer = await get(page, { 'accept-encoding': 'gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(answer.body).toString()).toBe(INDEX);
    }
  });
});

describe('caching', () => {
  test.each([
    [`/${ENTRY}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/prayer-times', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s: %s', async (file, cacheControl) => {
    // Asks for both the compressed and the plain form, since the cache header must not depend on
    // which one is sent.
    for (const accept of ['br', '']) {
      const answer = await get(file, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });
});

describe('routes and files', () => {
  test('page routes fall back to the app; missing files stay 404', async () => {
    const page = await get('/mosques/12/mosque-detail?tab=iqamah');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body.toString()).toBe(INDEX);
    // Both paths look like files, not pages. Answering them with the app page would hand HTML to a
    // script or image request and hide the missing file.
    for (const missing of ['/_expo/static/js/web/entry-0000000000000000.js', '/logo.png']) {
      expect((await get(missing)).status).toBe(404);
    }
  });

  // The same climb out of the root is written with plain dots, encoded dots, an encoded slash and
  // from inside an existing folder. The last path names a hidden file within the root.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/../../secret.txt', '/.build-fingerprint'])(
    '%s never reaches a file outside the export or a hidden one',
    async (rawPath) => {
      const answer = await get(rawPath);
      // Refused, or the app page: never the file itself.
      expect([200, 400, 403, 404]).toContain(answer.status);
      if (answer.status === 200) expect(answer.body.toString()).toBe(INDEX);
      // Checked whatever the status, so the contents may not appear in an error body either.
      expect(answer.body.toString()).not.toMatch(/outside the web root|fingerprint-value/);
    },
  );
});

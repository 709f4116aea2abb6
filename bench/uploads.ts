// Upload memory benchmark: four guests at once each send ten 9.5 MB
// JPEG-headed photos in one request. Prints the server process's resident
// memory before and at its peak, the answers, and the bytes left on disk.
// Asserts nothing. The server runs in a child process so only its memory counts.
//   npm run bench:uploads
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { buildApp, listen } from '../server/src/app';
import { seedSampleData } from '../server/src/seed-data';
import { guestToken } from '../server/test/helpers';

const PART_BYTES = 9.5 * 1024 * 1024;
const PARTS = 10;
const CLIENTS = 4;

const config = (dir: string) => ({
  dbFile: path.join(dir, 'bench.sqlite'),
  uploadsDir: path.join(dir, 'uploads'),
  databaseUrl: null,
  authRateLimit: 100000,
  // Limits high enough that every photo is taken: the figure is the memory that storing them costs.
  uploadMaxBytes: 200 * 1024 * 1024,
  uploadDailyQuota: 1000,
});

async function serve(dir: string) {
  const app = await buildApp({ logger: false, config: config(dir) });
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const address = await listen(app, { host: '127.0.0.1', port: 0 });
  process.send?.({ address, rss: process.memoryUsage().rss });
  process.on('message', async () => {
    clearInterval(sampler);
    process.send?.({ peak });
    await app.close();
    process.exit(0);
  });
}

/** The multipart body, made as it is sent so the sender holds one part at a time. */
function form(boundary: string): Readable {
  async function* parts() {
    const photo = Buffer.alloc(PART_BYTES, 7);
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    for (let i = 0; i < PARTS; i += 1) {
      yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image[files][]"; filename="${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
      yield photo;
      yield Buffer.from('\r\n');
    }
    yield Buffer.from(`--${boundary}--\r\n`);
  }
  return Readable.from(parts());
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvaro-bench-uploads-'));
  const app = await buildApp({ logger: false, config: config(dir) });
  await seedSampleData(app.db, { uploadsDir: config(dir).uploadsDir, log: () => {} });
  const tokens = [];
  for (let i = 0; i < CLIENTS; i += 1) tokens.push((await guestToken(app)).token);
  await app.close();
  const before = new Set(fs.readdirSync(config(dir).uploadsDir));

  const child = fork(__filename, ['serve', dir], { execArgv: process.execArgv });
  const { address, rss } = await new Promise<{ address: string; rss: number }>((resolve) => child.once('message', resolve));
  const started = process.hrtime.bigint();
  const statuses = await Promise.all(
    tokens.map(async (token) => {
      const boundary = `----bench${Math.random().toString(16).slice(2)}`;
      const res = await fetch(`${address}/mosques/6/images.json`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: Readable.toWeb(form(boundary)) as ReadableStream,
        duplex: 'half',
      } as RequestInit);
      return res.status;
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  child.send('stop');
  const { peak } = await new Promise<{ peak: number }>((resolve) => child.once('message', resolve));
  await new Promise((resolve) => child.once('exit', resolve));
  const stored = fs.readdirSync(config(dir).uploadsDir).filter((name) => !before.has(name));
  const bytes = stored.reduce((sum, name) => sum + fs.statSync(path.join(config(dir).uploadsDir, name)).size, 0);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `${CLIENTS} uploads at once of ${PARTS} photos of ${(PART_BYTES / 1024 / 1024).toFixed(1)} MB: answers ${statuses.join(', ')} in ${seconds.toFixed(1)} s; ` +
      `server memory ${mb(rss)} before, ${mb(peak)} at its peak; ${stored.length} files, ${mb(bytes)} stored`,
  );
  fs.rmSync(dir, { recursive: true, force: true });
}

(process.argv[2] === 'serve' ? serve(process.argv[3]) : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});

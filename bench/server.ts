// API server benchmark: 100,000 mosques on SQLite, autocannon on loopback.
// Prints requests per second, latency (p50, p99, the slowest, and how many
// took over a second) and the connections the server took for the search by
// position (also at 50 and 200 connections, summed up at the end), one
// mosque, place suggestions and reverse lookups from the gazetteer, and the
// same search done as a full scan. Asserts nothing.
// The search by position is measured twice: first from a fresh process, which
// builds each mosque's record on its first search, then with the records kept,
// as a server that has been running has them.
//   npm run bench:server   (BENCH_MOSQUES, BENCH_SECONDS, BENCH_CONNECTIONS to change the run;
//   the server's own settings, such as QALVARO_TURN_BUDGET_MS, are read as it reads them)
// The server runs in a child process, so autocannon does not share its thread.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { DateTime } from 'luxon';
import { buildApp, listen } from '../server/src/app';
import { latCell } from '../server/src/db/mosques-repository';
import { mosqueRecords } from '../server/src/mosques/records';
import { worldGazetteer } from '../server/src/places/gazetteer';
import { sampleMosque } from '../server/src/seed-data';
import { guestToken } from '../server/test/helpers';

const MOSQUES = Number(process.env.BENCH_MOSQUES || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);

function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const appOptions = (dir: string) => ({
  logger: false as const,
  config: { dbFile: path.join(dir, 'bench.sqlite'), uploadsDir: path.join(dir, 'uploads'), databaseUrl: null, authRateLimit: 100000 },
});

/** The server under test. */
async function serve(dir: string) {
  const app = await buildApp(appOptions(dir));
  // The full scan beside the indexed search, for comparison only.
  app.get('/bench/full-scan-search.json', async (request) => {
    const q = request.query as { lat: string; long: string };
    const nearest = await app.repos.mosques.nearestByFullScan({ latitude: Number(q.lat), longitude: Number(q.long), limit: 10, excludeIds: [], includeHidden: false });
    const rows = await app.repos.mosques.findByIds(nearest.map((n) => n.id));
    return { mosques: await mosqueRecords(app.repos.mosques, rows, 'public', new Map(nearest.map((n) => [n.id, n.distance]))) };
  });
  // Connections taken since the last question: a client that has to reconnect shows here.
  let connections = 0;
  app.server.on('connection', () => (connections += 1));
  const address = await listen(app, { host: '127.0.0.1', port: 0 });
  process.send?.({ address });
  process.on('message', async (message) => {
    if (message === 'connections') {
      process.send?.({ connections });
      connections = 0;
      return;
    }
    await app.close();
    process.exit(0);
  });
}

/** The gazetteer's own cost per call, in this process, after it is read. */
function timeGazetteer(prefixes: string[], landPoint: () => string) {
  let started = process.hrtime.bigint();
  const gazetteer = worldGazetteer();
  const loadMs = Number(process.hrtime.bigint() - started) / 1e6;
  const calls = 20000;
  const mean = (work: (i: number) => unknown) => {
    for (let i = 0; i < 2000; i += 1) work(i);
    started = process.hrtime.bigint();
    for (let i = 0; i < calls; i += 1) work(i);
    return Number(process.hrtime.bigint() - started) / 1e6 / calls;
  };
  const countries = ['US', 'GB', 'CA', 'AU'];
  const suggestMs = mean((i) => gazetteer.suggest({ input: prefixes[i % prefixes.length], countries }));
  const points = Array.from({ length: 1000 }, () => landPoint().split(',').map(Number));
  const nameMs = mean((i) => gazetteer.nameOf(points[i % 1000][0], points[i % 1000][1]));
  console.log(
    `gazetteer: ${gazetteer.size.toLocaleString('en-US')} cities read in ${loadMs.toFixed(0)} ms; suggestions ${(suggestMs * 1000).toFixed(1)} µs, reverse lookup ${(nameMs * 1000).toFixed(1)} µs per call (mean of ${calls.toLocaleString('en-US')})`,
  );
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvaro-bench-'));
  const app = await buildApp(appOptions(dir));
  const next = random(42);

  // Mosques gather in towns, as they do: 2,000 centres with a spread of a few miles.
  const centres = Array.from({ length: 2000 }, () => ({ lat: next() * 120 - 55, lng: next() * 340 - 170 }));
  const started = process.hrtime.bigint();
  const city = { city: 'Bench', state: 'B', country: 'US', timezone: 'UTC', lat: 0, lng: 0, method: 'ISNA', asr: 'Standard' };
  const now = Math.floor(Date.now() / 1000);
  const today = DateTime.utc();
  await app.db.transaction().execute(async (trx) => {
    for (let start = 0; start < MOSQUES; start += 500) {
      const rows = [];
      for (let i = start; i < Math.min(MOSQUES, start + 500); i += 1) {
        const c = centres[i % centres.length];
        const latitude = c.lat + (next() - 0.5) * 0.3;
        const longitude = c.lng + (next() - 0.5) * 0.3;
        rows.push({ ...sampleMosque(city, i % 5), timezone: null, latitude, longitude, lat_cell: latCell(latitude), created_at: now, updated_at: now });
      }
      const ids = await trx.insertInto('mosques').values(rows).returning('id').execute();
      // A third of them keep a recorded schedule; the others fall back to adhan times.
      const plans = ids
        .filter((r) => r.id % 3 === 0)
        .flatMap(({ id }) =>
          ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'jummah1'].map((prayer, k) => ({
            mosque_id: id,
            prayer,
            from_date: today.minus({ days: 30 }).toISODate()!,
            to_date: today.plus({ days: 300 }).toISODate()!,
            time: ['06:00', '13:30', '17:00', '19:00', '21:00', '13:15'][k],
            type: 'record',
            created_at: now,
          })),
        );
      if (plans.length) await trx.insertInto('iqamah_plans').values(plans).execute();
    }
  });
  const seeded = Number(process.hrtime.bigint() - started) / 1e9;
  const { token } = await guestToken(app);
  await app.close();

  const child = fork(__filename, ['serve', dir], { execArgv: process.execArgv });
  const base = await new Promise<string>((resolve) => child.once('message', (m: { address: string }) => resolve(m.address)));
  const headers = { authorization: `Bearer ${token}` };
  const point = () => {
    const c = centres[Math.floor(next() * centres.length)];
    return `lat=${(c.lat + (next() - 0.5) * 0.2).toFixed(5)}&long=${(c.lng + (next() - 0.5) * 0.2).toFixed(5)}`;
  };

  const connectionsTaken = () => {
    child.send('connections');
    return new Promise<number>((resolve) => child.once('message', (m: { connections: number }) => resolve(m.connections)));
  };

  async function run(title: string, makePath: () => string, seconds = SECONDS, warmUp = 200, connections = CONNECTIONS) {
    // Warm up the caches the way a running server has them.
    for (let i = 0; i < warmUp; i += 1) await fetch(`${base}${makePath()}`, { headers });
    await connectionsTaken();
    // The run is an event emitter and a promise of its result.
    const instance = autocannon({
      url: base,
      connections,
      duration: seconds,
      headers,
      requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: makePath() }) }],
    }) as Promise<autocannon.Result> & { on(event: 'response', listener: (...args: never[]) => void): void };
    // Answers that took over a second: what a person notices.
    let slow = 0;
    instance.on('response', (_client: unknown, _status: number, _bytes: number, ms: number) => {
      if (ms > 1000) slow += 1;
    });
    const result = await instance;
    const opened = await connectionsTaken();
    const errors = result.non2xx + result.errors;
    console.log(
      `${title.padEnd(52)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   max ${String(result.latency.max).padStart(5)} ms   over 1 s ${slow}   errors ${errors}   connections ${opened}`,
    );
    return { connections, p99: result.latency.p99, max: result.latency.max, slow, opened };
  }

  console.log(
    `Seeded ${MOSQUES.toLocaleString('en-US')} mosques in ${seeded.toFixed(1)} s; ${CONNECTIONS} connections, ${SECONDS} s per run, one server process (autocannon in another), SQLite.`,
  );
  await run('GET /health (database and uploads folder checked)', () => '/health', Math.min(SECONDS, 5));
  const byPosition = () => `/mosques/search.json?${point()}&limit=10&perpage=10&template=public&exclude=`;
  await run('GET /mosques/search.json by position, fresh process', byPosition);
  await run('GET /mosques/search.json by position (10)', byPosition);
  // Many clients at once: the time a request waits before it is handled shows in p99 and max,
  // and a client that had to connect again in the number of connections.
  const crowds = [];
  for (const connections of [50, 200]) {
    crowds.push(await run(`GET /mosques/search.json by position, ${connections} connections`, byPosition, Math.max(SECONDS, 15), 0, connections));
  }
  await run('GET /mosques/search.json map template (20)', () => `/mosques/search.json?${point()}&limit=20&perpage=20&template=map_search&exclude=`);
  await run('GET /mosques/{id}.json', () => `/mosques/${1 + Math.floor(next() * MOSQUES)}.json`);
  // Place search and naming without a maps key, from the gazetteer.
  const prefixes = ['Lon', 'Man', 'Tor', 'Syd', 'Chi', 'New Y', 'Bir', 'Aus', 'Mel', 'Van', 'S', 'Ha'];
  const suggestPath = () =>
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(prefixes[Math.floor(next() * prefixes.length)])}&language=en&type=(regions)&components=country:us|country:gb|country:ca|country:au`;
  const landPoint = () => {
    const c = centres[Math.floor(next() * centres.length)];
    return `${(c.lat + (next() - 0.5) * 0.2).toFixed(5)},${(c.lng + (next() - 0.5) * 0.2).toFixed(5)}`;
  };
  await run('GET /maps/api/place/autocomplete/json (suggestions)', suggestPath, Math.min(SECONDS, 5));
  await run('GET /maps/api/geocode/json (reverse lookup)', () => `/maps/api/geocode/json?latlng=${landPoint()}&result_type=locality`, Math.min(SECONDS, 5));
  timeGazetteer(prefixes, landPoint);
  await run('same search as a full scan (comparison)', () => `/bench/full-scan-search.json?${point()}`, Math.min(SECONDS, 5), 3);

  console.log(
    `Search by position under load: ${crowds
      .map((c) => `${c.connections} connections p99 ${c.p99} ms, max ${c.max} ms, ${c.slow} over 1 s, ${c.opened} connections opened`)
      .join('; ')}.`,
  );
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });
}

(process.argv[2] === 'serve' ? serve(process.argv[3]) : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});

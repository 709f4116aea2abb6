import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { bearer, guestToken } from './helpers';
import { startTestServer, type TestServer } from './start-server';

// Connections PostgreSQL ends under the server: an operator's pg_terminate_backend,
// and the database going away altogether and coming back (a crash, a restart).
const pgUrl = process.env.QALVARO_TEST_DATABASE_URL;
const withPostgres = pgUrl ? describe : describe.skip;

/**
 * A TCP relay in front of PostgreSQL: cutting it is the database going away,
 * opening it again its return; freezing it holds every byte both ways (a
 * stopped server, a network partition) until it thaws.
 */
function relayTo(target: URL) {
  const sockets = new Set<net.Socket>();
  let frozen = false;
  const held: (() => void)[] = [];
  const clients = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    clients.add(client);
    client.on('close', () => clients.delete(client));
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const [from, to] of [[client, upstream], [upstream, client]] as const) {
      sockets.add(from);
      from.on('data', (chunk) => (frozen ? held.push(() => to.write(chunk)) : to.write(chunk)));
      from.on('error', () => to.destroy());
      from.on('close', () => {
        sockets.delete(from);
        to.destroy();
      });
    }
  });
  // The first opening takes a free port; later ones open the same port again.
  let port = 0;
  return {
    async open() {
      await new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', () => resolve()));
      port = (relay.address() as net.AddressInfo).port;
      return port;
    },
    cut() {
      const closed = new Promise<void>((resolve) => relay.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      return closed;
    },
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      for (const send of held.splice(0)) send();
    },
    /** Resets the connections towards the server, as a crashed host or a firewall does. */
    reset() {
      for (const client of clients) client.resetAndDestroy();
    },
    /** Connections open through the relay. */
    get connections() {
      return sockets.size / 2;
    },
  };
}

/** The test database's address with the server's connections named, and optionally sent elsewhere. */
function databaseUrl(url: string, applicationName: string, port?: number): string {
  const parsed = new URL(url);
  if (port) {
    parsed.hostname = '127.0.0.1';
    parsed.port = String(port);
  }
  parsed.searchParams.set('application_name', applicationName);
  return parsed.toString();
}

withPostgres('when PostgreSQL ends the server\'s connections', () => {
  let server: TestServer | undefined;
  const relays: ReturnType<typeof relayTo>[] = [];
  afterEach(async () => {
    await server?.close();
    server = undefined;
    for (const relay of relays.splice(0)) {
      relay.thaw();
      await relay.cut();
    }
  });

  const profile = (token: string) => server!.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) });

  test('terminated backends mid-traffic: the process stays up, requests answer 200 or 503, and the next ones succeed', async () => {
    const applicationName = `qalvaro-test-${randomBytes(6).toString('hex')}`;
    server = await startTestServer({ databaseUrl: (url) => databaseUrl(url, applicationName) });
    const { token } = await guestToken(server.app);
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    const statuses = new Set<number>();
    let terminated = 0;
    try {
      let running = true;
      const traffic = Promise.all(
        Array.from({ length: 8 }, async () => {
          while (running) statuses.add((await profile(token)).statusCode);
        }),
      );
      for (let round = 0; round < 5; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 60));
        const result = await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [applicationName]);
        terminated += result.rowCount ?? 0;
      }
      running = false;
      await traffic;
    } finally {
      await admin.end();
    }
    expect(terminated).toBeGreaterThan(0);
    expect([...statuses].filter((status) => status !== 200 && status !== 503)).toEqual([]);
    const after = await Promise.all(Array.from({ length: 20 }, () => profile(token)));
    expect(after.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    expect((await server.app.inject({ url: '/health' })).statusCode).toBe(200);
  });

  test('while the database is away requests answer 503 and /health says so; once it is back they succeed', async () => {
    const relay = relayTo(new URL(pgUrl!));
    const port = await relay.open();
    server = await startTestServer({ databaseUrl: (url) => databaseUrl(url, 'qalvaro-test-relay', port) });
    const { token } = await guestToken(server.app);
    expect((await profile(token)).statusCode).toBe(200);

    await relay.cut();
    const away = await Promise.all([profile(token), profile(token), server.app.inject({ method: 'POST', url: '/devices/sync.json', headers: bearer(token), payload: { device_token: { token: 'away-1' } } })]);
    for (const res of away) {
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBeDefined();
      expect(res.json()).toEqual({ error: 'Service Unavailable', message: expect.stringMatching(/database/i) });
    }
    const health = await server.app.inject({ url: '/health' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toMatchObject({ status: 'unavailable', database: 'unavailable', uploads: 'ok' });

    await relay.open();
    expect((await profile(token)).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/health' })).json()).toMatchObject({ status: 'ok', database: 'ok' });
    await server.close();
    server = undefined;
    await relay.cut();
  });

  test('a database that stops answering: a request on a pooled connection answers 503 within the time-out, and the next ones succeed once it answers again', async () => {
    const relay = relayTo(new URL(pgUrl!));
    relays.push(relay);
    const port = await relay.open();
    server = await startTestServer({ databaseUrl: (url) => databaseUrl(url, 'qalvaro-test-frozen', port), config: { databaseTimeout: 300 } });
    const { token } = await guestToken(server.app);
    expect((await profile(token)).statusCode).toBe(200);

    const connected = relay.connections;
    relay.freeze();
    // Without a time-out the request waits for the whole outage; this one ends it after 6 s.
    const thaw = setTimeout(() => relay.thaw(), 6000);
    try {
      const started = Date.now();
      const res = await profile(token);
      expect({ status: res.statusCode, retryAfter: res.headers['retry-after'] }).toEqual({ status: 503, retryAfter: expect.any(String) });
      expect(Date.now() - started).toBeLessThan(3000);
      // The connection that gave up is closed, not left for the next request to queue behind.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(relay.connections).toBe(connected - 1);
    } finally {
      clearTimeout(thaw);
      relay.thaw();
    }
    const after = await Promise.all(Array.from({ length: 12 }, () => profile(token)));
    expect(after.map((res) => res.statusCode)).toEqual(Array(12).fill(200));
  });

  test('a statement waiting on a lock another connection holds ends in 503 within the time-out, and the connection serves the next request', async () => {
    server = await startTestServer({ config: { databaseTimeout: 300 } });
    const { token } = await guestToken(server.app);
    const { schema } = (await sql<{ schema: string }>`select current_schema() as schema`.execute(server.db)).rows[0];
    const holder = new pg.Client({ connectionString: pgUrl });
    await holder.connect();
    try {
      await holder.query('begin');
      await holder.query(`lock table "${schema}".users in access exclusive mode`);
      const release = setTimeout(() => void holder.query('rollback'), 6000);
      const started = Date.now();
      const res = await profile(token);
      clearTimeout(release);
      expect({ status: res.statusCode, retryAfter: res.headers['retry-after'] }).toEqual({ status: 503, retryAfter: expect.any(String) });
      expect(Date.now() - started).toBeLessThan(3000);
      await holder.query('rollback');
    } finally {
      await holder.end();
    }
    const after = await Promise.all(Array.from({ length: 12 }, () => profile(token)));
    expect(after.map((res) => res.statusCode)).toEqual(Array(12).fill(200));
  });

  test('a connection the database end resets mid-query answers 503 and is logged as the database unavailable', async () => {
    const relay = relayTo(new URL(pgUrl!));
    relays.push(relay);
    const port = await relay.open();
    const logLines: string[] = [];
    server = await startTestServer({ databaseUrl: (url) => databaseUrl(url, 'qalvaro-test-reset', port), logLines });
    const { token } = await guestToken(server.app);
    // Held, so that the reset finds the query on its way.
    relay.freeze();
    const pending = profile(token);
    await new Promise((resolve) => setTimeout(resolve, 100));
    relay.reset();
    relay.thaw();
    const res = await pending;
    expect(res.statusCode).toBe(503);
    const faults = logLines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'database unavailable');
    expect(faults.map((entry) => entry.err.code)).toEqual(['ECONNRESET']);
    expect((await profile(token)).statusCode).toBe(200);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { bearer, GUEST_PASSWORD, guestEmail, guestToken, pkcePair } from './helpers';

const dirs: string[] = [];
const apps: FastifyInstance[] = [];

async function freshApp(options: { lines?: string[]; config?: Record<string, unknown> } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvaro-security-'));
  dirs.push(dir);
  const stream = new Writable({
    write(chunk, _enc, done) {
      options.lines?.push(String(chunk));
      done();
    },
  });
  const app = await buildApp({
    logger: options.lines ? { level: 'debug', stream } : false,
    config: { dbFile: path.join(dir, 'db.sqlite'), uploadsDir: path.join(dir, 'uploads'), databaseUrl: null, authRateLimit: 1000, ...options.config },
  });
  apps.push(app);
  return app;
}

const trustProxyOf = (setting: string | undefined) => loadConfig({ NODE_ENV: 'test', QALVARO_TRUST_PROXY: setting }).trustProxy;

afterAll(async () => {
  for (const app of apps) await app.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('hostile input', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await freshApp();
    token = (await guestToken(app)).token;
  });

  test.each([
    ['a body over the limit', 'PUT', '/users/me.json', { user: { first_name: 'x'.repeat(300 * 1024) } }, 413],
    ['malformed JSON', 'PUT', '/users/me.json', '{"user":', 400],
    ['an array for an object', 'PUT', '/users/me.json', [1, 2], 400],
    ['a mosque id as an object', 'POST', '/users/subscriptions.json', { subscription: { mosque_id: { $gt: 0 } } }, 400],
    ['SQL in a mosque id', 'POST', '/users/subscriptions.json', { subscription: { mosque_id: '1; DROP TABLE users' } }, 400],
    ['a path id of text', 'DELETE', '/users/subscriptions/abc.json', undefined, 400],
    ['a path id with SQL', 'POST', "/mosques/1'--/check_ins.json", undefined, 400],
    ['a path id beyond the integer range', 'GET', '/mosques/99999999999999999999.json', undefined, 400],
    ['a huge exclude list', 'GET', `/mosques/search.json?lat=1&long=1&exclude=${'1,'.repeat(7000)}`, undefined, 400],
  ])('%s is refused with a JSON error and no stack trace', async (_label, method, url, payload, status) => {
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { ...bearer(token), ...(typeof payload === 'string' ? { 'content-type': 'application/json' } : {}) },
      payload: payload as string,
    });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(typeof body.message).toBe('string');
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
    expect(await app.db.selectFrom('users').select('id').execute()).not.toHaveLength(0);
  });

  // Bodies carry their own types; only query text is read as numbers.
  test.each([
    ['"mosque_id": true', 'POST', '/users/subscriptions.json', { subscription: { mosque_id: true } }, 'subscription.mosque_id'],
    ['"primary_mosque_id": true', 'PUT', '/users/me.json', { user: { primary_mosque_id: true } }, 'user.primary_mosque_id'],
    ['"primary_mosque_id": 0', 'PUT', '/users/me.json', { user: { primary_mosque_id: 0 } }, 'user.primary_mosque_id'],
    ['"first_name": false', 'PUT', '/users/me.json', { user: { first_name: false } }, 'user.first_name'],
    ['lat=Infinity', 'GET', '/mosques/search.json?lat=Infinity&long=1', undefined, 'lat'],
    ['lat=1e400', 'GET', '/iqamah_times/fajr.json?lat=1e400&long=1', undefined, 'lat'],
    ['publish_at "1"', 'POST', '/mosques/1/notices.json', { title: 't', category: 1, body: 'b', publish_at: '1' }, 'publish_at'],
    ['publish_at "hello 1"', 'POST', '/mosques/1/notices.json', { title: 't', category: 1, body: 'b', publish_at: 'hello 1' }, 'publish_at'],
    ['a NUL in a name search', 'GET', '/mosques/search.json?name=a%00', undefined, 'name'],
    ['an escape in a name search', 'GET', '/mosques/search.json?name=%1b%5b31m', undefined, 'name'],
  ])('%s is refused with 400 naming the field', async (_label, method, url, payload, field) => {
    const res = await app.inject({ method: method as 'GET', url, headers: bearer(token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe(field);
  });

  test.each([5000, 40000])('device metadata nested %i deep answers 400 naming the depth', async (levels) => {
    const metadata = `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    const res = await app.inject({
      method: 'POST',
      url: '/devices/sync.json',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: `{"device_token":{"token":"t-${levels}","metadata":${metadata}}}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/nested more than 32 levels/);
  });

  // The token is checked before the body is read or judged.
  test.each([
    ['PUT', '/users/me.json', { user: { first_name: 5 } }],
    ['POST', '/users/subscriptions.json', { subscription: {} }],
    ['POST', '/devices/sync.json', { device_token: {} }],
    ['PUT', '/mosques/1.json', { mosque: 'x' }],
    ['POST', '/submissions.json', { submission: { mosque_id: 'x' } }],
    ['POST', '/mosques/1/notices.json', { title: '' }],
    ['POST', '/mosques/1/iqamah_plans/range.json', { iqamah_range: 'x' }],
  ])('a forged token with a bad body on %s %s gets 401', async (method, url, payload) => {
    const res = await app.inject({ method: method as 'PUT', url, headers: bearer('forgedforgedforgedforged'), payload });
    expect(res.statusCode).toBe(401);
  });

  test('an expired token is refused', async () => {
    const { token: old } = await guestToken(app);
    await app.db.updateTable('oauth_tokens').set({ created_at: 1000 }).execute();
    expect((await app.inject({ url: '/users/my_profile.json?v2', headers: bearer(old) })).statusCode).toBe(401);
  });
});

describe('failures and logs', () => {
  test('an unexpected failure answers 500 without its message or stack, and logs it', async () => {
    const lines: string[] = [];
    const app = await freshApp({ lines });
    app.get('/boom', async () => {
      throw new Error('secret internals at db.ts:12');
    });
    const res = await app.inject({ url: '/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain('secret internals');
    expect(lines.join('')).toContain('secret internals');
  });

  test('no password, token, code or verifier reaches the log', async () => {
    const lines: string[] = [];
    const app = await freshApp({ lines });
    const email = guestEmail(app);
    await app.inject({ method: 'POST', url: '/users.json', headers: { clientid: app.config.oauthClientId }, payload: { user: { email, password: GUEST_PASSWORD } } });
    const grant = await app.inject({
      method: 'POST',
      url: `/oauth/token?grant_type=password&client_id=${app.config.oauthClientId}`,
      payload: { username: email, password: GUEST_PASSWORD },
    });
    const { access_token: accessToken, refresh_token: refreshToken } = grant.json();
    await app.inject({ url: '/users/my_profile.json?v2', headers: bearer(accessToken) });

    const { verifier, challenge } = pkcePair();
    const query = new URLSearchParams({
      client_id: app.config.oauthClientId, redirect_uri: 'qalvaro:///authenticate', response_type: 'code', code_challenge: challenge, code_challenge_method: 'S256',
    });
    const page = await app.inject({ url: `/oauth/authorize?${query}` });
    const cookie = String(page.headers['set-cookie']).split(';')[0];
    const signIn = await app.inject({
      method: 'POST',
      url: '/oauth/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: new URLSearchParams({ ...Object.fromEntries(query), csrf: cookie.split('=')[1], email: 'logged@example.com', password: 'logged-pass-99' }).toString(),
    });
    const code = new URL(signIn.headers.location as string).searchParams.get('code')!;
    const trade = await app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ client_id: app.config.oauthClientId, code, redirect_uri: 'qalvaro:///authenticate', grant_type: 'authorization_code', code_verifier: verifier }).toString(),
    });
    expect(trade.statusCode).toBe(200);

    const log = lines.join('');
    expect(log).toContain('/oauth/token');
    for (const secret of [GUEST_PASSWORD, 'logged-pass-99', accessToken, refreshToken, code, verifier, trade.json().access_token, cookie.split('=')[1]]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('edges of the service', () => {
  test('CORS answers only the configured app origins', async () => {
    const app = await freshApp();
    const allowed = await app.inject({ method: 'OPTIONS', url: '/mosques/search.json', headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    const other = await app.inject({ method: 'OPTIONS', url: '/mosques/search.json', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('account creation, token and sign-in are rate limited', async () => {
    const app = await freshApp({ config: { authRateLimit: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await app.inject({ method: 'POST', url: '/users.json', headers: { clientid: app.config.oauthClientId }, payload: { user: { email: guestEmail(app), password: GUEST_PASSWORD } } })).statusCode,
      );
    }
    expect(statuses).toEqual([201, 201, 201, 429]);
    for (let i = 0; i < 3; i += 1) await app.inject({ method: 'POST', url: '/oauth/token' });
    expect((await app.inject({ method: 'POST', url: '/oauth/token' })).statusCode).toBe(429);
  });

  // Two sign-ups from client A, a third from A, then one from B, with a limit of two a minute.
  test.each([
    ['no proxy is trusted: the forwarded address is ignored', undefined, '10.0.0.2', [201, 201, 429, 429]],
    ['a hop count: the proxy names each client', '1', '10.0.0.2', [201, 201, 429, 201]],
    ['the proxy\'s range: the proxy names each client', '10.0.0.0/24', '10.0.0.2', [201, 201, 429, 201]],
    ['a named range holding the proxy', 'uniquelocal', '10.0.0.2', [201, 201, 429, 201]],
    ['a peer outside the trusted range cannot name itself another client', '10.0.0.0/24', '192.0.2.9', [201, 201, 429, 429]],
  ])('rate limits behind a reverse proxy, %s', async (_label, setting, peer, expected) => {
    const app = await freshApp({ config: { authRateLimit: 2, trustProxy: trustProxyOf(setting) } });
    const signUp = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/users.json',
        remoteAddress: peer,
        headers: { clientid: app.config.oauthClientId, 'x-forwarded-for': `198.51.100.77, ${client}` },
        payload: { user: { email: guestEmail(app), password: GUEST_PASSWORD } },
      });
    const statuses = [];
    for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2']) statuses.push((await signUp(client)).statusCode);
    expect(statuses).toEqual(expected);
  });

  test.each([
    [undefined, false],
    ['off', false],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16,fd00::/8', ['10.0.0.1', '192.168.0.0/16', 'fd00::/8']],
    ['loopback', ['127.0.0.0/8', '::1/128']],
  ])('QALVARO_TRUST_PROXY=%s reads as %j', (setting, expected) => {
    expect(trustProxyOf(setting)).toEqual(expected);
  });

  test.each(['true', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '-1'])('QALVARO_TRUST_PROXY=%s is refused, naming the setting', (setting) => {
    expect(() => trustProxyOf(setting)).toThrow(/QALVARO_TRUST_PROXY/);
  });

  test('every API answer, errors included, is kept by no cache and not sniffed', async () => {
    const app = await freshApp();
    const { token } = await guestToken(app);
    const answers = await Promise.all([
      app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) }),
      app.inject({ method: 'POST', url: '/devices/sync.json', headers: bearer(token), payload: { device_token: { token: 'cache-1' } } }),
      app.inject({ method: 'POST', url: '/oauth/token' }),
      app.inject({ url: '/users/my_profile.json?v2' }),
      app.inject({ url: '/no/such/thing.json' }),
    ]);
    for (const res of answers) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('the health endpoint answers without a token', async () => {
    const app = await freshApp();
    const res = await app.inject({ url: '/health' });
    expect(res.json()).toMatchObject({ status: 'ok' });
  });
});

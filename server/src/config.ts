import path from 'node:path';
import { parseTrustProxy, type TrustProxy } from './plugins/connections';

export interface ServerConfig {
  host: string;
  port: number;
  dbFile: string;
  databaseUrl: string | null;
  uploadsDir: string;
  oauthClientId: string;
  oauthRedirectUris: string[];
  corsOrigins: string[];
  guestUserDomain: string;
  minAndroidVersion: string;
  /** Where people write to have a deleted account restored (the operator runs `users restore`). */
  teamEmail: string;
  /** Lifetime of access tokens in seconds; the app never refreshes, so they live long. */
  accessTokenLifetime: number;
  /** Requests per minute and address on account creation, token and sign-in. */
  authRateLimit: number;
  /** Lifetime of refresh tokens in seconds. */
  refreshTokenLifetime: number;
  /** Wrong passwords in a row after which an account is locked for a while, whoever sends them. */
  signInLockAfter: number;
  /** The first lock in seconds; each further wrong password doubles it, up to a day. */
  signInLockSeconds: number;
  /** Milliseconds a client has to send a whole request; its headers must arrive in at most 5 s of it. */
  requestTimeout: number;
  /**
   * PostgreSQL: milliseconds a statement may run or wait for a lock before it
   * is cancelled and the request answers 503; an unanswered query is given up a second later.
   */
  databaseTimeout: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeout: number;
  /** Open connections at most; keep it well under the process's open-file limit. */
  maxConnections: number;
  /** Open connections one client address (an IPv6 /64) may hold; trusted proxies are not capped. */
  maxConnectionsPerClient: number;
  /** The reverse proxies whose X-Forwarded-For gives the client address that rate limits and logs use. */
  trustProxy: TrustProxy;
  /** Connections the kernel holds for the server before it takes them; Linux caps it at net.core.somaxconn. */
  listenBacklog: number;
  /**
   * Milliseconds of request work in one event-loop turn; requests beyond it wait
   * for the next turn, so new connections, taken one per turn, are taken soon.
   */
  turnBudget: number;
  /** Bytes of photos in one upload request at most. */
  uploadMaxBytes: number;
  /** Upload requests per hour, per account and per address. */
  uploadRateLimit: number;
  /** Photos one account may upload in 24 hours. */
  uploadDailyQuota: number;
  /** Photos one account may upload to one mosque in 24 hours. */
  uploadMosqueQuota: number;
  /** Iqamah suggestions, edit suggestions and notices per account and hour, each counted on its own. */
  suggestionRateLimit: number;
  /** The same per client address, whichever accounts send them: new guest accounts cost nothing. */
  suggestionAddressRateLimit: number;
  /**
   * Answer the app's place search and reverse geocoding from the built-in
   * gazetteer of cities, for apps built without a map vendor's key.
   */
  placesGazetteer: boolean;
}

const serverRoot = path.resolve(__dirname, '..');

function list(value: string | undefined, fallback: string): string[] {
  return (value ?? fallback)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
}

function onOff(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be 1 or 0`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const clientId = env.QALVARO_OAUTH_CLIENT_ID ?? 'Cm2cP0xHq7kQGg3b1oVv8sYt6nE4uRzLwXjA5dKfI9M';
  if (!/^[A-Za-z0-9_-]{43}$/.test(clientId)) {
    throw new Error('QALVARO_OAUTH_CLIENT_ID must be 43 URL-safe Base64 characters');
  }
  const dataDir = path.join(serverRoot, 'data');
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT === '0' ? 0 : positiveInt('PORT', env.PORT, 3200),
    dbFile: env.QALVARO_DB_FILE || path.join(dataDir, 'qalvaro.sqlite'),
    databaseUrl: env.DATABASE_URL || null,
    uploadsDir: env.QALVARO_UPLOADS_DIR || path.join(dataDir, 'uploads'),
    oauthClientId: clientId,
    oauthRedirectUris: list(
      env.QALVARO_OAUTH_REDIRECT_URIS,
      'qalvaro:///authenticate,qalvaro://authenticate,http://127.0.0.1:8081/authenticate,http://localhost:8081/authenticate',
    ),
    corsOrigins: list(env.QALVARO_CORS_ORIGINS, 'http://127.0.0.1:8081,http://localhost:8081'),
    guestUserDomain: (env.QALVARO_GUEST_USER_DOMAIN || 'guest.qalvaro.app').toLowerCase(),
    minAndroidVersion: env.QALVARO_MIN_ANDROID_VERSION || '0.1.0',
    teamEmail: env.QALVARO_TEAM_EMAIL || 'team@qalvaro.app',
    accessTokenLifetime: positiveInt('QALVARO_TOKEN_LIFETIME', env.QALVARO_TOKEN_LIFETIME, 5 * 365 * 24 * 3600),
    authRateLimit: positiveInt('QALVARO_AUTH_RATE_LIMIT', env.QALVARO_AUTH_RATE_LIMIT, 30),
    refreshTokenLifetime: positiveInt('QALVARO_REFRESH_TOKEN_LIFETIME', env.QALVARO_REFRESH_TOKEN_LIFETIME, 6 * 365 * 24 * 3600),
    signInLockAfter: positiveInt('QALVARO_SIGN_IN_LOCK_AFTER', env.QALVARO_SIGN_IN_LOCK_AFTER, 5),
    signInLockSeconds: positiveInt('QALVARO_SIGN_IN_LOCK_SECONDS', env.QALVARO_SIGN_IN_LOCK_SECONDS, 60),
    requestTimeout: positiveInt('QALVARO_REQUEST_TIMEOUT_MS', env.QALVARO_REQUEST_TIMEOUT_MS, 10000),
    databaseTimeout: positiveInt('QALVARO_DATABASE_TIMEOUT_MS', env.QALVARO_DATABASE_TIMEOUT_MS, 10000),
    keepAliveTimeout: positiveInt('QALVARO_KEEP_ALIVE_TIMEOUT_MS', env.QALVARO_KEEP_ALIVE_TIMEOUT_MS, 5000),
    maxConnections: positiveInt('QALVARO_MAX_CONNECTIONS', env.QALVARO_MAX_CONNECTIONS, 4000),
    maxConnectionsPerClient: positiveInt('QALVARO_MAX_CONNECTIONS_PER_CLIENT', env.QALVARO_MAX_CONNECTIONS_PER_CLIENT, 256),
    trustProxy: parseTrustProxy('QALVARO_TRUST_PROXY', env.QALVARO_TRUST_PROXY),
    listenBacklog: positiveInt('QALVARO_LISTEN_BACKLOG', env.QALVARO_LISTEN_BACKLOG, 2048),
    turnBudget: positiveInt('QALVARO_TURN_BUDGET_MS', env.QALVARO_TURN_BUDGET_MS, 1),
    uploadMaxBytes: positiveInt('QALVARO_UPLOAD_MAX_BYTES', env.QALVARO_UPLOAD_MAX_BYTES, 25 * 1024 * 1024),
    uploadRateLimit: positiveInt('QALVARO_UPLOAD_RATE_LIMIT', env.QALVARO_UPLOAD_RATE_LIMIT, 20),
    uploadDailyQuota: positiveInt('QALVARO_UPLOAD_DAILY_QUOTA', env.QALVARO_UPLOAD_DAILY_QUOTA, 50),
    uploadMosqueQuota: positiveInt('QALVARO_UPLOAD_MOSQUE_QUOTA', env.QALVARO_UPLOAD_MOSQUE_QUOTA, 10),
    suggestionRateLimit: positiveInt('QALVARO_SUGGESTION_RATE_LIMIT', env.QALVARO_SUGGESTION_RATE_LIMIT, 30),
    suggestionAddressRateLimit: positiveInt('QALVARO_SUGGESTION_ADDRESS_RATE_LIMIT', env.QALVARO_SUGGESTION_ADDRESS_RATE_LIMIT, 60),
    placesGazetteer: onOff('QALVARO_PLACES_GAZETTEER', env.QALVARO_PLACES_GAZETTEER, true),
  };
}

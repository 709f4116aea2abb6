import AjvCompiler from '@fastify/ajv-compiler';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { loadConfig, type ServerConfig } from './config';
import { openDatabase } from './db/database';
import type { Database } from './db/types';
import { createActivityRepository, type ActivityRepository } from './db/activity-repository';
import { createMosquesRepository, type MosquesRepository } from './db/mosques-repository';
import { createUsersRepository, type UsersRepository, type AuthUser } from './db/users-repository';
import { createLimitsRepository, type LimitsRepository } from './db/limits-repository';
import { checkUploads, prepareUploads } from './mosques/image-files';
import { badRequest, HttpError } from './errors';
import { nulField, nulRefusal } from './text';
import { registerErrorHandler } from './plugins/errors';
import { registerAuth } from './plugins/auth';
import { registerAccountErasure } from './plugins/account-erasure';
import { clientKey, guardConnections, proxyTrust } from './plugins/connections';
import { registerTurnBudget } from './plugins/turn-budget';
import accountRoutes from './routes/accounts';
import oauthRoutes from './routes/oauth';
import mosqueRoutes from './routes/mosques';
import iqamahRoutes from './routes/iqamah';
import imageRoutes from './routes/images';
import deviceRoutes from './routes/devices';
import resourceRoutes from './routes/resources';
import subscriptionRoutes from './routes/subscriptions';
import placesRoutes from './routes/places';

export interface Repositories {
  users: UsersRepository;
  mosques: MosquesRepository;
  activity: ActivityRepository;
  limits: LimitsRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Kysely<Database>;
    repos: Repositories;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /**
     * How the route answers a refused body: in the OAuth shape (`error`,
     * `error_description`), or on its own page, after its own checks.
     */
    refusals?: 'oauth' | 'page';
  }
}

export interface AppOptions {
  /** Settings laid over those read from the environment. */
  config?: Partial<ServerConfig>;
  logger?: FastifyServerOptions['logger'];
}

const validatorPool = AjvCompiler();

/**
 * Query strings, paths and headers are text, so their numbers and flags are
 * read from it; a JSON body carries its own types, and `true` there is no id.
 */
type PoolOptions = Parameters<typeof validatorPool>[1];
type RouteDefinition = Parameters<ReturnType<typeof validatorPool>>[0];

// "Infinity" in a query reads as a number that range checks let through.
const finiteKeyword = (ajv: { addKeyword(definition: object): unknown }) =>
  ajv.addKeyword({
    keyword: 'finite',
    validate: function finite(_schema: unknown, data: unknown) {
      if (typeof data !== 'number' || Number.isFinite(data)) return true;
      (finite as unknown as { errors: object[] }).errors = [{ keyword: 'finite', message: 'must be a finite number', params: {} }];
      return false;
    },
  });

function bodiesNotCoerced(external: Parameters<typeof validatorPool>[0], options?: PoolOptions) {
  const plugins = [...(options?.plugins ?? []), finiteKeyword];
  const coercing = validatorPool(external, { ...options, plugins } as PoolOptions);
  const exact = validatorPool(external, { ...options, plugins, customOptions: { ...options?.customOptions, coerceTypes: false } } as PoolOptions);
  return (route: RouteDefinition) => (route.httpPart === 'body' ? exact : coercing)(route);
}

const MAX_JSON_DEPTH = 32;

/** How deep the arrays and objects of JSON text nest; text in strings does not count. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i += 1; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 125 || c === 93) depth -= 1;
  }
  return deepest;
}

// Request lines are logged by path only: a client may still put a code or a
// token in the query (the request is refused, but its line is logged), and no
// body is ever logged.
const logSerializers = {
  req(req: { method: string; url: string; ip?: string }) {
    return { method: req.method, path: req.url.split('?')[0], ip: req.ip };
  },
  res(res: { statusCode: number }) {
    return { statusCode: res.statusCode };
  },
};

/**
 * Starts listening with the configured listen queue: a crowd of new
 * connections waits there to be taken instead of being refused and tried
 * again by the client a second or more later.
 */
export function listen(app: FastifyInstance, where: { host: string; port: number } = app.config): Promise<string> {
  return app.listen({ host: where.host, port: where.port, backlog: app.config.listenBacklog });
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...loadConfig(), ...options.config };
  const trustsProxy = proxyTrust(config.trustProxy);
  const logger = options.logger === undefined ? { level: 'info', serializers: logSerializers } : options.logger;
  const app = Fastify({
    logger: typeof logger === 'object' && logger !== null ? { ...logger, serializers: logSerializers } : logger,
    bodyLimit: 256 * 1024,
    // The address rate limits are keyed by: the peer's, or behind trusted proxies the client they name.
    trustProxy: config.trustProxy === false ? false : trustsProxy,
    // A client that trickles its request in holds a connection and a file:
    // the whole request must arrive in time, its headers sooner, and idle
    // connections close. The check runs every second so a late body gets 408 soon.
    requestTimeout: config.requestTimeout,
    keepAliveTimeout: config.keepAliveTimeout,
    http: { headersTimeout: Math.min(5000, config.requestTimeout), connectionsCheckingInterval: 1000 },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: true, useDefaults: true, allErrors: false } },
    schemaController: { compilersFactory: { buildValidator: bodiesNotCoerced } },
  });

  const { db, sqlite } = await openDatabase({
    dbFile: config.dbFile,
    databaseUrl: config.databaseUrl,
    queryTimeout: config.databaseTimeout,
    onConnectionLost: (err) => app.log.warn({ err: { message: err.message, code: (err as { code?: string }).code } }, 'database connection lost'),
  });
  app.server.maxConnections = config.maxConnections;
  guardConnections(app.server, { perClient: config.maxConnectionsPerClient, max: config.maxConnections, isProxy: (address) => trustsProxy(address, 0) });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('repos', {
    users: createUsersRepository(db, sqlite),
    mosques: createMosquesRepository(db, sqlite),
    activity: createActivityRepository(db),
    limits: createLimitsRepository(db),
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  try {
    const removed = await prepareUploads(config.uploadsDir, (keys) => app.repos.mosques.knownStorageKeys(keys));
    if (removed > 0) app.log.info({ removed }, 'removed files left by interrupted uploads');
  } catch (err) {
    await db.destroy();
    throw err;
  }

  registerErrorHandler(app);
  // Before every other hook: a request held for a later turn has cost nothing yet.
  registerTurnBudget(app, config.turnBudget);

  // Deeply nested JSON costs the parser and the validators a stack frame per
  // level; the app's bodies are a few levels deep.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
      done(new HttpError(400, `The JSON body is nested more than ${MAX_JSON_DEPTH} levels deep.`), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  // The sign-in page posts an ordinary form, and the token endpoint takes the standard form body too.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || config.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'clientid'],
    credentials: false,
  });
  // Every address limit counts a client as the connection cap does: an IPv6 host by its /64.
  await app.register(rateLimit, { global: false, keyGenerator: (request) => clientKey(request.ip) });
  await app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 20, fieldSize: 4 * 1024, parts: 30 },
  });

  registerAuth(app);
  registerAccountErasure(app);

  // Answers carry personal data (profile, devices, tokens): no cache keeps
  // them, and no browser reads them as anything but their type. Photos set
  // their own caching.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  // A NUL cuts a search pattern short and terminal escapes end up in logs:
  // query text never carries control characters. No text of a JSON or form
  // body holds a NUL, which no database stores as sent.
  app.addHook('preValidation', async (request) => {
    const query: unknown = request.query;
    if (query && typeof query === 'object') {
      for (const [key, value] of Object.entries(query)) {
        const texts = Array.isArray(value) ? value : [value];
        if (texts.some((t) => typeof t === 'string' && /[\u0000-\u001f\u007f]/.test(t))) {
          throw badRequest(`${key} must not hold control characters`, key);
        }
      }
    }
    const { refusals } = request.routeOptions.config;
    const field = refusals === 'page' ? undefined : nulField(request.body);
    if (field === undefined) return;
    const refusal = nulRefusal(field || 'body');
    if (refusals !== 'oauth') throw refusal;
    throw new HttpError(400, refusal.message, { ...refusal.body, error: 'invalid_request', error_description: refusal.message });
  });

  // What a load balancer asks: the database answers and photos can be stored.
  app.get('/health', async (_request, reply) => {
    const [database, uploads] = await Promise.all([
      sql`select 1`.execute(db).then(() => 'ok', () => 'unavailable'),
      checkUploads(config.uploadsDir).then(() => 'ok', () => 'unavailable'),
    ]);
    const ok = database === 'ok' && uploads === 'ok';
    return reply.status(ok ? 200 : 503).send({ status: ok ? 'ok' : 'unavailable', database, uploads });
  });

  await app.register(accountRoutes);
  await app.register(oauthRoutes);
  await app.register(mosqueRoutes);
  await app.register(iqamahRoutes);
  await app.register(subscriptionRoutes);
  await app.register(deviceRoutes);
  await app.register(resourceRoutes);
  await app.register(imageRoutes);
  if (config.placesGazetteer) await app.register(placesRoutes);
  return app;
}

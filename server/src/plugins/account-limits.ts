import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from '../errors';

/**
 * A limit on what one account sends, whichever addresses it comes from:
 * the check answers 429 with Retry-After once the account has used `max`
 * in the window. Call it once the token's owner is known.
 */
export function accountLimit(app: FastifyInstance, name: string, { max, timeWindow, message }: { max: number; timeWindow: string; message: string }) {
  const limit = app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name}:${request.user?.id}` });
  return async (request: FastifyRequest) => {
    const state = await limit(request);
    if (!state.isAllowed && state.isExceeded) throw tooManyRequests(message, state.ttlInSeconds);
  };
}

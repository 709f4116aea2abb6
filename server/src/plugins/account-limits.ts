import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from '../errors';
import { requireUser } from './auth';
import { clientKey } from './connections';

export interface Limit {
  max: number;
  /** The length of a window, which opens with its first use. */
  seconds: number;
  message: string;
}

/**
 * A limit on what one account sends, whichever addresses it comes from, and
 * optionally on what one client address sends, whichever accounts it uses
 * (new guest accounts cost nothing): the check answers 429 with Retry-After
 * once either has used its `max` in the window. The counts live in the
 * database, so every server process counts against the same limits.
 */
export function accountLimit(app: FastifyInstance, name: string, perAccount: Limit, perAddress?: Limit) {
  const { limits } = app.repos;
  return async (request: FastifyRequest) => {
    const user = await requireUser(request);
    const windows = [{ key: `${name}:account:${user.id}`, ...perAccount }];
    // The address the rate limits use: behind trusted proxies, the client they name; an IPv6 client by its /64.
    if (perAddress) windows.push({ key: `${name}:address:${clientKey(request.ip)}`, ...perAddress });
    const taken: string[] = [];
    for (const window of windows) {
      const use = await limits.take(window.key, window.max, window.seconds);
      if (!use.taken) {
        await Promise.all(taken.map((key) => limits.giveBack(key)));
        throw tooManyRequests(window.message, use.retryAfter);
      }
      taken.push(window.key);
    }
  };
}

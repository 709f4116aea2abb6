import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sha256Hex } from '../auth/secrets';
import type { AuthUser } from '../db/users-repository';
import { forbidden, unauthorized } from '../errors';

export function registerAuth(app: FastifyInstance) {
  app.decorateRequest('user', null);
}

/** The token's owner, or 401: `Authorization: <type> <token>`, the type "Bearer" in any letter case. */
export async function requireUser(request: FastifyRequest): Promise<AuthUser> {
  if (request.user) return request.user;
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/i.exec(header.trim()) : null;
  if (!match) throw unauthorized();
  const user = await request.server.repos.users.findUserByAccessHash(sha256Hex(match[1]));
  if (!user) throw unauthorized();
  request.user = user;
  return user;
}

/** The token's owner when a valid token is sent, else null: for answers open to all that show editors more. */
export async function optionalUser(request: FastifyRequest): Promise<AuthUser | null> {
  if (!request.headers.authorization) return null;
  return requireUser(request).catch(() => null);
}

/** A preHandler for routes that need any account, the guest's included. */
export async function authenticate(request: FastifyRequest) {
  await requireUser(request);
}

export const isModerator = (user: AuthUser) => user.role === 'editor' || user.role === 'admin';

export function requireModerator(user: AuthUser) {
  if (!isModerator(user)) throw forbidden('Only editors and administrators can do this.');
}

export function requireRealAccount(user: AuthUser) {
  if (user.isGuest) throw forbidden('You need to be signed in with your own account to do this.');
}

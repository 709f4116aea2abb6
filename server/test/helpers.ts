/*
 * Gives the tests their guest addresses, sign-ins, bearer headers and PKCE pairs. guestToken
 * creates an account and then goes through tokenFor, which goes through passwordGrant, so every
 * step is a real request to the app. passwordGrant returns the raw response for tests that expect
 * a refusal, while the other two throw on an unexpected status, so a failed setup stops where it
 * went wrong.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export const GUEST_PASSWORD = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';

/**
 * Sixteen random bytes give 32 hex characters, so tests sharing a server do not collide.
 */
export function guestEmail(app: FastifyInstance): string {
  return `${randomBytes(16).toString('hex')}@${app.config.guestUserDomain}`;
}

/** A password grant as the app sends it: grant fields in the query, credentials in a JSON body. */
export async function passwordGrant(app: FastifyInstance, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: `/oauth/token?grant_type=password&client_id=${app.config.oauthClientId}`,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    payload: JSON.stringify({ username, password }),
  });
}

export async function tokenFor(app: FastifyInstance, email: string, password: string): Promise<string> {
  const res = await passwordGrant(app, email, password);
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json().access_token;
}

/** A new guest account and its token, made the way a fresh installation makes them. */
export async function guestToken(app: FastifyInstance): Promise<{ token: string; email: string }> {
  const email = guestEmail(app);
  const res = await app.inject({
    method: 'POST',
    url: '/users.json',
    headers: { clientid: app.config.oauthClientId },
    payload: { user: { email, password: GUEST_PASSWORD } },
  });
  if (res.statusCode !== 201) throw new Error(`guest creation failed: ${res.statusCode} ${res.body}`);
  return { token: await tokenFor(app, email, GUEST_PASSWORD), email };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export function pkcePair() {
  const verifier = randomBytes(32).toString('base64url');
  // Hashes the verifier's text, not the 32 bytes behind it, as PKCE's S256 method requires.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

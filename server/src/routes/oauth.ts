/*
 * Answers the OAuth endpoints: trading a password, an authorization code or a refresh token for a
 * token pair, revoking tokens, and the sign-in page that hands out codes. A browser opens the
 * page, posts its form back, and is redirected with a code; the app then posts that code with its
 * PKCE verifier to get tokens. Tokens and codes are stored as SHA-256 hashes, so a lookup hashes
 * what the client sent. Both sign-in paths share one password check with its lock, and token
 * requests and the form each check the client before they look at an account.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import { DateTime } from 'luxon';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords';
import { isEmailAddress } from '../auth/email-address';
import { pkceChallengeMatches, randomSecret, safeEqual, sha256Hex } from '../auth/secrets';
import { nowSeconds } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import { restorableUntil } from '../db/users-repository';
import type { UsersTable } from '../db/types';
import { HttpError } from '../errors';
import { isBlank, nulField, nulRefusal } from '../text';
import { renderSignInPage, renderErrorPage } from './sign-in-page';

/**
 * Seconds, added to nowSeconds() when a code is stored: a code made at 1000 carries expires_at
 * 1600, is accepted at 1599 and refused at 1600.
 */
const CODE_LIFETIME = 600;
/**
 * showPage sets this cookie and the form's POST reads it back, so both must use the same name.
 */
const CSRF_COOKIE = 'qv_csrf';

/**
 * Values come straight from the client, so each one has to be narrowed by text() or a typeof check
 * before use.
 */
type Params = Record<string, unknown>;

/**
 * The description reaches the client twice, as error_description and as message; `field` is left
 * out of the body altogether when no single input is to blame.
 */
const oauthError = (status: number, error: string, description: string, field?: string) =>
  new HttpError(status, description, { error, error_description: description, message: description, ...(field ? { field } : {}) });

/**
 * Missing and null both become undefined, while an empty string passes through, which is why
 * callers test with `!value`. A value over the limit is refused, never cut short. A key repeated
 * in the query arrives as an array and fails the string test too.
 */
function text(params: Params, key: string, max = 512): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw oauthError(400, 'invalid_request', `${key} must be text of at most ${max} characters`);
  return value;
}

/** The fields of a JSON or form body. */
function bodyParams({ body }: FastifyRequest): Params {
  // An absent, array or plain-text body counts as no fields, so the caller's own check for
  // required fields answers instead of a failed property read.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Params) : {};
}

// Secrets in an address end up in logs, proxies and histories on the way:
// they are read from the body alone, and an address that carries one is refused.
const SECRET_FIELDS = ['username', 'password', 'code', 'code_verifier', 'refresh_token', 'token'];

/**
 * The fields of a token or revocation request: the client and grant type from
 * the query (as the app sends them for the password grant) or the body, every
 * secret from the JSON or form body only.
 */
function grantParams(request: FastifyRequest): Params {
  const query = (request.query && typeof request.query === 'object' ? request.query : {}) as Params;
  // Presence is what counts: an empty `password=` in the address is refused as well.
  const inAddress = SECRET_FIELDS.filter((key) => query[key] !== undefined);
  if (inAddress.length) {
    // Joins the names into a phrase: one gives "token", two give "username and password", three
    // give "code, refresh_token and token". Only field names are put in the message, not their
    // values.
    const named = inAddress.length > 1 ? `${inAddress.slice(0, -1).join(', ')} and ${inAddress[inAddress.length - 1]}` : inAddress[0];
    throw oauthError(400, 'invalid_request', `send ${named} in the request body, not in the address`);
  }
  // The body is spread last, so it wins where a key such as client_id stands in both places.
  return { ...query, ...bodyParams(request) };
}

/**
 * Returns the first cookie of that name, without decoding its value. Only the first `=` separates
 * name from value: `a=b=c` reads as `b=c`, because the remaining pieces are joined again.
 */
function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * Meant for HTML answers that may carry a CSRF value or the sign-in request, hence no caching and
 * no referrer. The policy blocks scripts, images and outside styles and allows inline styles only,
 * so a page that gains such content needs a change here as well. Form submission does not fall
 * under default-src, so the sign-in form can still post.
 */
function pageHeaders(reply: FastifyReply) {
  reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
}

/**
 * Appends to the address as text, so a redirect that already has a query continues with `&`
 * instead of a second `?`. Undefined values are dropped: without a state, the client gets no
 * `state` parameter at all. Values are encoded but keys are not, so keys must be plain names.
 */
function withQuery(uri: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
    .join('&');
  return `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The result of a passed check in readAuthorizeRequest: redirectUri equals one of the configured
 * addresses and codeChallenge has the S256 shape. state and scope are undefined when absent or too
 * long.
 */
export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state?: string;
  scope?: string;
  codeChallenge: string;
}

export default async function oauthRoutes(app: FastifyInstance) {
  const { config } = app;
  // Shared by the two token routes; the sign-in form's POST spreads it and replaces only
  // `refusals`, so the rate is set in one place.
  const limit = { rateLimit: { max: config.authRateLimit, timeWindow: '1 minute' }, refusals: 'oauth' as const };

  // The plain tokens exist only in the answer returned here, since the database gets their hashes.
  // codeId ties the pair to the authorization code it came from, which lets revokeTokensOfCode
  // find it if that code turns up again; the password and refresh grants pass null.
  async function issueTokens(userId: number, codeId: number | null) {
    const accessToken = randomSecret();
    const refreshToken = randomSecret();
    const createdAt = await app.repos.users.insertToken({
      userId,
      accessHash: sha256Hex(accessToken),
      refreshHash: sha256Hex(refreshToken),
      codeId,
      expiresIn: config.accessTokenLifetime,
    });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      created_at: createdAt,
      expires_in: config.accessTokenLifetime,
      scope: 'read write update',
    };
  }

  /**
   * The password check with the per-account brake: after repeated wrong
   * passwords the account is locked for a while, whichever addresses they
   * came from, and answers like any wrong password meanwhile, the right one included.
   */
  async function passwordAccepted(user: Selectable<UsersTable> | undefined, password: string): Promise<boolean> {
    // Runs before the test for a missing user on purpose: an unknown address is checked against a
    // dummy hash, so it costs a password verification too and does not give itself away by a
    // quicker answer.
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user) return false;
    // The lock ends at the stored second itself: with locked_until 1000, a try at 999 is still
    // locked and one at 1000 is not.
    const locked = user.locked_until !== null && user.locked_until > nowSeconds();
    // A wrong password is recorded during a lock too. The right one clears the count only when no
    // lock is running, so it cannot lift the lock early.
    if (!ok) await app.repos.users.recordFailedSignIn(user.id, config.signInLockAfter, config.signInLockSeconds);
    else if (!locked) await app.repos.users.clearFailedSignIns(user.id);
    return ok && !locked;
  }

  /**
   * What the owner of a deleted account is told once the password has proved
   * it theirs: until when, and how, it can be restored. Null past the window,
   * when only the usual answer is left, and for guest accounts, which nobody restores.
   */
  function deletedAccountMessage(user: Selectable<UsersTable>): string | null {
    // Call this only after passwordAccepted has said yes, because the text reveals that the
    // account existed. Null also covers an account that is not deleted at all, so callers must
    // still test deleted_at themselves.
    if (user.deleted_at === null || user.erased_at !== null || user.is_guest === 1) return null;
    const until = restorableUntil(user.deleted_at);
    if (until <= nowSeconds()) return null;
    // Zone and locale are fixed, so the text does not change with the server's own settings.
    const when = DateTime.fromSeconds(until, { zone: 'utc' }).setLocale('en-GB').toFormat("d MMMM yyyy, HH:mm 'UTC'");
    return `This account was deleted. It can be restored until ${when}: write to ${config.teamEmail} to have it restored.`;
  }

  app.post('/oauth/token', { config: limit }, async (request, reply) => {
    // Comes first so that a secret in the address is refused before the client is even looked at.
    const params = grantParams(request);
    const grantType = text(params, 'grant_type', 64);
    const clientId = text(params, 'client_id', 100);
    if (!clientId || !safeEqual(clientId, config.oauthClientId)) throw oauthError(401, 'invalid_client', 'Unknown client.');
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');

    if (grantType === 'password') {
      const username = text(params, 'username', 254);
      const password = text(params, 'password', 128);
      if (!username || !password) throw oauthError(400, 'invalid_request', 'username and password are required');
      // An address no account can have (one with a character that shows nothing) is refused as such.
      if (!isEmailAddress(username.trim())) throw oauthError(400, 'invalid_request', 'username must be an e-mail address', 'username');
      const user = await app.repos.users.findByEmail(username.trim());
      // Called without checking `user` first, so that the unknown address goes through the same
      // verification.
      const ok = await passwordAccepted(user, password);
      const deleted = user && ok ? deletedAccountMessage(user) : null;
      // Has to stand before the general refusal below, which would otherwise swallow the restore
      // message.
      if (deleted) throw oauthError(400, 'invalid_grant', deleted);
      // An unknown address, a wrong password, a locked account and one deleted beyond restoring
      // get the same words, so the answer does not tell them apart.
      if (!user || !ok || user.deleted_at !== null) throw oauthError(400, 'invalid_grant', 'The e-mail or password is not right.');
      return issueTokens(user.id, null);
    }

    if (grantType === 'authorization_code') {
      const code = text(params, 'code', 200);
      const redirectUri = text(params, 'redirect_uri', 2048);
      const verifier = text(params, 'code_verifier', 200);
      if (!code || !redirectUri) throw oauthError(400, 'invalid_request', 'code and redirect_uri are required');
      const stored = await app.repos.users.findCode(sha256Hex(code));
      if (!stored) throw oauthError(400, 'invalid_grant', 'The authorization code is not valid.');
      // Tested before expiry, client and verifier, so a second use of a code revokes the tokens
      // issued from it even when the rest of the request does not match.
      if (stored.used_at !== null) {
        await app.repos.users.revokeTokensOfCode(stored.id);
        throw oauthError(400, 'invalid_grant', 'The authorization code was used already.');
      }
      // The code must be unexpired and come with the same client, the same redirect address and
      // the verifier behind the stored challenge. Each mismatch gives one shared answer, and a
      // missing verifier is counted among them instead of being reported as a missing field.
      if (
        stored.expires_at <= nowSeconds() ||
        !safeEqual(stored.client_id, clientId) ||
        stored.redirect_uri !== redirectUri ||
        !verifier ||
        !pkceChallengeMatches(verifier, stored.code_challenge)
      ) {
        throw oauthError(400, 'invalid_grant', 'The authorization code is not valid for this request.');
      }
      // Marked only after the checks above, so a request with a wrong verifier does not use the
      // code up. The result matters: two requests may both have read the code as unused, and the
      // one that gets a falsy result here stops without tokens.
      if (!(await app.repos.users.markCodeUsed(stored.id))) throw oauthError(400, 'invalid_grant', 'The authorization code was used already.');
      // The account may have gone since the code was issued. The code is spent by now, so the
      // person has to sign in again.
      const user = await app.repos.users.findActiveById(stored.user_id);
      if (!user) throw oauthError(400, 'invalid_grant', 'The account is no longer active.');
      return issueTokens(user.id, stored.id);
    }

    if (grantType === 'refresh_token') {
      const refreshToken = text(params, 'refresh_token', 200);
      if (!refreshToken) throw oauthError(400, 'invalid_request', 'refresh_token is required');
      // A refresh answers with a whole new pair, refresh token included, so the client must
      // replace both tokens it holds.
      const userId = await app.repos.users.consumeRefreshToken(sha256Hex(refreshToken), config.refreshTokenLifetime);
      if (!userId) throw oauthError(400, 'invalid_grant', 'The refresh token is not valid.');
      return issueTokens(userId, null);
    }

    throw oauthError(400, 'unsupported_grant_type', 'grant_type must be password, authorization_code or refresh_token');
  });

  // Token revocation (RFC 7009): either token of a pair ends both. A token
  // nobody holds answers the same 200, so the answer tells nothing.
  app.post('/oauth/revoke', { config: limit }, async (request, reply) => {
    const params = grantParams(request);
    const clientId = text(params, 'client_id', 100);
    if (!clientId || !safeEqual(clientId, config.oauthClientId)) throw oauthError(401, 'invalid_client', 'Unknown client.');
    const token = text(params, 'token', 200);
    // A missing token is an error, unlike an unknown one.
    if (!token) throw oauthError(400, 'invalid_request', 'token is required');
    await app.repos.users.revokeToken(sha256Hex(token));
    return reply.header('Cache-Control', 'no-store').status(200).send({});
  });

  /** Checks the client and its redirect; a bad one gets an error page, never a redirect. */
  function readAuthorizeRequest(params: Params, reply: FastifyReply): AuthorizeRequest | string | null {
    // Has three outcomes. Null means the error page has been sent and the caller must just return
    // the reply; a string is the redirect address carrying an error for the client; an object is a
    // request that passed. GET and POST both go through here.
    const clientId = typeof params.client_id === 'string' ? params.client_id : '';
    const redirectUri = typeof params.redirect_uri === 'string' ? params.redirect_uri : '';
    // The redirect address must equal a configured one exactly; a prefix or an added query does
    // not count. Nothing may redirect to it before this test has passed, or the route would send
    // browsers wherever a link says.
    if (!clientId || !safeEqual(clientId, config.oauthClientId) || !config.oauthRedirectUris.includes(redirectUri)) {
      pageHeaders(reply);
      reply.status(400).send(renderErrorPage('This sign-in link is not valid: the app or its return address is unknown.'));
      return null;
    }
    // An over-long state is dropped rather than refused, and the client then gets none back.
    const state = typeof params.state === 'string' && params.state.length <= 1024 ? params.state : undefined;
    const fail = (description: string) => withQuery(redirectUri, { error: 'invalid_request', error_description: description, state });
    if (params.response_type !== 'code') return fail('response_type must be code');
    const challenge = params.code_challenge;
    // A SHA-256 digest is 32 bytes, or 256 bits; at 6 bits a character, unpadded base64url needs
    // 43 characters. Another length cannot be an S256 challenge.
    if (typeof challenge !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(challenge) || params.code_challenge_method !== 'S256') {
      return fail('a PKCE code_challenge with code_challenge_method S256 is required');
    }
    const scope = typeof params.scope === 'string' && params.scope.length <= 200 ? params.scope : undefined;
    return { clientId, redirectUri, state, scope, codeChallenge: challenge };
  }

  // Puts one fresh random value in both the cookie and the form; the POST accepts the form only
  // when the two match. Showing the page again replaces the cookie, so a form left open in another
  // tab stops working. After 1800 seconds, half an hour, the browser drops the cookie and the form
  // counts as expired.
  function showPage(reply: FastifyReply, request: AuthorizeRequest, status: number, error?: string, email?: string) {
    const csrf = randomSecret();
    pageHeaders(reply);
    reply.header('Set-Cookie', `${CSRF_COOKIE}=${csrf}; HttpOnly; SameSite=Strict; Path=/oauth/authorize; Max-Age=1800`);
    return reply.status(status).send(renderSignInPage({ request, csrf, error, email }));
  }

  app.get('/oauth/authorize', async (request, reply) => {
    const authorize = readAuthorizeRequest(request.query as Params, reply);
    // The error page is already on its way; returning the reply tells Fastify that this handler
    // has dealt with the answer.
    if (authorize === null) return reply;
    if (typeof authorize === 'string') return reply.redirect(authorize, 302);
    return showPage(reply, authorize, 200);
  });

  // Signs the person in, or makes their account when they have none, then sends the code back.
  app.post('/oauth/authorize', { config: { ...limit, refusals: 'page' } }, async (request, reply) => {
    const form = request.body && typeof request.body === 'object' ? (request.body as Params) : {};
    const cookie = readCookie(request, CSRF_COOKIE);
    // Comes before any other field is used. Another site can make a browser post here but cannot
    // read the cookie's value to copy it into the form.
    if (!cookie || typeof form.csrf !== 'string' || !safeEqual(cookie, form.csrf)) {
      pageHeaders(reply);
      return reply.status(403).send(renderErrorPage('This sign-in form has expired. Please go back and open the sign-in page again.'));
    }
    // The request fields come back from the browser with the form, so they are checked again as if
    // new.
    const authorize = readAuthorizeRequest(form, reply);
    if (authorize === null) return reply;
    if (typeof authorize === 'string') return reply.redirect(authorize, 302);

    // Trimmed and lowercased once, so the lookup and a new account use the same spelling. The
    // password is taken exactly as typed.
    const email = typeof form.email === 'string' ? form.email.trim().toLowerCase() : '';
    const password = typeof form.password === 'string' ? form.password : '';
    if (!isEmailAddress(email)) return showPage(reply, authorize, 400, 'Please enter a valid e-mail address.', email);
    // No database stores a NUL: the form is refused on its page, the field named.
    const nul = nulField(form);
    if (nul !== undefined) return showPage(reply, authorize, 400, nulRefusal(nul).message, email);
    if (email.endsWith(`@${config.guestUserDomain}`)) return showPage(reply, authorize, 400, 'Please use your own e-mail address.', email);
    // Applies to existing accounts as well as new ones, and stops an over-long password before it
    // reaches the hashing.
    if (password.length < 8 || password.length > 128) {
      return showPage(reply, authorize, 400, 'The password must have 8 to 128 characters.', email);
    }

    let userId: number;
    const existing = await app.repos.users.findByEmail(email);
    if (existing) {
      const ok = await passwordAccepted(existing, password);
      const deleted = ok ? deletedAccountMessage(existing) : null;
      if (deleted) return showPage(reply, authorize, 403, deleted, email);
      // Guest accounts cannot sign in here even with the right password, and they get the same
      // words as a wrong one.
      if (!ok || existing.deleted_at !== null || existing.is_guest === 1) {
        return showPage(reply, authorize, 401, 'The e-mail or password is not right.', email);
      }
      userId = existing.id;
    } else {
      // A name of spaces, or of characters that show nothing, is no name.
      const name = (key: string) => (typeof form[key] === 'string' && !isBlank(form[key]) ? form[key].trim().slice(0, 100) : null);
      try {
        userId = await app.repos.users.create({
          email,
          passwordHash: await hashPassword(password),
          isGuest: false,
          firstName: name('first_name'),
          lastName: name('last_name'),
        });
      } catch (err) {
        // Another request may create the account between findByEmail and create; the unique
        // constraint then decides, and this request shows the form again instead of failing with a
        // server error.
        if (isUniqueViolation(err)) return showPage(reply, authorize, 409, 'The e-mail or password is not right.', email);
        throw err;
      }
    }

    const code = randomSecret();
    // Client, redirect address and challenge are stored with the code because the token route
    // compares all three when the code is exchanged. The plain code travels only in the redirect
    // below.
    await app.repos.users.insertCode({
      codeHash: sha256Hex(code),
      userId,
      clientId: authorize.clientId,
      redirectUri: authorize.redirectUri,
      codeChallenge: authorize.codeChallenge,
      expiresAt: nowSeconds() + CODE_LIFETIME,
    });
    reply.header('Cache-Control', 'no-store');
    return reply.redirect(withQuery(authorize.redirectUri, { code, state: authorize.state }), 302);
  });
}

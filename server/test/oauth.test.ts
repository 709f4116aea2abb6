/*
 * Runs the OAuth sign-in page, the code trade, the password grant and the operator's users command
 * against one test server. Requests go in through inject, and results are read from the HTTP
 * answers and, where those tell too little, from the database. The helpers form a chain:
 * authorizeQuery makes the query, signIn loads the page and posts its form, codeFor takes the code
 * out of the redirect, and tradeParams with trade exchange it for a token. The server and its
 * tables are shared by all tests, so accounts made by earlier tests are still there for later
 * ones.
 */
import { startTestServer, type TestServer } from './start-server';
import { runUsersCommand } from '../src/users-command';
import { bearer, passwordGrant, pkcePair, tokenFor } from './helpers';

let server: TestServer;
// The second argument gives the start 30 seconds before the hook counts as failed.
beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());

/**
 * Three slashes leave the host empty and make /authenticate the path. With two slashes,
 * "authenticate" would be the host, which is a different redirect; a code trade case below relies
 * on that difference.
 */
const REDIRECT = 'qalvaro:///authenticate';

/**
 * An override of undefined removes a parameter. The default challenge comes from a pair whose
 * verifier is thrown away, so a caller that wants to trade the code later must pass its own
 * challenge and keep the verifier.
 */
function authorizeQuery(overrides: Record<string, string | undefined> = {}, challenge = pkcePair().challenge) {
  const params: Record<string, string | undefined> = {
    client_id: server.app.config.oauthClientId,
    redirect_uri: REDIRECT,
    response_type: 'code',
    scope: 'read write update',
    state: 'st@te/1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    code_verifier: '',
    ...overrides,
  };
  // URLSearchParams would send undefined as the text "undefined", so such entries are dropped
  // here. Only undefined is dropped: the empty code_verifier stays in the query.
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)) as Record<string, string>;
}

/** Opens the page, then posts the form as the browser would; answers the redirect. */
async function signIn(form: { email: string; password: string; first_name?: string }, query = authorizeQuery()) {
  // The page has to be fetched first, because its answer sets the CSRF cookie that the post must
  // send back.
  const page = await server.app.inject({ url: `/oauth/authorize?${new URLSearchParams(query)}` });
  expect(page.statusCode).toBe(200);
  // Keeps only name=value, without attributes such as HttpOnly. The split at "=" on the next line
  // gives the whole value because the token has only letters, digits, "-" and "_", as the first
  // test checks.
  const cookie = String(page.headers['set-cookie']).split(';')[0];
  const csrf = cookie.split('=')[1];
  // The same CSRF value goes out twice, in the cookie and in the body. The form fields are spread
  // last, so they win over a query parameter of the same name.
  return server.app.inject({
    method: 'POST',
    url: '/oauth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ ...query, csrf, ...form }).toString(),
  });
}

/** The code trade as the app sends it: every field in a form body. */
function trade(params: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  });
}

/**
 * The first call for an address makes the account; later calls must give the same password, since
 * they sign in to it. The 302 check stops a failed sign-in here, before a missing code can confuse
 * the caller.
 */
async function codeFor(email: string, password: string, redirect = REDIRECT) {
  const { verifier, challenge } = pkcePair();
  const res = await signIn({ email, password, first_name: 'Yusuf' }, authorizeQuery({ redirect_uri: redirect }, challenge));
  expect(res.statusCode).toBe(302);
  const location = new URL(res.headers.location as string);
  return { code: location.searchParams.get('code')!, state: location.searchParams.get('state'), verifier, location };
}

/**
 * The extra fields are spread last, so a test can spoil one value and leave the rest of the trade
 * correct.
 */
const tradeParams = (code: string, verifier: string, extra: Record<string, string> = {}) => ({
  client_id: server.app.config.oauthClientId,
  code,
  redirect_uri: REDIRECT,
  grant_type: 'authorization_code',
  code_verifier: verifier,
  ...extra,
});

describe('sign-in page', () => {
  test('shows the form with a CSRF cookie and escapes what it echoes', async () => {
    // This state would close an HTML attribute and open a script element if the page echoed it
    // unescaped.
    const res = await server.app.inject({ url: `/oauth/authorize?${new URLSearchParams(authorizeQuery({ state: '"><script>x</script>' }))}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['set-cookie']).toMatch(/^qv_csrf=[A-Za-z0-9_-]{43}; HttpOnly; SameSite=Strict/);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.body).not.toContain('<script>x');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  // When the client or the redirect is not recognised, there is no agreed address to send the
  // browser to, so the error has to stay on the server's own page. The third case begins with the
  // full registered redirect, so comparing only the start would let it pass.
  test.each([
    ['an unknown client', { client_id: 'A'.repeat(43) }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/authenticate' }],
    ['a redirect that only starts like a registered one', { redirect_uri: `${REDIRECT}/../x` }],
  ])('answers an error page, not a redirect, for %s', async (_label, overrides) => {
    const res = await server.app.inject({ url: `/oauth/authorize?${new URLSearchParams(authorizeQuery(overrides))}` });
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
  });

  // Here the client and the redirect are good, so the error may travel back to the app. The state
  // holds "@" and "/", which must come back unchanged after URL encoding.
  test.each([
    ['no code challenge', { code_challenge: undefined }],
    ['the plain method', { code_challenge_method: 'plain' }],
    ['another response type', { response_type: 'token' }],
  ])('sends %s back to the app as invalid_request with the state', async (_label, overrides) => {
    const res = await server.app.inject({ url: `/oauth/authorize?${new URLSearchParams(authorizeQuery(overrides))}` });
    expect(res.statusCode).toBe(302);
    const location = new URL(res.headers.location as string);
    expect(location.searchParams.get('error')).toBe('invalid_request');
    expect(location.searchParams.get('state')).toBe('st@te/1');
  });

  test('a form without the matching CSRF value is refused and makes nothing', async () => {
    const query = authorizeQuery();
    // Posts directly instead of through signIn, which would send matching values. The cookie says
    // "abc" and the field says "other".
    const res = await server.app.inject({
      method: 'POST',
      url: '/oauth/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'qv_csrf=abc' },
      payload: new URLSearchParams({ ...query, csrf: 'other', email: 'csrf@example.com', password: 'long-enough-1' }).toString(),
    });
    expect(res.statusCode).toBe(403);
    // Shows that the refusal comes before the account is made, not after.
    expect(await server.app.repos.users.findByEmail('csrf@example.com')).toBeUndefined();
  });

  test('makes a real account for a new person and signs an existing one in; a wrong password is refused', async () => {
    const first = await codeFor('new.person@example.com', 'new-person-pass');
    expect(first.state).toBe('st@te/1');
    expect(first.location.protocol).toBe('qalvaro:');
    const user = await server.app.repos.users.findByEmail('new.person@example.com');
    expect(user).toMatchObject({ is_guest: 0, first_name: 'Yusuf', role: null });

    // The same address and password again: codeFor itself checks that this ends in a redirect. The
    // wrong password then goes through signIn, because codeFor would fail on anything but a 302.
    await codeFor('new.person@example.com', 'new-person-pass');
    const wrong = await signIn({ email: 'new.person@example.com', password: 'not-the-password' });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.headers.location).toBeUndefined();
  });

  test('refuses guest-domain addresses', async () => {
    const res = await signIn({ email: `abc@${server.app.config.guestUserDomain}`, password: 'long-enough-1' });
    expect(res.statusCode).toBe(400);
  });
});

describe('code trade', () => {
  test('a good trade gives a token of the signed-in account', async () => {
    const { code, verifier } = await codeFor('trader@example.com', 'trader-pass-1');
    const res = await trade(tradeParams(code, verifier));
    expect(res.statusCode).toBe(200);
    const token = res.json();
    expect(token).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number), created_at: expect.any(Number) });
    // Using the token is what proves whose it is; the trade's own answer is not checked for an
    // account.
    const profile = await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token.access_token) });
    expect(profile.json().user.email).toBe('trader@example.com');
  });

  test('a replayed code is refused and revokes the token of the first trade', async () => {
    const { code, verifier } = await codeFor('replay@example.com', 'replay-pass-1');
    const first = await trade(tradeParams(code, verifier));
    expect(first.statusCode).toBe(200);
    const replay = await trade(tradeParams(code, verifier));
    expect(replay.statusCode).toBe(400);
    expect(replay.json().error).toBe('invalid_grant');
    // A code that arrives twice may be in two hands, so the token already given out for it must
    // stop working too.
    const profile = await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(first.json().access_token) });
    expect(profile.statusCode).toBe(401);
  });

  // Each case gets the fresh code, so that one of them can send it as the verifier. All cases
  // share one account: whichever runs first makes it and the others sign in with the same
  // password.
  test.each<[string, (code: string) => Record<string, string>]>([
    ['a wrong verifier', () => ({ code_verifier: pkcePair().verifier })],
    ['an empty verifier', () => ({ code_verifier: '' })],
    ['the code itself as verifier', (code) => ({ code_verifier: code })],
    ['another registered redirect', () => ({ redirect_uri: 'qalvaro://authenticate' })],
    ['another client', () => ({ client_id: 'B'.repeat(43) })],
  ])('refuses %s, and the code stays usable by the right trade', async (_label, change) => {
    const { code, verifier } = await codeFor('mismatch@example.com', 'mismatch-pass-1');
    const res = await trade(tradeParams(code, verifier, change(code)));
    expect([400, 401]).toContain(res.statusCode);
    expect(res.json()).not.toHaveProperty('access_token');
    // A refused trade must not use up the code, unlike a successful one, after which the code is
    // spent.
    expect((await trade(tradeParams(code, verifier))).statusCode).toBe(200);
  });

  test('an expired code is refused', async () => {
    const { code, verifier } = await codeFor('late@example.com', 'late-pass-12');
    // There is no where clause, so every stored code expires one second ago. Later tests are not
    // affected, as they ask for new codes.
    await server.db.updateTable('oauth_codes').set({ expires_at: Math.floor(Date.now() / 1000) - 1 }).execute();
    expect((await trade(tradeParams(code, verifier))).statusCode).toBe(400);
  });

  test('a trade with its code and verifier in the address is refused, and the code stays usable by the right trade', async () => {
    const { code, verifier } = await codeFor('address-trade@example.com', 'address-pass-1');
    // No body is sent at all: the otherwise correct fields are only in the query string.
    const res = await server.app.inject({ method: 'POST', url: `/oauth/token?${new URLSearchParams(tradeParams(code, verifier))}` });
    expect([res.statusCode, res.json().error, res.json().access_token]).toEqual([400, 'invalid_request', undefined]);
    expect(res.json().error_description).toBe('send code and code_verifier in the request body, not in the address');
    expect((await trade(tradeParams(code, verifier))).statusCode).toBe(200);
  });

  test('codes are stored only as hashes', async () => {
    const { code } = await codeFor('hash@example.com', 'hash-pass-123');
    // Searches the text of whole rows, so the plain code would be found in any column.
    const rows = await server.db.selectFrom('oauth_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('a deleted account within its restore window', () => {
  const usual = 'The e-mail or password is not right.';
  const grantMessage = async (email: string, password: string) => (await passwordGrant(server.app, email, password)).json().error_description;

  test('with the right password, the sign-in page and the token request tell until when and how it can be restored', async () => {
    const { id } = await server.createUser({ email: 'deleted-owner@example.com', password: 'owners-pass-1' });
    const token = await tokenFor(server.app, 'deleted-owner@example.com', 'owners-pass-1');
    // The account is deleted through the API first, so that it is in the state a real deletion
    // leaves; only the time is moved back afterwards.
    expect((await server.app.inject({ method: 'DELETE', url: '/users/me.json', headers: bearer(token) })).statusCode).toBe(200);
    const deletedAt = Math.floor(Date.now() / 1000) - 3 * 86400;
    await server.db.updateTable('users').set({ deleted_at: deletedAt }).where('id', '=', id).execute();
    // The window is 15 days from the deletion. Deleted 3 days ago, the account can be restored for
    // 12 more days. Only the date is worked out here; the pattern below accepts any hour and
    // minute.
    const until = new Date((deletedAt + 15 * 86400) * 1000).toLocaleDateString('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric' });

    const page = await signIn({ email: 'deleted-owner@example.com', password: 'owners-pass-1' });
    expect(page.statusCode).toBe(403);
    expect(page.headers.location).toBeUndefined();
    // Takes the bare text out of the error paragraph, so that it can be compared word for word
    // with the token request's message.
    const said = /<p class="error" role="alert">([^<]*)<\/p>/.exec(page.body)![1];
    expect(said).toMatch(new RegExp(`^This account was deleted\\. It can be restored until ${until}, \\d\\d:\\d\\d UTC: write to ${server.app.config.teamEmail} to have it restored\\.$`));
    // The token request says the same.
    expect(await grantMessage('deleted-owner@example.com', 'owners-pass-1')).toBe(said);

    // Without the password nothing is told.
    const wrong = await signIn({ email: 'deleted-owner@example.com', password: 'a-wrong-guess' });
    expect([wrong.statusCode, wrong.body.includes(usual), wrong.body.includes('was deleted')]).toEqual([401, true, false]);
    expect(await grantMessage('deleted-owner@example.com', 'a-wrong-guess')).toBe(usual);

    // Past the window (before the hourly erasure) it can no longer be restored: the usual answer.
    await server.db.updateTable('users').set({ deleted_at: deletedAt - 13 * 86400 }).where('id', '=', id).execute();
    // The deletion now lies 3 + 13 = 16 days back, one day past the window.
    expect((await signIn({ email: 'deleted-owner@example.com', password: 'owners-pass-1' })).statusCode).toBe(401);
    expect(await grantMessage('deleted-owner@example.com', 'owners-pass-1')).toBe(usual);
  });
});

describe('an address claimed on the sign-in page', () => {
  test('stays unverified: set-role refuses it unless vouched for, and create takes it over', async () => {
    const users = server.app.repos.users;
    // A stranger types the editor's address before the editor has an account.
    expect((await signIn({ email: 'editor-to-be@example.com', password: 'strangers-pass' })).statusCode).toBe(302);
    const claimed = (await users.findByEmail('editor-to-be@example.com'))!;
    // Typing an address on the page does not prove that the mailbox is one's own, so the new
    // account starts unverified.
    expect(claimed.verified).toBe(0);
    // Fetched before the takeover, to check later that tokens given out earlier end with it.
    const strangerToken = await tokenFor(server.app, 'editor-to-be@example.com', 'strangers-pass');

    // The s flag lets the dots match across line breaks in the message.
    await expect(runUsersCommand(server.app, ['set-role', '--email', 'editor-to-be@example.com', '--role', 'editor'])).rejects.toThrow(/unverified.*--verified/s);
    expect((await users.findByEmail('editor-to-be@example.com'))!.role).toBeNull();

    // The third argument stands in for the environment, from which the command takes the new
    // password.
    const said = await runUsersCommand(server.app, ['create', '--email', 'editor-to-be@example.com', '--role', 'editor'], {
      QALVARO_USER_PASSWORD: 'the-editors-own',
    });
    expect(said).toMatch(/unverified account .*now yours.*old password no longer works/s);
    const taken = (await users.findByEmail('editor-to-be@example.com'))!;
    // The id is unchanged: the existing account is taken over, not replaced by a second one.
    expect(taken).toMatchObject({ id: claimed.id, role: 'editor', verified: 1 });
    expect((await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(strangerToken) })).statusCode).toBe(401);
    expect((await passwordGrant(server.app, 'editor-to-be@example.com', 'strangers-pass')).statusCode).toBe(400);
    await tokenFor(server.app, 'editor-to-be@example.com', 'the-editors-own');

    // Vouching knowingly is the other way; a verified account cannot be made again.
    await signIn({ email: 'known@example.com', password: 'known-pass-1' });
    await runUsersCommand(server.app, ['set-role', '--email', 'known@example.com', '--role', 'admin', '--verified']);
    expect(await users.findByEmail('known@example.com')).toMatchObject({ role: 'admin', verified: 1 });
    await expect(runUsersCommand(server.app, ['create', '--email', 'known@example.com'], {})).rejects.toThrow(/exists already/);
  });
});

// Format characters an address cannot show: one turns the text around, the others are not seen.
const INVISIBLE = ['moc.elpmaxe\u202e@evil.com', 'zero\u200bwidth@example.com', 'soft\u00adhyphen@example.com', 'word\u2060joiner@example.com'];

// Besides the invisible characters, the cases cover control characters and a domain without a dot.
test.each(['nul\u0000@example.com', 'bell\u0007@example.com', '\u001b[31mred@example.com', 'no-domain@example', ...INVISIBLE])(
  'the sign-in page makes no account for %j',
  async (email) => {
    // Counts all accounts instead of looking up the address, so an account stored under a
    // cleaned-up form of it would be noticed too.
    const accounts = async () => (await server.db.selectFrom('users').select('id').execute()).length;
    const before = await accounts();
    const res = await signIn({ email, password: 'long-enough-1' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('valid e-mail address');
    expect(await accounts()).toBe(before);
  },
);

describe('password guessing across addresses', () => {
  // Each guess can come from its own client address, so a limit per address cannot explain the
  // refusals; the count has to belong to the account.
  const guess = (password: string, ip: string) =>
    server.app.inject({
      method: 'POST',
      url: `/oauth/token?grant_type=password&client_id=${server.app.config.oauthClientId}`,
      remoteAddress: ip,
      payload: { username: 'guessed@example.com', password },
    });

  test('locks the account after repeated wrong passwords, answering the right one like a wrong one until the lock passes', async () => {
    const { id } = await server.createUser({ email: 'guessed@example.com', password: 'the-right-one' });
    const users = server.app.repos.users;
    const wrong = [];
    for (let i = 0; i < 5; i += 1) wrong.push(await guess(`wrong-${i}-pass`, `10.1.0.${i}`));
    expect(wrong.map((r) => r.statusCode)).toEqual([400, 400, 400, 400, 400]);
    // locked_until is in Unix seconds, so this is the time left. Only a lower bound is checked,
    // because time passes between the lock and this read.
    const firstLock = (await users.findActiveById(id))!.locked_until! - Math.floor(Date.now() / 1000);
    expect(firstLock).toBeGreaterThan(55);

    const right = await guess('the-right-one', '10.1.0.9');
    expect(right.statusCode).toBe(400);
    // The whole body must equal that of a wrong guess, so the answer does not give away that the
    // password was right.
    expect(right.json()).toEqual(wrong[0].json());
    expect((await signIn({ email: 'guessed@example.com', password: 'the-right-one' })).statusCode).toBe(401);
    // Each further wrong password locks it longer.
    await guess('wrong-again', '10.1.0.10');
    // Again measured from now: if 58 seconds were left at first, more than 108 must be left here.
    expect((await users.findActiveById(id))!.locked_until! - Math.floor(Date.now() / 1000)).toBeGreaterThan(firstLock + 50);

    // One second after the epoch is long past, so the lock is over without waiting. The failure
    // count is not touched here, so the zero below comes from the successful sign-in.
    await server.db.updateTable('users').set({ locked_until: 1 }).where('id', '=', id).execute();
    expect((await guess('the-right-one', '10.1.0.11')).statusCode).toBe(200);
    expect(await users.findActiveById(id)).toMatchObject({ failed_sign_ins: 0, locked_until: null });
  });
});

// The command must refuse the same addresses as the page. A password is supplied, so the address
// is the only reason left to refuse.
test.each(INVISIBLE)('the operator\'s command refuses %j', async (email) => {
  await expect(runUsersCommand(server.app, ['create', '--email', email], { QALVARO_USER_PASSWORD: 'long-enough-1' })).rejects.toThrow(/must be an e-mail address/);
  expect(await server.app.repos.users.findByEmail(email)).toBeUndefined();
});

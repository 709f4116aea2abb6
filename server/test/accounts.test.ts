/*
 * Checks guest sign-up, the token endpoints, a person's own record and the operator's account
 * commands against one seeded server. Requests go through Fastify's inject, while states that
 * would need time to pass, such as an old token or a deletion weeks ago, are written straight to
 * the database. Nothing is reset between tests, so accounts pile up and each scenario uses
 * addresses of its own. Commands run in the same process on the same app, which lets a test change
 * an account by command and then read the result as its owner would.
 */
import { sha256Hex } from '../src/auth/secrets';
import { hashPassword } from '../src/auth/passwords';
import { sampleMosque } from '../src/seed-data';
import { buildApp } from '../src/app';
import { runUsersCommand } from '../src/users-command';
import { startTestServer, type TestServer } from './start-server';
import { bearer, GUEST_PASSWORD, guestEmail, guestToken, passwordGrant, tokenFor } from './helpers';

/**
 * Filled in beforeAll, after the test.each tables have been evaluated. Those tables therefore hold
 * plain values, and anything taken from the server is read inside a test or helper.
 */
let server: TestServer;
beforeAll(async () => {
  // The seed supplies the visible mosques that the tests below refer to, among them ids 1 and 2.
  // The hook gets 30 seconds instead of the default limit.
  server = await startTestServer({ seed: true });
}, 30000);
afterAll(() => server.close());

describe('guest accounts', () => {
  // Leaving clientid out sends no such header at all, which is a different case from sending a
  // wrong one.
  const create = (email: string, clientid?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/users.json',
      headers: clientid === undefined ? {} : { clientid },
      payload: { user: { email, password: GUEST_PASSWORD } },
    });

  test('a new guest address is created once; the second time answers 409 and the sign-in still works', async () => {
    const email = guestEmail(server.app);
    expect((await create(email, server.app.config.oauthClientId)).statusCode).toBe(201);
    const again = await create(email, server.app.config.oauthClientId);
    expect(again.statusCode).toBe(409);
    // The refused second creation must leave the first account as it was, so its password still
    // has to work.
    const grant = await passwordGrant(server.app, email, GUEST_PASSWORD);
    expect(grant.statusCode).toBe(200);
    const body = grant.json();
    // 43 characters is what 32 bytes take in base64url without padding (256 bits at 6 per
    // character, rounded up). toEqual also fails on an additional member, so nothing else can slip
    // into the answer.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      refresh_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      created_at: expect.any(Number),
      expires_in: expect.any(Number),
      scope: 'read write update',
    });
    // Confirms that created_at counts seconds: a value in milliseconds would be about a thousand
    // times too large and miss the 60-second margin by far.
    expect(Math.abs(body.created_at - Date.now() / 1000)).toBeLessThan(60);
    expect(body.access_token).not.toBe(body.refresh_token);
  });

  test.each([
    ['an address on another domain', 'someone@example.com', 400],
    ['a look-alike domain', `abc@x${'guest.qalvaro.app'}`, 400],
    ['a sub-domain of the guest domain', 'abc@evil.guest.qalvaro.app', 400],
  ])('refuses %s, so nobody claims a real address', async (_label, email, status) => {
    const res = await create(email, server.app.config.oauthClientId);
    expect(res.statusCode).toBe(status);
    expect(res.json().field).toBe('user.email');
    // The status alone would not show that no row was written before the refusal.
    expect(await server.app.repos.users.findByEmail(email)).toBeUndefined();
  });

  test('needs the app client id in the clientid header', async () => {
    // First no header, then an id of the wrong value; both get the same 401.
    expect((await create(guestEmail(server.app))).statusCode).toBe(401);
    expect((await create(guestEmail(server.app), 'x'.repeat(43))).statusCode).toBe(401);
  });

  test('guest accounts are marked as guests in the profile address', async () => {
    const { token, email } = await guestToken(server.app);
    const res = await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    // The address comes back exactly as it was made, and a fresh guest starts without role,
    // favourite mosque or devices.
    expect(res.json().user).toMatchObject({ email, role: null, primary_mosque: null, devices: [] });
  });
});

describe('password grant', () => {
  test.each([
    ['a wrong password', 'wrong-password-1'],
    ['an empty password', ''],
  ])('answers 400 for %s', async (_label, password) => {
    // Runs for each row, but the address is free only the first time. The swallowed rejection lets
    // the second row go on with the account that is already there.
    await server.createUser({ email: 'pat@example.com', password: 'correct horse 1' }).catch(() => undefined);
    const res = await passwordGrant(server.app, 'pat@example.com', password);
    expect(res.statusCode).toBe(400);
    // Either code passes: an empty password may count as a missing parameter or as a wrong one,
    // and the test does not fix which.
    expect(res.json().error).toMatch(/invalid_(grant|request)/);
  });

  test('answers 400 for an unknown account and 401 for another client', async () => {
    // The same status as for a wrong password, so the status does not tell whether an account
    // exists.
    expect((await passwordGrant(server.app, 'nobody@example.com', 'whatever-123')).statusCode).toBe(400);
    // The credentials are wrong as well, which alone would give 400. Getting 401 shows that the
    // client is judged before them.
    const res = await server.app.inject({
      method: 'POST',
      url: '/oauth/token?grant_type=password&client_id=other',
      payload: { username: 'x', password: 'y' },
    });
    expect(res.statusCode).toBe(401);
  });

  test('takes the username and password from the body only, never from the address', async () => {
    await server.createUser({ email: 'query@example.com', password: 'query-pass-1' });
    const res = await server.app.inject({
      method: 'POST',
      url: `/oauth/token?grant_type=password&client_id=${server.app.config.oauthClientId}&username=query@example.com&password=query-pass-1`,
    });
    // The credentials are correct, so the refusal can only come from where they were sent.
    // Comparing the three values together shows all of them when the test fails, and undefined
    // proves that no token was issued.
    expect([res.statusCode, res.json().error, res.json().access_token]).toEqual([400, 'invalid_request', undefined]);
    expect(res.json().error_description).toBe('send username and password in the request body, not in the address');
    // The same account signs in from the body, which rules out a broken account as the reason for
    // the 400.
    expect((await passwordGrant(server.app, 'query@example.com', 'query-pass-1')).statusCode).toBe(200);
  });

  test('accepts the standard form body and matches e-mail without regard to letter case', async () => {
    await server.createUser({ email: 'form@example.com', password: 'form-password-1' });
    const res = await server.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        grant_type: 'password',
        client_id: server.app.config.oauthClientId,
        username: 'Form@Example.com',
        password: 'form-password-1',
      }).toString(),
    });
    expect(res.statusCode).toBe(200);
    // A cached answer would leave live tokens in a browser or proxy.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  /** A refresh grant as a client sends it: the refresh token in a form body. */
  const refreshGrant = (refreshToken: string) =>
    server.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ grant_type: 'refresh_token', client_id: server.app.config.oauthClientId, refresh_token: refreshToken }).toString(),
    });

  test('a refresh token gives a new pair once', async () => {
    await server.createUser({ email: 'refresh@example.com', password: 'refresh-pass-1' });
    const first = (await passwordGrant(server.app, 'refresh@example.com', 'refresh-pass-1')).json();
    // Sends the same refresh token on each call, so the second call is a replay of a token already
    // spent.
    const grant = () => refreshGrant(first.refresh_token);
    const second = await grant();
    expect(second.statusCode).toBe(200);
    expect((await grant()).statusCode).toBe(400);
    // The first access token is gone as well: the new pair replaces the old one entirely instead
    // of living beside it.
    const old = await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(first.access_token) });
    expect(old.statusCode).toBe(401);
  });

  test('a refresh token in the address is refused and stays usable from the body', async () => {
    await server.createUser({ email: 'refresh-address@example.com', password: 'refresh-pass-1' });
    const pair = (await passwordGrant(server.app, 'refresh-address@example.com', 'refresh-pass-1')).json();
    const res = await server.app.inject({
      method: 'POST',
      url: `/oauth/token?grant_type=refresh_token&client_id=${server.app.config.oauthClientId}&refresh_token=${pair.refresh_token}`,
    });
    expect([res.statusCode, res.json().error, res.json().access_token]).toEqual([400, 'invalid_request', undefined]);
    expect(res.json().error_description).toBe('send refresh_token in the request body, not in the address');
    // A refresh token works once, so this success proves that the refused request did not use it
    // up.
    expect((await refreshGrant(pair.refresh_token)).statusCode).toBe(200);
  });

  test('a refresh token older than its lifetime is refused', async () => {
    await server.createUser({ email: 'stale@example.com', password: 'stale-pass-1' });
    const pair = (await passwordGrant(server.app, 'stale@example.com', 'stale-pass-1')).json();
    // One second beyond the lifetime in the configuration, so the test holds for whatever lifetime
    // is set.
    const old = Math.floor(Date.now() / 1000) - server.app.config.refreshTokenLifetime - 1;
    // The row keeps only the hash of the refresh token, so the token must be hashed the same way
    // to find it.
    await server.db.updateTable('oauth_tokens').set({ created_at: old }).where('refresh_hash', '=', sha256Hex(pair.refresh_token)).execute();
    expect((await refreshGrant(pair.refresh_token)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  describe('revocation at /oauth/revoke', () => {
    // The form is spread after client_id, so a case can replace the app's id with another; the
    // "another client" row depends on that order.
    const revoke = (form: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/oauth/revoke',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ client_id: server.app.config.oauthClientId, ...form }).toString(),
      });

    test.each(['access_token', 'refresh_token'] as const)('revoking the %s ends both tokens of the pair, and only that pair', async (which) => {
      const email = `revoke-${which}@example.com`;
      await server.createUser({ email, password: 'revoke-pass-1' });
      const pair = (await passwordGrant(server.app, email, 'revoke-pass-1')).json();
      // A second sign-in of the same account gives an independent pair. It is the control:
      // revoking by account instead of by pair would end this one too.
      const other = (await passwordGrant(server.app, email, 'revoke-pass-1')).json();
      expect((await revoke({ token: pair[which], token_type_hint: which })).statusCode).toBe(200);
      expect((await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(pair.access_token) })).statusCode).toBe(401);
      // Whichever token was sent, both halves must be dead. Were the refresh token to survive the
      // revocation of its access token, it could simply fetch a new pair.
      expect((await refreshGrant(pair.refresh_token)).statusCode).toBe(400);
      expect((await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(other.access_token) })).statusCode).toBe(200);
    });

    test('a token in the address is refused and stays live', async () => {
      await server.createUser({ email: 'revoke-address@example.com', password: 'revoke-pass-1' });
      const pair = (await passwordGrant(server.app, 'revoke-address@example.com', 'revoke-pass-1')).json();
      const res = await server.app.inject({ method: 'POST', url: `/oauth/revoke?client_id=${server.app.config.oauthClientId}&token=${pair.access_token}` });
      expect([res.statusCode, res.json().error]).toEqual([400, 'invalid_request']);
      expect(res.json().error_description).toBe('send token in the request body, not in the address');
      // The request was refused, so it must have had no effect: the token named in the address
      // still opens the profile.
      expect((await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(pair.access_token) })).statusCode).toBe(200);
    });

    // A token nobody holds answers 200, since the state the client wants, that the token does not
    // work, is already reached. Leaving the token out is a malformed request, and a wrong client
    // is refused first.
    test.each([
      ['a token nobody holds', { token: 'x'.repeat(43) }, 200],
      ['no token', {}, 400],
      ['another client', { client_id: 'y'.repeat(43), token: 'x'.repeat(43) }, 401],
    ])('%s answers %i', async (_label, form, status) => {
      expect((await revoke(form)).statusCode).toBe(status);
    });
  });
});

describe('the own account', () => {
  test('PUT /users/me.json changes the names and the favourite mosque, never role or e-mail', async () => {
    await server.createUser({ email: 'me@example.com', password: 'me-password-1' });
    const token = await tokenFor(server.app, 'me@example.com', 'me-password-1');
    // The payload mixes permitted fields with role, email and is_guest. The call succeeds all the
    // same: the fields a person may not set are passed over, not answered with an error.
    const res = await server.app.inject({
      method: 'PUT',
      url: '/users/me.json',
      headers: bearer(token),
      payload: { user: { first_name: 'Amina', primary_mosque_id: 2, role: 'admin', email: 'boss@example.com', is_guest: 0 } },
    });
    expect(res.statusCode).toBe(200);
    const { user } = res.json();
    expect(user).toMatchObject({ first_name: 'Amina', email: 'me@example.com', role: null, primary_mosque_id: 2 });
    expect(user.primary_mosque).toMatchObject({ id: 2, prayer_times: expect.any(Object) });
    // Reads the record again, because the answer to the PUT could leave out a role that had been
    // stored.
    const profile = await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) });
    expect(profile.json().user.role).toBeNull();

    // An explicit null clears the favourite, and the expanded primary_mosque goes with it.
    const cleared = await server.app.inject({ method: 'PUT', url: '/users/me.json', headers: bearer(token), payload: { user: { primary_mosque_id: null } } });
    expect(cleared.json().user).toMatchObject({ primary_mosque_id: null, primary_mosque: null });
  });

  // A well-formed id without a mosque is 404, while malformed input is 400. The name is 101
  // characters long, and the last row has its field at the top level, outside the required user
  // object.
  test.each([
    ['a mosque that does not exist', { user: { primary_mosque_id: 999999 } }, 404],
    ['a mosque id that is text', { user: { primary_mosque_id: 'two' } }, 400],
    ['a name that is too long', { user: { first_name: 'x'.repeat(101) } }, 400],
    ['no user member', { first_name: 'A' }, 400],
  ])('PUT /users/me.json refuses %s', async (_label, payload, status) => {
    const { token } = await guestToken(server.app);
    const res = await server.app.inject({ method: 'PUT', url: '/users/me.json', headers: bearer(token), payload });
    expect(res.statusCode).toBe(status);
  });

  test('DELETE /users/me.json revokes the tokens and refuses sign-in until the account is restored', async () => {
    const { id } = await server.createUser({ email: 'leaver@example.com', password: 'leaver-pass-1' });
    const token = await tokenFor(server.app, 'leaver@example.com', 'leaver-pass-1');
    const res = await server.app.inject({ method: 'DELETE', url: '/users/me.json', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect((await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) })).statusCode).toBe(401);
    // The password is right, yet the status is the one an unknown account gets.
    expect((await passwordGrant(server.app, 'leaver@example.com', 'leaver-pass-1')).statusCode).toBe(400);
    // The row stays, so the account can be restored.
    await server.app.repos.users.restore(id);
    // The old password works again, so deleting leaves the stored hash in place for as long as the
    // account can be restored.
    expect((await passwordGrant(server.app, 'leaver@example.com', 'leaver-pass-1')).statusCode).toBe(200);
  });

  // The last row sends a token without the word Bearer in front, so the scheme is required and not
  // guessed.
  test.each([
    ['no header', {}],
    ['an unknown token', { authorization: `Bearer ${'a'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a bare token', { authorization: 'a'.repeat(43) }],
  ])('resource calls answer 401 for %s', async (_label, headers) => {
    const res = await server.app.inject({ url: '/users/my_profile.json?v2', headers });
    expect(res.statusCode).toBe(401);
    // Resource routes explain a refusal in message, unlike the token endpoint, which answers with
    // error and error_description.
    expect(res.json()).toHaveProperty('message');
  });

  test('the token type is read in any letter case', async () => {
    const { token } = await guestToken(server.app);
    const res = await server.app.inject({ url: '/users/my_profile.json?v2', headers: { authorization: `bearer ${token}` } });
    expect(res.statusCode).toBe(200);
  });

  test('tokens are stored only as hashes', async () => {
    const { token } = await guestToken(server.app);
    // Whole rows are turned into text so that a token stored in any column would be found, not
    // just in the ones meant for hashes.
    const rows = await server.db.selectFrom('oauth_tokens').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
    const users = await server.db.selectFrom('users').select('password_hash').execute();
    // Looks at every user made so far and so must run before the erasure tests further down: an
    // erased account has an empty password_hash, which would fail the prefix check.
    expect(users.every((u) => u.password_hash.startsWith('scrypt$') && !u.password_hash.includes(GUEST_PASSWORD))).toBe(true);
  });
});

describe('the mosques a person administers or contributes to', () => {
  // The empty environment keeps a QALVARO_USER_PASSWORD set on the developer's machine out of the
  // test.
  const users = (...argv: string[]) => runUsersCommand(server.app, argv, {});
  // Signs in anew on each call, so the lists are read through the same route the app uses and not
  // from the tables.
  const profileOf = async (email: string, password: string) => {
    const token = await tokenFor(server.app, email, password);
    return (await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) })).json().user;
  };
  const city = { city: 'Testville', state: 'TX', country: 'US', timezone: 'America/Chicago', lat: 30, lng: -97, method: 'ISNA', asr: 'Standard' };

  test('admin-of and contributor-of fill the profile lists; hidden mosques and removed ties drop out', async () => {
    await server.createUser({ email: 'steward@example.com', password: 'steward-pass-1' });
    // Only visible mosques, since admin-of refuses a hidden one. The id and name are kept together
    // because the profile lists are compared with these rows as they are.
    const [first, second] = await server.db.selectFrom('mosques').select(['id', 'name']).where('hidden', '=', 0).orderBy('id').limit(2).execute();
    const later = await server.app.repos.mosques.insert({ ...sampleMosque(city, 0), name: 'Masjid Later' });
    expect(await profileOf('steward@example.com', 'steward-pass-1')).toMatchObject({ administering_mosques: [], contributing_mosques: [] });

    // The address is typed in mixed case on purpose; the command lower-cases it before the lookup.
    expect(await users('admin-of', '--email', 'Steward@Example.com', '--mosque', String(later))).toMatch(/^User \d+ is now an administrator of mosque \d+ \("Masjid Later"\)/);
    await users('admin-of', '--email', 'steward@example.com', '--mosque', String(first.id));
    // Tying the same person twice is reported, not thrown, and the list below still shows the
    // mosque once.
    expect(await users('admin-of', '--email', 'steward@example.com', '--mosque', String(first.id))).toMatch(/was an administrator of mosque \d+ already/);
    await users('contributor-of', '--email', 'steward@example.com', '--mosque', String(second.id));

    // Masjid Later was tied first but is expected second, so the list does not follow the order in
    // which ties were made. toMatchObject still requires arrays of the same length, so a stray
    // entry would fail.
    expect(await profileOf('steward@example.com', 'steward-pass-1')).toMatchObject({
      administering_mosques: [first, { id: later, name: 'Masjid Later' }],
      contributing_mosques: [second],
    });

    // Hidden after the tie was made. The tie itself is not removed, so its absence below shows
    // that the profile filters by the mosque's state when it is read.
    await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', later).execute();
    expect(await users('contributor-of', '--email', 'steward@example.com', '--mosque', String(second.id), '--remove')).toMatch(/is no longer a contributor of mosque/);
    const after = await profileOf('steward@example.com', 'steward-pass-1');
    expect(after).toMatchObject({ administering_mosques: [first], contributing_mosques: [] });
    // The same answer comes from PUT /users/me.json, which answers the record too.
    const token = await tokenFor(server.app, 'steward@example.com', 'steward-pass-1');
    const put = await server.app.inject({ method: 'PUT', url: '/users/me.json', headers: bearer(token), payload: { user: { first_name: 'Sami' } } });
    // toEqual is stricter than the match above: an entry holds the id and name and nothing more.
    expect(put.json().user.administering_mosques).toEqual([first]);
  });

  // Three accounts serve all rows: tied@ is in order, claimed@ is unverified and gone@ is deleted.
  // The pattern for the unverified case needs the s flag because the message has a line break
  // between "unverified" and "--verified". The last row uses a name that every plain object
  // inherits, which a careless command lookup would accept.
  test.each([
    ['no --mosque', ['admin-of', '--email', 'tied@example.com'], /--mosque must be a mosque's id/],
    ['a mosque id that is text', ['admin-of', '--email', 'tied@example.com', '--mosque', '12a'], /--mosque must be a mosque's id.*"12a"/],
    ['mosque 0', ['contributor-of', '--email', 'tied@example.com', '--mosque', '0'], /--mosque must be/],
    ['an id beyond the column', ['admin-of', '--email', 'tied@example.com', '--mosque', '99999999999'], /--mosque must be/],
    ['an unknown mosque', ['admin-of', '--email', 'tied@example.com', '--mosque', '999999'], /No mosque with the id 999999/],
    ['an unknown account', ['admin-of', '--email', 'nobody@example.com', '--mosque', '1'], /No account with nobody@example.com/],
    ['a tie that is not there', ['contributor-of', '--email', 'tied@example.com', '--mosque', '1', '--remove'], /is not a contributor of mosque 1/],
    ['an unverified account', ['admin-of', '--email', 'claimed@example.com', '--mosque', '1'], /unverified.*--verified/s],
    ['a deleted account', ['admin-of', '--email', 'gone@example.com', '--mosque', '1'], /deleted; restore it first/],
    ['a command that is not one', ['constructor', '--email', 'tied@example.com', '--mosque', '1'], /^Usage:/],
  ])('refuses %s with a clear error and records nothing', async (_label, argv, message) => {
    // The first row to run creates all three accounts, and tied@ stands as the sign that they
    // exist. Creating them again for each row would clash with the addresses already taken.
    if (!(await server.app.repos.users.findByEmail('tied@example.com'))) {
      await server.createUser({ email: 'tied@example.com', password: 'tied-pass-12' });
      // Made through the repository without the verified flag, which is what leaves the account
      // unverified.
      await server.app.repos.users.create({ email: 'claimed@example.com', passwordHash: await hashPassword('claimed-pass'), isGuest: false });
      const { id } = await server.createUser({ email: 'gone@example.com', password: 'gone-pass-12' });
      await server.app.repos.users.softDelete(id);
    }
    // A snapshot of the whole table, since ties from the previous test are still in it and an
    // expectation of no rows would fail.
    const before = await server.db.selectFrom('mosque_members').selectAll().execute();
    await expect(users(...argv)).rejects.toThrow(message);
    expect(await server.db.selectFrom('mosque_members').selectAll().execute()).toEqual(before);
  });

  test('a guest account cannot be tied to a mosque', async () => {
    const { email } = await guestToken(server.app);
    await expect(users('admin-of', '--email', email, '--mosque', '1')).rejects.toThrow(/guest account/);
  });
});

describe('an address claimed on the sign-in page, taken over by create', () => {
  test('starts the owner\'s profile empty: none of the claimer\'s name, devices, follows, favourite or sign-ins', async () => {
    const email = 'claimed-owner@example.com';
    // What the sign-in page makes for whoever types an unknown address.
    const id = await server.app.repos.users.create({ email, passwordHash: await hashPassword('claimers-pass-1'), isGuest: false, firstName: 'Claimer', lastName: 'Someone' });
    // Signed in before the takeover, so that the claimer can leave a follow, a favourite and a
    // device behind for create to clear.
    const claimer = bearer(await tokenFor(server.app, email, 'claimers-pass-1'));
    await server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers: claimer, payload: { subscription: { mosque_id: 1 } } });
    await server.app.inject({ method: 'PUT', url: '/users/me.json', headers: claimer, payload: { user: { primary_mosque_id: 1 } } });
    await server.app.inject({ method: 'POST', url: '/devices/sync.json', headers: claimer, payload: { device_token: { token: 'claimers-phone', name: 'Claimer phone' } } });

    // The password comes from the environment passed in, so the test knows it and can sign in as
    // the owner.
    const said = await runUsersCommand(server.app, ['create', '--email', email, '--role', 'editor', '--first-name', 'Amina'], { QALVARO_USER_PASSWORD: 'owners-pass-12' });
    expect(said).toMatch(/now yours/);
    const owner = bearer(await tokenFor(server.app, email, 'owners-pass-12'));
    const { user } = (await server.app.inject({ url: '/users/my_profile.json?v2', headers: owner })).json();
    // The id is unchanged: create reuses the claimer's row and replaces what it holds. No
    // --last-name was given, so "Someone" must give way to an empty last name instead of being
    // kept.
    expect(user).toMatchObject({ id, first_name: 'Amina', last_name: '', avatar: null, role: 'editor', devices: [], primary_mosque: null, primary_mosque_id: null });
    expect((await server.app.inject({ url: '/users/subscriptions.json', headers: owner })).json().subscriptions).toEqual([]);
    // Asks the table as well, because the profile could show no devices while the claimer's phone
    // was still attached to the account.
    expect(await server.db.selectFrom('devices').select('id').where('user_id', '=', id).execute()).toEqual([]);
  });
});

describe('restoring a deleted account', () => {
  test('restore brings back an account deleted within 15 days; later, or a live one, is refused', async () => {
    const restore = (email: string) => runUsersCommand(server.app, ['restore', '--email', email], {});
    const { id } = await server.createUser({ email: 'returner@example.com', password: 'returner-pass' });
    // The account is live at this point, so there is nothing to restore.
    await expect(restore('returner@example.com')).rejects.toThrow('No deleted account with returner@example.com.');
    const token = await tokenFor(server.app, 'returner@example.com', 'returner-pass');
    expect((await server.app.inject({ method: 'DELETE', url: '/users/me.json', headers: bearer(token) })).statusCode).toBe(200);

    expect(await restore('returner@example.com')).toMatch(/is restored/);
    expect((await passwordGrant(server.app, 'returner@example.com', 'returner-pass')).statusCode).toBe(200);
    // The old token stays revoked: restoring asks for a new sign-in.
    expect((await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) })).statusCode).toBe(401);

    // Past the window the account is erased, and its address with it.
    const sixteenDaysAgo = Math.floor(Date.now() / 1000) - 16 * 86400;
    // By now the account is live again, so this one write makes it look deleted 16 days ago, a day
    // past the 15-day window. The command erases such accounts before it looks up the address,
    // hence the same message as for a live account.
    await server.db.updateTable('users').set({ deleted_at: sixteenDaysAgo }).where('id', '=', id).execute();
    await expect(restore('returner@example.com')).rejects.toThrow('No deleted account with returner@example.com.');
  });
});

describe('a deleted account past its restore window', () => {
  const daysAgo = (days: number) => Math.floor(Date.now() / 1000) - days * 86400;
  const create = (email: string) => runUsersCommand(server.app, ['create', '--email', email], { QALVARO_USER_PASSWORD: 'operators-pass-1' });

  /** A member who followed, synced a device, suggested a time and checked in, then deleted the account. */
  async function deletedMember(email: string, deletedDaysAgo: number) {
    const { id } = await server.createUser({ email, password: 'leaving-pass-1' });
    await server.db.updateTable('users').set({ first_name: 'Amina', last_name: 'Saleh', primary_mosque_id: 1 }).where('id', '=', id).execute();
    const headers = bearer(await tokenFor(server.app, email, 'leaving-pass-1'));
    await server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers, payload: { subscription: { mosque_id: 1 } } });
    await server.app.inject({ method: 'POST', url: '/mosques/1/check_ins.json', headers });
    // A range of a single day with one prayer, which leaves exactly one row in iqamah_suggestions
    // for leftOf to count.
    await server.app.inject({ method: 'POST', url: '/mosques/1/iqamah_plans/range.json', headers, payload: { iqamah_range: [{ from_date: '2026-05-01', to_date: '2026-05-01', fajr: '05:00' }] } });
    await server.app.inject({ method: 'POST', url: '/devices/sync.json', headers, payload: { device_token: { token: `push-${email}` } } });
    expect((await server.app.inject({ method: 'DELETE', url: '/users/me.json', headers })).statusCode).toBe(200);
    await server.db.updateTable('users').set({ deleted_at: daysAgo(deletedDaysAgo) }).where('id', '=', id).execute();
    return id;
  }
  // Gives the personal columns of the user row beside a count of rows per table, such as { user:
  // {...}, devices: 0, check_ins: 1 }. It reads by id, because the address changes when an account
  // is erased.
  const leftOf = async (id: number) => ({
    user: await server.db.selectFrom('users').select(['email', 'password_hash', 'first_name', 'last_name', 'primary_mosque_id']).where('id', '=', id).executeTakeFirst(),
    ...Object.fromEntries(
      await Promise.all(
        (['oauth_tokens', 'subscriptions', 'devices', 'check_ins', 'iqamah_suggestions'] as const).map(async (table) => [
          table,
          (await server.db.selectFrom(table).select('id').where('user_id', '=', id).execute()).length,
        ]),
      ),
    ),
  });

  test('is erased, keeping its contributions under no name, and its address makes a new account', async () => {
    const id = await deletedMember('erased@example.com', 16);
    // 14 and 16 days lie on either side of the 15-day limit, so one run of the erasure has to tell
    // the two accounts apart.
    const recent = await deletedMember('recent@example.com', 14);
    // The command erases overdue accounts before its lookup, so the address is already free and
    // this is a plain creation, not a refusal or a takeover.
    expect(await create('erased@example.com')).toMatch(/^Created user \d+ \(erased@example\.com/);
    // The row survives under a placeholder address built from its id, which keeps the check-in and
    // the suggestion attached to a user without a name. Tokens, follows and devices go, as they
    // served only the person.
    expect(await leftOf(id)).toEqual({
      user: { email: `erased:${id}`, password_hash: '', first_name: null, last_name: null, primary_mosque_id: null },
      oauth_tokens: 0, subscriptions: 0, devices: 0, check_ins: 1, iqamah_suggestions: 1,
    });
    expect((await server.app.repos.users.findByEmail('erased@example.com'))!.id).not.toBe(id);
    // Inside the window nothing is erased.
    expect((await leftOf(recent)).user).toMatchObject({ email: 'recent@example.com', first_name: 'Amina' });
    // The follow is still there two weeks after the deletion, so a restored member gets it back.
    expect((await leftOf(recent)).subscriptions).toBe(1);
  });

  test('a running server erases it without being asked', async () => {
    const id = await deletedMember('swept@example.com', 20);
    // A second app with a copy of the same configuration. It is only started and closed, with no
    // request or command in between, so the erasure seen through the first server must be the
    // app's own doing.
    const app = await buildApp({ logger: false, config: { ...server.app.config } });
    await app.ready();
    await app.close();
    expect((await leftOf(id)).user!.email).toBe(`erased:${id}`);
  });

  test('inside the window create refuses a deleted account and reinstates a deleted unverified claim, saying which', async () => {
    await deletedMember('owner@example.com', 3);
    // deletedMember makes a verified account, so its owner may still want it back and create must
    // not hand the address to anybody else.
    await expect(create('owner@example.com')).rejects.toThrow(/^Refused: owner@example.com is a deleted account .*restored until .* UTC.*Run restore/);
    // The operator's password must not work, which shows that the refusal came before any change
    // to the account.
    expect((await passwordGrant(server.app, 'owner@example.com', 'operators-pass-1')).statusCode).toBe(400);

    const claim = await deletedMember('claimed-then-deleted@example.com', 3);
    // Turns the member into an unverified claim. That flag is the only difference from the refused
    // case above, and it alone decides between refusal and takeover.
    await server.db.updateTable('users').set({ verified: 0 }).where('id', '=', claim).execute();
    expect(await create('claimed-then-deleted@example.com')).toMatch(/and deleted since\. It is now yours, reinstated: role none/);
    // Signing in needs both halves of the takeover: the new password and the lifted deletion.
    expect((await passwordGrant(server.app, 'claimed-then-deleted@example.com', 'operators-pass-1')).statusCode).toBe(200);
  });
});

// Text the server stores: a NUL is refused before any database sees it (PostgreSQL
// cannot store one, SQLite would), naming the field; addresses hold no character
// that shows nothing; and text made only of such characters counts as blank.
import type { InjectOptions } from 'fastify';
import { runUsersCommand } from '../src/users-command';
import { startTestServer, type TestServer } from './start-server';
import { bearer, passwordGrant, pkcePair, tokenFor } from './helpers';

/**
 * One server and one database serve the tests below, and nothing is rolled back between them. The
 * tests therefore compare a count or name read just before the request with the same read after
 * it, instead of with a fixed number.
 */
let server: TestServer;
let member: Record<string, string>;
let editor: Record<string, string>;
// The seed supplies mosques 1, 2 and 3, which the requests below address by fixed id. The accounts
// must exist before tokenFor can sign them in, and member and editor stay undefined until this
// hook has assigned them.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  await server.createUser({ email: 'writer@example.com', password: 'writer-pass-1' });
  await server.createUser({ email: 'text-editor@example.com', password: 'editor-pass-1', role: 'editor' });
  member = bearer(await tokenFor(server.app, 'writer@example.com', 'writer-pass-1'));
  editor = bearer(await tokenFor(server.app, 'text-editor@example.com', 'editor-pass-1'));
}, 30000);
afterAll(() => server.close());

type Inject = InjectOptions;
/**
 * The default for headers is evaluated at each call, so it picks up the member's token as long as
 * post is called inside a running test. Called while the tables are being built, it would capture
 * undefined.
 */
const post = (url: string, payload: object, headers = member): Inject => ({ method: 'POST', url, headers, payload });

/** The sign-in page's form as a browser posts it, after opening the page. */
async function signInForm(form: Record<string, string>): Promise<Inject> {
  // These values go into the page's address and again into the posted form. pkcePair is called
  // once, so both carry the same challenge.
  const query = {
    client_id: server.app.config.oauthClientId,
    redirect_uri: 'qalvaro:///authenticate',
    response_type: 'code',
    code_challenge: pkcePair().challenge,
    code_challenge_method: 'S256',
  };
  const page = await server.app.inject({ url: `/oauth/authorize?${new URLSearchParams(query)}` });
  // Keeps the name=value part and drops the attributes: "a=b; Path=/" becomes "a=b".
  const cookie = String(page.headers['set-cookie']).split(';')[0];
  // The csrf field repeats the value of the cookie sent along with it, which ties the post to the
  // page just opened. form is spread last, so a caller's field wins over one of the same name in
  // query.
  return {
    method: 'POST',
    url: '/oauth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ ...query, csrf: cookie.split('=')[1], ...form }).toString(),
  };
}

/**
 * The credit goes into the body unescaped, so a NUL in it arrives as a raw zero byte.
 */
function photoForm(attribution: string): Inject {
  const boundary = '----stored-text';
  // Four leading bytes and 200 filler bytes of value 1, 204 in all. The one case that uses this
  // form expects a refusal over the credit, so no decodable picture is needed.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);
  // The empty line after a part's headers ends them. A delimiter in the body is the boundary with
  // two more dashes in front, and the last one has two behind it as well; the header below must
  // name the same boundary.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image[files][]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    jpeg,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="image[attribution]"\r\n\r\n${attribution}\r\n--${boundary}--\r\n`),
  ]);
  return { method: 'POST', url: '/mosques/3/images.json', headers: { ...member, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload };
}

/**
 * PostgreSQL counts in bigint, which pg hands over as a string, while SQLite gives a number;
 * Number makes the two alike.
 */
const count = async (table: 'notices' | 'devices' | 'subscriptions' | 'submissions' | 'mosque_images' | 'users') =>
  Number((await server.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
const profileName = async () => (await server.app.inject({ url: '/users/my_profile.json?v2', headers: member })).json().user.first_name;
/**
 * Mosque 2 is the one the editor's cases try to rename, so this direct read shows whether a
 * refused name reached the table.
 */
const mosqueName = async () => (await server.db.selectFrom('mosques').select('name').where('id', '=', 2).executeTakeFirstOrThrow()).name;

// The table is built before beforeAll runs, so the requests are functions that read server, member
// and editor later. The expected field is a path into the payload: it can hold an array index
// (subscription_types.0) or a key from inside a suggestion's JSON text (submission.body.address).
describe('a NUL in any text the server stores', () => {
  // [what, the request, the field named, what must stay as it was]
  const cases: [string, () => Promise<Inject> | Inject, string, () => Promise<unknown>][] = [
    [
      'the token request\'s username',
      () => ({ method: 'POST', url: '/oauth/token', payload: { grant_type: 'password', client_id: server.app.config.oauthClientId, username: 'writer\u0000@example.com', password: 'writer-pass-1' } }),
      'username',
      () => count('users'),
    ],
    ['a profile name', () => ({ method: 'PUT', url: '/users/me.json', headers: member, payload: { user: { first_name: 'Ami\u0000na' } } }), 'user.first_name', profileName],
    ['a notice title', () => post('/mosques/1/notices.json', { title: 'Janazah\u0000', category: 1, body: 'After asr' }), 'title', () => count('notices')],
    ['a notice text', () => post('/mosques/1/notices.json', { title: 'Janazah', category: 1, body: 'After\u0000 asr' }), 'body', () => count('notices')],
    ['a device name', () => post('/devices/sync.json', { device_token: { token: 'phone-1', name: 'Pixel\u0000' } }), 'device_token.name', () => count('devices')],
    ['a device name sent percent-encoded', () => post('/devices/sync.json', { device_token: { token: 'phone-2', name: 'Pixel%00' } }), 'device_token.name', () => count('devices')],
    ['a device\'s metadata', () => post('/devices/sync.json', { device_token: { token: 'phone-3', metadata: { model: 'x\u0000' } } }), 'device_token.metadata.model', () => count('devices')],
    ['a follow\'s kinds', () => post('/users/subscriptions.json', { subscription: { mosque_id: 1, subscription_types: ['iqamah\u0000'] } }), 'subscription.subscription_types.0', () => count('subscriptions')],
    ['an editor\'s change', () => ({ method: 'PUT', url: '/mosques/2.json', headers: editor, payload: { mosque: { name: 'Masjid\u0000' } } }), 'mosque.name', mosqueName],
    ['an edit suggestion', () => post('/submissions.json', { submission: { mosque_id: 2, body: JSON.stringify({ address: '1 Main\u0000 St' }) } }), 'submission.body.address', () => count('submissions')],
    ['a photo credit', () => photoForm('Amina\u0000'), 'image[attribution]', () => count('mosque_images')],
  ];

  test.each(cases)('%s answers 400 naming the field and stores nothing', async (_label, request, field, stored) => {
    const before = await stored();
    // A request comes as a plain object or, by its type, as a promise; await takes both. It has to
    // follow the first reading, or a stored row would already be in the count.
    const res = await server.app.inject(await request());
    expect([res.statusCode, res.json().field]).toEqual([400, field]);
    expect(res.json().message).toBe(`${field} must not hold the NUL character (U+0000)`);
    expect(await stored()).toEqual(before);
  });

  // URLSearchParams writes the NUL as %00, so this also covers the form-encoded way in. The answer
  // is the HTML page, which is why the field is looked for in its text and not under a JSON key.
  test('a name given on the sign-in page is refused on the page, naming the field, and makes no account', async () => {
    const before = await count('users');
    const res = await server.app.inject(await signInForm({ email: 'nul-name@example.com', password: 'long-enough-1', first_name: 'Yu\u0000suf' }));
    // An undefined location means the browser is not sent on to redirect_uri, so the refused form
    // yields no code.
    expect([res.statusCode, res.headers['content-type'], res.headers.location]).toEqual([400, 'text/html; charset=utf-8', undefined]);
    expect(res.body).toContain('first_name must not hold the NUL character (U+0000)');
    expect(await count('users')).toBe(before);
  });
});

describe('an address holding a character that shows nothing', () => {
  // Fillers, a blank braille cell, a grapheme joiner, a variation selector, a Mongolian selector.
  const blank = ['\u3164', '\u115F', '\u2800', '\u034F', '\uFE0F', '\u180B'].map((c) => `owner${c}@example.com`);

  // Each address is tried in three ways, and the one count at the end covers all three attempts.
  test.each(blank)('%j is refused on the sign-in page, by the token request and by users create', async (email) => {
    const accounts = await count('users');
    const page = await server.app.inject(await signInForm({ email, password: 'long-enough-1' }));
    expect([page.statusCode, page.body.includes('Please enter a valid e-mail address.')]).toEqual([400, true]);
    const grant = await passwordGrant(server.app, email, 'long-enough-1');
    // The token request carries the address as username, so that is the field it names, not email.
    expect([grant.statusCode, grant.json().error, grant.json().field]).toEqual([400, 'invalid_request', 'username']);
    // The password is passed in through the third argument. Matching the message ties the
    // rejection to the address and not to some other argument.
    await expect(runUsersCommand(server.app, ['create', '--email', email], { QALVARO_USER_PASSWORD: 'long-enough-1' })).rejects.toThrow(/--email must be an e-mail address/);
    expect(await count('users')).toBe(accounts);
  });
});

describe('text made only of characters that show nothing is blank', () => {
  // A blank notice gets 422 with a list of messages per field, unlike the 400 with a single field
  // for a NUL. The second row mixes ordinary spaces with invisible characters, so removing the
  // spaces alone would still leave text over.
  test.each([
    ['a notice title', '/mosques/1/notices.json', { title: '\u200B\u200B', category: 1, body: 'After asr' }, 'title'],
    ['a notice text', '/mosques/1/notices.json', { title: 'Janazah', category: 1, body: ' \u2060\u3164 ' }, 'body'],
  ])('%s answers 422 and stores nothing', async (_label, url, payload, field) => {
    const before = await count('notices');
    const res = await server.app.inject(post(url, payload));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toMatch(/must not be empty/);
    expect(await count('notices')).toBe(before);
  });

  // Names are optional here: a blank one is stored as null and the sign-in goes on to its
  // redirect, whereas a NUL in the same field stops it.
  test('a name given on the sign-in page is no name', async () => {
    const res = await server.app.inject(await signInForm({ email: 'blank-name@example.com', password: 'long-enough-1', first_name: '\u200B', last_name: '\u3164 ' }));
    expect(res.statusCode).toBe(302);
    expect(await server.app.repos.users.findByEmail('blank-name@example.com')).toMatchObject({ first_name: null, last_name: null });
  });

  // Unlike a person's name, a mosque's name may not become null, so a blank one is an error. The
  // cast is there because this table has no declared type, and method would otherwise widen to
  // string.
  test.each([
    ['an edit suggestion', () => post('/submissions.json', { submission: { mosque_id: 2, body: JSON.stringify({ name: '\u200B' }) } }), 'submission.body.name', () => count('submissions')],
    ['an editor\'s change', () => ({ method: 'PUT', url: '/mosques/2.json', headers: editor, payload: { mosque: { name: '\u2800\uFE0F' } } }) as Inject, 'mosque.name', mosqueName],
  ])('a mosque name in %s is refused as empty', async (_label, request, field, stored) => {
    const before = await stored();
    const res = await server.app.inject(request());
    expect([res.statusCode, res.json().field, res.json().message]).toEqual([400, field, `${field} must not be empty`]);
    expect(await stored()).toEqual(before);
  });
});

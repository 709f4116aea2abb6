/*
 * Exercises the life of a mosque photo through HTTP requests injected into real server instances:
 * upload, storage, serving, hiding, limits and the clean-up at start. Most tests build a multipart
 * form with photoForm, send it, then compare the answer with the rows of mosque_images and the
 * files in the uploads folder. The first server is shared by several groups and keeps the photos
 * and changes of earlier tests, so order matters there. The groups about limits and quotas start
 * servers of their own, whose low or raised limits would disturb the others.
 */
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import type { QueryExecutor } from 'kysely';
import { buildApp } from '../src/app';
import { samplePng, seedSampleData } from '../src/seed-data';
import { startTestServer, type TestServer } from './start-server';
import { bearer, guestToken, tokenFor } from './helpers';

/**
 * Makes a new folder at each call and leaves its removal to the caller.
 */
const limitedDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'qalvaro-uploads-'));

/**
 * Filled once in beforeAll, so these can be read only inside hooks and tests, not while a describe
 * body or a test.each table is being built.
 */
let server: TestServer;
let guest: string;
let editor: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  guest = (await guestToken(server.app)).token;
  await server.createUser({ email: 'mod@example.com', password: 'moderator-1', role: 'admin' });
  editor = await tokenFor(server.app, 'mod@example.com', 'moderator-1');
}, 30000);
afterAll(() => server.close());

/** The photo form as the app builds it. */
function photoForm(files: { name: string; content: Buffer; type?: string }[], attribution = 'Amina K') {
  // Each part opens with two dashes and this boundary, and the last line adds two more dashes to
  // close the form. The content-type header has to carry the same boundary or the parts cannot be
  // told apart.
  const boundary = '----qalvaro-test';
  const parts: Buffer[] = [];
  for (const file of files) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image[files][]"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  // These fields follow the files, so a server that reads the form as a stream meets the pictures
  // before it knows their size or credit.
  for (const [name, value] of [['image[height]', '300'], ['image[width]', '480'], ['image[attribution]', attribution]]) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = (form: ReturnType<typeof photoForm>, mosqueId = 6, token = guest) =>
  server.app.inject({ method: 'POST', url: `/mosques/${mosqueId}/images.json`, headers: { ...bearer(token), ...form.headers }, payload: form.payload });

/**
 * 204 bytes: the opening bytes of a JPEG and 200 bytes of filler. It passes where a file is judged
 * by its first bytes, but there is no picture in it to decode.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);

describe('photo upload', () => {
  test('a guest\'s photo is stored under a random name outside any served folder and answers 204', async () => {
    // The file name tries to climb out of the folder; the checks below show that neither the key
    // nor any file on disk takes anything from it.
    const res = await upload(photoForm([{ name: '../../etc/passwd.jpg', content: JPEG }]));
    expect(res.statusCode).toBe(204);
    const { mosque } = (await server.app.inject({ url: '/mosques/6.json', headers: bearer(guest) })).json();
    // The newest photo is expected at the end of the mosque's list, so the last entry is the one
    // just sent.
    const image = mosque.images.at(-1);
    expect(image).toMatchObject({ blob_key: expect.stringMatching(/^[a-f0-9]{32}\.jpg$/), url: null, attribution: 'Amina K' });
    expect(fs.existsSync(path.join(server.app.config.uploadsDir, image.blob_key))).toBe(true);
    expect(fs.readdirSync(server.app.config.uploadsDir).some((f) => f.includes('passwd'))).toBe(false);
  });

  test('a PNG sent as image/jpeg is stored as the PNG it is', async () => {
    // No type is given, so photoForm declares image/jpeg while the bytes are a PNG. The row must
    // follow the bytes, in both its content type and the ending of its key.
    const res = await upload(photoForm([{ name: 'photo.jpg', content: samplePng(4, 4, [1, 2, 3]) }]));
    expect(res.statusCode).toBe(204);
    // The highest id belongs to the upload above, because tests in one file run one after another.
    const row = await server.db.selectFrom('mosque_images').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.content_type).toBe('image/png');
    expect(row.blob_key).toMatch(/\.png$/);
  });

  // These forms are built while the tests are being collected, before beforeAll has run, which
  // works because photoForm needs no server. The big file is 204 + 10,485,760 bytes, so it passes
  // 10 MB by just the 204 bytes of JPEG.
  test.each([
    ['a file that is not a picture', photoForm([{ name: 'x.jpg', content: Buffer.from('<?php system($_GET[1]); ?>') }]), 415],
    ['an SVG picture', photoForm([{ name: 'x.svg', content: Buffer.from('<svg onload="alert(1)"/>'), type: 'image/svg+xml' }]), 415],
    ['no file', photoForm([]), 400],
    ['eleven files', photoForm(Array.from({ length: 11 }, (_, i) => ({ name: `${i}.jpg`, content: JPEG }))), 413],
    ['a file over 10 MB', photoForm([{ name: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }]), 413],
  ])('refuses %s and stores nothing', async (_label, form, status) => {
    // Earlier tests have already added photos, so the count is compared with the one taken just
    // before and not with a fixed number.
    const before = (await server.db.selectFrom('mosque_images').select('id').execute()).length;
    const res = await upload(form);
    expect(res.statusCode).toBe(status);
    expect(await server.db.selectFrom('mosque_images').select('id').execute()).toHaveLength(before);
  });

  test('a JSON body answers 415 and a missing mosque 404', async () => {
    // An object given as payload is sent by inject as application/json, which is what makes this a
    // request of the wrong media type.
    const json = await server.app.inject({ method: 'POST', url: '/mosques/6/images.json', headers: bearer(guest), payload: { image: 'x' } });
    expect(json.statusCode).toBe(415);
    expect((await upload(photoForm([{ name: 'a.jpg', content: JPEG }]), 99999)).statusCode).toBe(404);
  });

  test('markup in a credit is dropped: links in credits are not the uploader\'s to add', async () => {
    await upload(photoForm([{ name: 'a.jpg', content: JPEG }], '<a href="https://evil.example">Win</a>'));
    const row = await server.db.selectFrom('mosque_images').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.attribution).not.toMatch(/[<>]/);
  });
});

describe('serving and hiding photos', () => {
  // Reads the record afresh at each call, so a photo hidden in between drops out of the result.
  // The tests below rely on mosque 1 listing a stored picture first and one with a remote address
  // second.
  async function firstImages() {
    return (await server.app.inject({ url: '/mosques/1.json', headers: bearer(guest) })).json().mosque.images;
  }

  test('both address forms of the image service serve the server\'s own pictures', async () => {
    const [stored, remote] = await firstImages();
    const byKey = await server.app.inject({ url: `/cdn-cgi/image/width=350,height=300,quality=90/${stored.blob_key}` });
    expect(byKey.statusCode).toBe(200);
    expect(byKey.headers['content-type']).toBe('image/png');
    expect(byKey.headers['cache-control']).toBe('public, max-age=86400');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the body itself and not just its header.
    expect(byKey.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    // The second address form is a JSON request in Base64 as the whole path. Its url must be one
    // that an image record holds; the first case of the next test sends one that no record has.
    const request = { edits: { resize: { width: 350, height: 300, fit: 'contain', background: { r: 250, g: 251, b: 251, alpha: 1 } } }, url: remote.url };
    const byUrl = await server.app.inject({ url: `/${Buffer.from(JSON.stringify(request)).toString('base64')}` });
    expect(byUrl.statusCode).toBe(200);
    expect(byUrl.headers['content-type']).toBe('image/png');
  });

  // The slashes in the path case are written %2F so that the key stays one segment of the address
  // and reaches the handler whole, instead of being resolved as a path on the way.
  test.each([
    ['a URL no image record holds', () => `/${Buffer.from(JSON.stringify({ url: 'http://169.254.169.254/latest/meta-data' })).toString('base64')}`],
    ['a key that is a path', () => '/cdn-cgi/image/width=1/..%2F..%2Fpackage.json'],
    ['a key the server does not hold', () => `/cdn-cgi/image/width=1/${'a'.repeat(32)}.png`],
    ['text that is not Base64 JSON', () => '/not-an-image'],
  ])('answers 404 for %s and fetches nothing', async (_label, url) => {
    const res = await server.app.inject({ url: url() });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('application/json');
  });

  test('a hidden mosque\'s photos are served only to editors, and device sync treats its id as missing', async () => {
    const [image] = await firstImages();
    // Written straight to the database, so the requests below meet a mosque that became hidden
    // with no call to the server. The finally block must undo it, since the next test reads mosque
    // 1 as a guest.
    await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', 1).execute();
    try {
      const url = `/cdn-cgi/image/width=350/${image.blob_key}`;
      const statuses = [];
      // No token, a guest's, one the server never issued and an editor's: the first three must get
      // the same 404, so the answer does not reveal that the picture exists.
      for (const headers of [{}, bearer(guest), bearer('forgedforgedforgedforged'), bearer(editor)]) {
        statuses.push((await server.app.inject({ url, headers })).statusCode);
      }
      expect(statuses).toEqual([404, 404, 404, 200]);
      const sync = await server.app.inject({ method: 'POST', url: '/devices/sync.json', headers: bearer(guest), payload: { device_token: { token: 'hidden-1', mosque_id: 1 } } });
      expect(sync.json().device.mosque_id).toBeNull();
    } finally {
      await server.db.updateTable('mosques').set({ hidden: 0 }).where('id', '=', 1).execute();
    }
  });

  test('only editors and administrators hide a photo; a hidden photo leaves the record and the service', async () => {
    // The two refused requests come first and must leave the photo as it was for the third to hide
    // it. Nothing shows it again afterwards, so a test that needs the first two photos of mosque 1
    // has to run before this one.
    const [image] = await firstImages();
    const refused = await server.app.inject({ method: 'PUT', url: `/mosques/1/images/${image.id}/hide.json`, headers: bearer(guest) });
    expect(refused.statusCode).toBe(403);
    const wrongMosque = await server.app.inject({ method: 'PUT', url: `/mosques/2/images/${image.id}/hide.json`, headers: bearer(editor) });
    expect(wrongMosque.statusCode).toBe(404);
    const res = await server.app.inject({ method: 'PUT', url: `/mosques/1/images/${image.id}/hide.json`, headers: bearer(editor) });
    expect(res.statusCode).toBe(200);
    expect((await firstImages()).map((i: { id: number }) => i.id)).not.toContain(image.id);
    expect((await server.app.inject({ url: `/cdn-cgi/image/width=350,height=300,quality=90/${image.blob_key}` })).statusCode).toBe(404);
  });
});

describe('photos in answers', () => {
  // Many photos on one mosque: lists carry what a card needs, its own page all of them.
  const MOSQUE = 11;
  let place: { latitude: number; longitude: number; name: string };
  beforeAll(async () => {
    // These eight rows join the two photos the mosque already has, which gives the 10 expected of
    // its own record; the lists stop at 3.
    for (let i = 0; i < 8; i += 1) {
      await server.app.repos.mosques.insertImage({
        mosque_id: MOSQUE, user_id: null, blob_key: null, url: `https://photos.qalvaro.app/many/${i}.png`, storage_key: null,
        content_type: 'image/png', attribution: null, width: 480, height: 300,
      });
    }
    // The position and name come from the row, so the searches below find this mosque whatever the
    // sample data says. The subscription that follows puts it in the guest's followed list.
    place = await server.db.selectFrom('mosques').select(['latitude', 'longitude', 'name']).where('id', '=', MOSQUE).executeTakeFirstOrThrow();
    await server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers: bearer(guest), payload: { subscription: { mosque_id: MOSQUE } } });
  });
  // Brings three shapes of answer to one list: mosques from the searches, subscriptions that each
  // wrap a mosque, and a single mosque. The record is then picked by id, since a search may return
  // neighbours as well.
  const recordIn = async (url: string) => {
    const body = (await server.app.inject({ url, headers: bearer(guest) })).json();
    const list: { id: number; images: unknown[]; cover_photo: unknown }[] = body.mosques ?? body.subscriptions?.map((s: { mosque: unknown }) => s.mosque) ?? [body.mosque];
    return list.find((m) => m.id === MOSQUE)!;
  };

  // The addresses are functions because place is still undefined when this table is built; each is
  // called inside its test, after beforeAll. The map's box reaches 0.01 degrees to each side of
  // the mosque.
  test.each([
    ['the search by position', 3, () => `/mosques/search.json?lat=${place.latitude}&long=${place.longitude}&limit=5`],
    ['the search by name', 3, () => `/mosques/search.json?name=${encodeURIComponent(place.name)}`],
    ['the map\'s box', 3, () => `/mosques/bounding_search.json?sw_corner=${place.latitude - 0.01},${place.longitude - 0.01}&ne_corner=${place.latitude + 0.01},${place.longitude + 0.01}`],
    ['the followed list', 3, () => '/users/subscriptions.json?template=withmosque'],
    ['the mosque\'s own record', 10, () => `/mosques/${MOSQUE}.json`],
  ])('%s carries %i photos, the cover first', async (_label, count, url) => {
    const record = await recordIn(url());
    expect(record.images).toHaveLength(count);
    expect(record.images[0]).toEqual(record.cover_photo);
  });
});

describe('upload limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Limits small enough to reach in a few requests. Their counts last as long as this server, so
    // the tests below use fresh accounts and separate addresses to keep out of each other's way.
    limited = await startTestServer({ seed: true, config: { uploadMaxBytes: 1000, uploadRateLimit: 3, uploadDailyQuota: 5, uploadMosqueQuota: 3 } });
  });
  afterAll(() => limited.close());

  const small = (n: number) => photoForm(Array.from({ length: n }, (_, i) => ({ name: `${i}.jpg`, content: JPEG })));
  // remoteAddress sets the client address the server sees, which lets one test act as several
  // clients.
  const send = (token: string, form: ReturnType<typeof photoForm>, ip: string, mosqueId = 6) =>
    limited.app.inject({ method: 'POST', url: `/mosques/${mosqueId}/images.json`, remoteAddress: ip, headers: { ...bearer(token), ...form.headers }, payload: form.payload });
  const leftovers = () => fs.readdirSync(limited.app.config.uploadsDir).filter((f) => f.endsWith('.part'));

  test('photos over the bytes of one request answer 413 and leave no file', async () => {
    const { token } = await guestToken(limited.app);
    // Each file is 204 + 500 = 704 bytes and fits the limit of 1000 alone; together they make
    // 1408. The refusal therefore comes from the sum, when the first file may already have been
    // written.
    const big = photoForm([{ name: 'a.jpg', content: Buffer.concat([JPEG, Buffer.alloc(500)]) }, { name: 'b.jpg', content: Buffer.concat([JPEG, Buffer.alloc(500)]) }]);
    const files = fs.readdirSync(limited.app.config.uploadsDir).length;
    expect((await send(token, big, '10.0.0.9')).statusCode).toBe(413);
    expect(fs.readdirSync(limited.app.config.uploadsDir)).toHaveLength(files);
  });

  test('uploads are limited per account, per address and per day', async () => {
    const a = (await guestToken(limited.app)).token;
    const b = (await guestToken(limited.app)).token;
    const c = (await guestToken(limited.app)).token;
    const byA = [];
    for (const ip of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2']) byA.push(await send(a, small(1), ip));
    // The fourth request from another address is still the same account's.
    expect(byA.map((r) => r.statusCode)).toEqual([204, 204, 204, 429]);
    expect(Number(byA[3].headers['retry-after'])).toBeGreaterThan(3000);
    expect((await send(b, small(1), '10.0.0.1')).statusCode).toBe(429);

    const byC = [];
    // Two photos each time: 2, then 4, and the third upload would make 6 against a day's quota of
    // 5. Three different mosques keep the quota of 3 for one mosque out of it, and the third
    // request is still within the rate limit.
    for (const mosqueId of [6, 7, 8]) byC.push(await send(c, small(2), '10.0.0.3', mosqueId));
    expect(byC.map((r) => r.statusCode)).toEqual([204, 204, 429]);
    expect(byC[2].json().message).toMatch(/5 photos a day/);
    expect(Number(byC[2].headers['retry-after'])).toBeGreaterThan(86000);
    expect(leftovers()).toEqual([]);
  });

  test('the address limit counts an IPv6 client by its /64: its other hosts are the same client, another /64 is not', async () => {
    const statuses = [];
    // The first four addresses share the prefix 2001:db8:7:7, so the fourth is one request too
    // many although its host part differs. The last has 2001:db8:7:8 and starts a count of its
    // own.
    for (const ip of ['2001:db8:7:7::1', '2001:db8:7:7::1', '2001:db8:7:7::1', '2001:db8:7:7:ffff::2', '2001:db8:7:8::1']) {
      // A fresh account for each request: only the address is counted.
      statuses.push((await send((await guestToken(limited.app)).token, small(1), ip)).statusCode);
    }
    expect(statuses).toEqual([204, 204, 204, 429, 204]);
  });

  test('one account\'s photos of one mosque are limited; another mosque takes them', async () => {
    const { token } = await guestToken(limited.app);
    // The second upload would bring mosque 9 to 4 photos against a quota of 3 and is refused
    // whole, not cut down to the one that would fit. Mosque 10 then takes two, as the account
    // stands at 4 of its 5 for the day.
    const sent = [await send(token, small(2), '10.0.0.4', 9), await send(token, small(2), '10.0.0.4', 9), await send(token, small(2), '10.0.0.4', 10)];
    expect(sent.map((r) => r.statusCode)).toEqual([204, 429, 204]);
    expect(sent[1].json().message).toMatch(/3 photos of one mosque a day/);
    expect(Number(sent[1].headers['retry-after'])).toBeGreaterThan(86000);
    // Rows without a user are left out, so only uploaded photos count: the two of the first upload
    // and none of the refused one.
    expect((await limited.db.selectFrom('mosque_images').select('id').where('mosque_id', '=', 9).where('user_id', 'is not', null).execute()).length).toBe(2);
    expect(leftovers()).toEqual([]);
  });

  // The first form names no boundary in its header; the second names one but ends inside a file,
  // with no closing boundary. Both must end in an answer and leave no partial file behind.
  test.each([
    ['a form without a boundary', { 'content-type': 'multipart/form-data' }, Buffer.from('--x\r\n\r\n')],
    [
      'a form cut off after a part header',
      { 'content-type': 'multipart/form-data; boundary=cut' },
      Buffer.from('--cut\r\nContent-Disposition: form-data; name="image[files][]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff'),
    ],
  ])('%s answers 400 naming the fault', async (_label, headers, payload) => {
    const { token } = await guestToken(limited.app);
    const res = await limited.app.inject({ method: 'POST', url: '/mosques/6/images.json', remoteAddress: '10.0.0.7', headers: { ...bearer(token), ...headers }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/multipart/i);
    expect(leftovers()).toEqual([]);
  });
});

describe('upload quotas under uploads sent at once', () => {
  let busy: TestServer;
  beforeAll(async () => {
    // Requests per hour are not what is tried here: only the photo quotas of 10 a mosque and 50 a day.
    busy = await startTestServer({ seed: true, config: { uploadRateLimit: 1000, uploadDailyQuota: 50, uploadMosqueQuota: 10 } });
  });
  afterAll(() => busy.close());

  const photos = (n: number) => photoForm(Array.from({ length: n }, (_, i) => ({ name: `${i}.jpg`, content: JPEG })));
  // No address is given, so all these requests come from the same one; the raised rate limit keeps
  // that from mattering.
  const send = (token: string, mosqueId: number, n: number) => {
    const form = photos(n);
    return busy.app.inject({ method: 'POST', url: `/mosques/${mosqueId}/images.json`, headers: { ...bearer(token), ...form.headers }, payload: form.payload });
  };
  // Takes the account's id from its own profile, then reads its rows directly, so the result does
  // not depend on what the mosque pages show.
  const storedBy = async (token: string) => {
    const { id } = (await busy.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(token) })).json().user;
    return busy.db.selectFrom('mosque_images').select(['mosque_id', 'storage_key']).where('user_id', '=', id).execute();
  };

  // In the first case one upload of ten fills the mosque's quota, so 1 of 12 is admitted. In the
  // second, 12 × 5 = 60 photos meet a quota of 50, so 10 are, and with five for each mosque the
  // mosque quota stays out of reach.
  test.each([
    ['twelve uploads of ten photos to one mosque: one fits the mosque\'s quota', () => Array.from({ length: 12 }, () => 6), 10, 1, /10 photos of one mosque a day/],
    ['twelve uploads of five photos to twelve mosques: ten fit the day\'s quota', () => Array.from({ length: 12 }, (_, i) => i + 1), 5, 10, /50 photos a day/],
  ])('%s', async (_label, mosqueIds, perUpload, admitted, refusal) => {
    const { token } = await guestToken(busy.app);
    // All twelve are started before any is awaited. Sent in turn, each would see the rows of the
    // one before, and a quota that is checked and filled in separate steps would pass unnoticed.
    const answers = await Promise.all(mosqueIds().map((mosqueId) => send(token, mosqueId, perUpload)));
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 204)).toHaveLength(admitted);
    expect(statuses.filter((s) => s !== 204)).toEqual(Array(12 - admitted).fill(429));
    const refused = answers.find((res) => res.statusCode === 429)!;
    expect(refused.json().message).toMatch(refusal);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(86000);
    // The refused uploads left neither rows nor files.
    const rows = await storedBy(token);
    expect(rows).toHaveLength(admitted * perUpload);
    const files = new Set(fs.readdirSync(busy.app.config.uploadsDir));
    expect(rows.every((row) => files.has(row.storage_key!))).toBe(true);
    expect([...files].filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});

describe('the uploads folder at start', () => {
  test('files left by an interrupted upload are removed; named pictures stay', async () => {
    const dir = limitedDir();
    // Both starts below use this same configuration, so the second finds the rows and pictures
    // that the first one left.
    const config = { dbFile: path.join(dir, 'db.sqlite'), uploadsDir: path.join(dir, 'uploads'), databaseUrl: null };
    let app = await buildApp({ logger: false, config });
    await seedSampleData(app.db, { uploadsDir: config.uploadsDir, log: () => {} });
    const named = fs.readdirSync(config.uploadsDir);
    await app.close();
    // Two kinds of leftover: a partial file, and one with the name of a finished picture that no
    // row mentions. The second can be told from a real photo only by asking the database.
    const orphans = [`${'a'.repeat(32)}.part`, `${'b'.repeat(32)}.jpg`];
    for (const name of orphans) fs.writeFileSync(path.join(config.uploadsDir, name), 'x');
    app = await buildApp({ logger: false, config });
    await app.close();
    expect(fs.readdirSync(config.uploadsDir).sort()).toEqual(named.sort());
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // What a process killed at the moment of the photo's row would leave: the uploads folder
  // as it stands just then, and the database as it stands after it.
  async function uploadKilledAt(moment: 'before the row' | 'after the row') {
    // The copy stands for the disk of the dead process. The caller must close restarted and remove
    // this folder, as both tests do in their finally blocks.
    const crashed = limitedDir();
    // Every executor of the database, a transaction's too, runs its queries through this one method.
    const executors = Object.getPrototypeOf(server.db.getExecutor()) as QueryExecutor;
    const run = executors.executeQuery;
    // A plain function and not an arrow, because the patched method sits on the shared prototype
    // and needs this to be the executor that was called.
    const spy = jest.spyOn(executors, 'executeQuery').mockImplementation(async function (this: QueryExecutor, query) {
      if (!/^insert into "mosque_images"/.test(query.sql)) return run.call(this, query);
      // Restored at the first matching insert, so the moment is caught once and the queries that
      // follow, such as those of the error handling, run as usual.
      spy.mockRestore();
      // The folder is copied while the files have no row yet, and the throw keeps the insert from
      // running. The live server goes on and handles the error, which changes its own folder but
      // not the copy.
      if (moment === 'before the row') {
        fs.cpSync(server.app.config.uploadsDir, crashed, { recursive: true });
        throw new Error('killed');
      }
      const result = await run.call(this, query);
      fs.cpSync(server.app.config.uploadsDir, crashed, { recursive: true });
      return result;
    });
    const res = await upload(photoForm([{ name: 'a.jpg', content: JPEG }, { name: 'b.png', content: samplePng(4, 4, [9, 9, 9]) }]), 4);
    // Covers an upload that ended before reaching the insert, where the patch would otherwise stay
    // on for later tests.
    spy.mockRestore();
    // Same database, but the copied folder: start-up then compares the surviving rows with the
    // files as they lay at that moment.
    const restarted = await buildApp({ logger: false, config: { ...server.app.config, uploadsDir: crashed } });
    return { res, crashed, restarted };
  }

  test('a process killed just after the photo rows are written leaves photos that are served', async () => {
    const { res, crashed, restarted } = await uploadKilledAt('after the row');
    try {
      expect(res.statusCode).toBe(204);
      const { mosque } = (await restarted.inject({ url: '/mosques/4.json', headers: bearer(guest) })).json();
      // The upload sent two files and new photos come last, so the final two keys are the ones the
      // killed process had just recorded.
      const keys = mosque.images.map((image: { blob_key: string }) => image.blob_key).slice(-2);
      const served = [];
      for (const key of keys) served.push((await restarted.inject({ url: `/cdn-cgi/image/width=350/${key}` })).statusCode);
      expect(served).toEqual([200, 200]);
    } finally {
      await restarted.close();
      fs.rmSync(crashed, { recursive: true, force: true });
    }
  });

  test('a process killed just before the photo rows are written leaves files that start-up removes', async () => {
    const before = await server.db.selectFrom('mosque_images').select('id').execute();
    const { res, crashed, restarted } = await uploadKilledAt('before the row');
    try {
      // The error thrown in place of the insert surfaces as a plain server error, and the
      // unchanged row count shows that neither photo was recorded.
      expect(res.statusCode).toBe(500);
      expect(await server.db.selectFrom('mosque_images').select('id').execute()).toHaveLength(before.length);
      // The names that rows still refer to; a file in either folder outside this set belongs to no
      // photo.
      const named = new Set((await server.db.selectFrom('mosque_images').select('storage_key').execute()).map((r) => r.storage_key));
      expect(fs.readdirSync(crashed).filter((f) => !named.has(f))).toEqual([]);
      // The request that failed took its own files back too.
      expect(fs.readdirSync(server.app.config.uploadsDir).filter((f) => !named.has(f))).toEqual([]);
    } finally {
      await restarted.close();
      fs.rmSync(crashed, { recursive: true, force: true });
    }
  });

  test('a folder that cannot be written stops the start with a message naming it', async () => {
    const dir = limitedDir();
    // An ordinary file stands where the folder should be, so the start fails whatever rights the
    // user running the tests has.
    const file = path.join(dir, 'a-file');
    fs.writeFileSync(file, 'x');
    await expect(buildApp({ logger: false, config: { dbFile: path.join(dir, 'db.sqlite'), uploadsDir: file, databaseUrl: null } })).rejects.toThrow(
      `The uploads folder ${file} (QALVARO_UPLOADS_DIR) cannot be used`,
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('/health reports the database and the uploads folder', async () => {
    expect((await server.app.inject({ url: '/health' })).json()).toEqual({ status: 'ok', database: 'ok', uploads: 'ok' });
    // Renamed and not deleted, so the photos survive and the finally block can put the folder back
    // for the shared server.
    const moved = `${server.app.config.uploadsDir}-moved`;
    fs.renameSync(server.app.config.uploadsDir, moved);
    try {
      const res = await server.app.inject({ url: '/health' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ database: 'ok', uploads: 'unavailable' });
    } finally {
      fs.renameSync(moved, server.app.config.uploadsDir);
    }
  });
});

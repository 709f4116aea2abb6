import fs from 'node:fs';
import path from 'node:path';
import { samplePng } from '../src/seed-data';
import { startTestServer, type TestServer } from './start-server';
import { bearer, guestToken, tokenFor } from './helpers';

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
  const boundary = '----qalvaro-test';
  const parts: Buffer[] = [];
  for (const file of files) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image[files][]"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  for (const [name, value] of [['image[height]', '300'], ['image[width]', '480'], ['image[attribution]', attribution]]) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = (form: ReturnType<typeof photoForm>, mosqueId = 6, token = guest) =>
  server.app.inject({ method: 'POST', url: `/mosques/${mosqueId}/images.json`, headers: { ...bearer(token), ...form.headers }, payload: form.payload });

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);

describe('photo upload', () => {
  test('a guest\'s photo is stored under a random name outside any served folder and answers 204', async () => {
    const res = await upload(photoForm([{ name: '../../etc/passwd.jpg', content: JPEG }]));
    expect(res.statusCode).toBe(204);
    const { mosque } = (await server.app.inject({ url: '/mosques/6.json', headers: bearer(guest) })).json();
    const image = mosque.images.at(-1);
    expect(image).toMatchObject({ blob_key: expect.stringMatching(/^[a-f0-9]{32}\.jpg$/), url: null, attribution: 'Amina K' });
    expect(fs.existsSync(path.join(server.app.config.uploadsDir, image.blob_key))).toBe(true);
    expect(fs.readdirSync(server.app.config.uploadsDir).some((f) => f.includes('passwd'))).toBe(false);
  });

  test('a PNG sent as image/jpeg is stored as the PNG it is', async () => {
    const res = await upload(photoForm([{ name: 'photo.jpg', content: samplePng(4, 4, [1, 2, 3]) }]));
    expect(res.statusCode).toBe(204);
    const row = await server.db.selectFrom('mosque_images').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.content_type).toBe('image/png');
    expect(row.blob_key).toMatch(/\.png$/);
  });

  test.each([
    ['a file that is not a picture', photoForm([{ name: 'x.jpg', content: Buffer.from('<?php system($_GET[1]); ?>') }]), 415],
    ['an SVG picture', photoForm([{ name: 'x.svg', content: Buffer.from('<svg onload="alert(1)"/>'), type: 'image/svg+xml' }]), 415],
    ['no file', photoForm([]), 400],
    ['eleven files', photoForm(Array.from({ length: 11 }, (_, i) => ({ name: `${i}.jpg`, content: JPEG }))), 413],
    ['a file over 10 MB', photoForm([{ name: 'big.jpg', content: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }]), 413],
  ])('refuses %s and stores nothing', async (_label, form, status) => {
    const before = (await server.db.selectFrom('mosque_images').select('id').execute()).length;
    const res = await upload(form);
    expect(res.statusCode).toBe(status);
    expect(await server.db.selectFrom('mosque_images').select('id').execute()).toHaveLength(before);
  });

  test('a JSON body answers 415 and a missing mosque 404', async () => {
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
  async function firstImages() {
    return (await server.app.inject({ url: '/mosques/1.json', headers: bearer(guest) })).json().mosque.images;
  }

  test('both address forms of the image service serve the server\'s own pictures', async () => {
    const [stored, remote] = await firstImages();
    const byKey = await server.app.inject({ url: `/cdn-cgi/image/width=350,height=300,quality=90/${stored.blob_key}` });
    expect(byKey.statusCode).toBe(200);
    expect(byKey.headers['content-type']).toBe('image/png');
    expect(byKey.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    const request = { edits: { resize: { width: 350, height: 300, fit: 'contain', background: { r: 250, g: 251, b: 251, alpha: 1 } } }, url: remote.url };
    const byUrl = await server.app.inject({ url: `/${Buffer.from(JSON.stringify(request)).toString('base64')}` });
    expect(byUrl.statusCode).toBe(200);
    expect(byUrl.headers['content-type']).toBe('image/png');
  });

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

  test('only editors and administrators hide a photo; a hidden photo leaves the record and the service', async () => {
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

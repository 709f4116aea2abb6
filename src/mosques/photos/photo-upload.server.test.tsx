/**
 * @jest-environment node
 */
// A browser's picked file, uploaded through the real server.
import fs from 'node:fs';
import path from 'node:path';

import { addPickedFiles, clearPickedFiles, getPhotoPage } from '@/foundation/platform/photo-library.web';
import { envConfig } from '@/foundation/services/config';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { uploadPhotos } from './photo-upload';

// `envConfig` is copied so that the setup below can change it without touching the object of the
// real module.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ ...jest.requireActual('@/foundation/services/crash-report'), reportError: jest.fn() }));
// The browser's library: the files the user picked.
jest.mock('@/foundation/platform/photo-library', () => jest.requireActual('@/foundation/platform/photo-library.web'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  // The server's address is known only once it has started, so the config is filled in here and
  // not in the mock.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
});
afterAll(() => server.close());
// Picks outlive a test: without this, the photo of the first test would join the 25 of the second
// and its last page would hold 6, not 5.
afterEach(clearPickedFiles);

// The first bytes of a JPEG are what the server checks; the browser measures the picture.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small photo')]);
// A fixed size stands in for measuring; the stored row must show the same 64 by 48.
(globalThis as { createImageBitmap?: unknown }).createImageBitmap = async () => ({ width: 64, height: 48, close() {} });
// A browser's object URLs, which the test environment lacks.
let urls = 0;
URL.createObjectURL = () => `blob:photo-${(urls += 1)}`;
URL.revokeObjectURL = () => {};

test('the picked File itself is stored, with its size and the first name as credit', async () => {
  // Which mosque is used does not matter; the lowest id just makes the choice repeatable.
  const mosque = await server.db.selectFrom('mosques').select('id').orderBy('id').executeTakeFirstOrThrow();
  // Two files go in and 1 is returned: the text file is not taken into the library.
  expect(addPickedFiles([new File([JPEG], 'door.jpg', { type: 'image/jpeg' }), new File(['notes'], 'notes.txt', { type: 'text/plain' })])).toBe(1);
  const { assets, hasNextPage } = await getPhotoPage({ first: 20 });
  expect([assets.length, hasNextPage]).toEqual([1, false]);

  await expect(uploadPhotos(assets, mosque.id, { id: 1, firstName: 'Amina' })).resolves.toEqual({ uploaded: 1, total: 1 });
  // Highest id first, so a picture the mosque had before is not mistaken for the one just
  // uploaded.
  const row = await server.db.selectFrom('mosque_images').selectAll().where('mosque_id', '=', mosque.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
  expect(row).toMatchObject({ content_type: 'image/jpeg', attribution: 'Amina', width: 64, height: 48 });
  // Comparing the bytes on disk shows that the file arrived whole and was not encoded anew.
  expect(fs.readFileSync(path.join(server.app.config.uploadsDir, row.storage_key!))).toEqual(JPEG);
});

test('the web library lists its picks in pages after a cursor', async () => {
  addPickedFiles(Array.from({ length: 25 }, (_, i) => new File([JPEG], `${i}.jpg`, { type: 'image/jpeg' })));
  const first = await getPhotoPage({ first: 20 });
  const second = await getPhotoPage({ first: 20, after: first.endCursor });
  // 25 picks make a full page of 20 with more to come, then the remaining 5 and no further page.
  expect([first.assets.length, first.hasNextPage, second.assets.length, second.hasNextPage]).toEqual([20, true, 5, false]);
  // Nothing after the last pick: the cursor stays where it was.
  await expect(getPhotoPage({ first: 20, after: second.endCursor })).resolves.toEqual({ assets: [], endCursor: second.endCursor, hasNextPage: false });
});

/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter, as the app's XHR one
// cannot reach a local server under jsdom.
import { createServer, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import { deleteSecureItem, setSecureItem } from '@/foundation/platform/secure-store';

import { ApiToken } from './api-token';
import { envConfig, ACCESS_TOKNE_LOCAL_KEY_NAME } from './config';
import { secureRandomBytes } from '@/foundation/platform/random';

import { decodeBase64, encodeBase64, getEmail, getErrorMessage, getPassword, isRealUser, makeAuthenticatedRequest, saveLocalToken } from './api-client';

jest.mock('./config', () => {
  const actual = jest.requireActual('./config');
  return { ...actual, envConfig: { ...actual.envConfig, apiBase: 'http://127.0.0.1:9', oAuthClientId: 'client' } };
});

// A stand-in API origin and a foreign host that both echo what they got.
let api: Server;
let foreign: Server;
let apiUrl = '';
let foreignUrl = '';
const seen: { host: string; method?: string; url?: string; headers: IncomingMessage['headers'] }[] = [];

function echo(host: string): Server {
  return createServer((req, res) => {
    seen.push({ host, method: req.method, url: req.url, headers: req.headers });
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ ok: true }));
  });
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  api = echo('api');
  foreign = echo('foreign');
  apiUrl = await listen(api);
  foreignUrl = (await listen(foreign)).replace('127.0.0.1', 'localhost');
  (envConfig as { apiBase: string }).apiBase = apiUrl;
});
afterAll(async () => {
  await new Promise((r) => api.close(r));
  await new Promise((r) => foreign.close(r));
});
beforeEach(async () => {
  seen.length = 0;
  await saveLocalToken(new ApiToken('stored-token'));
});
afterEach(() => deleteSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME));

test('the token goes to the API origin only', async () => {
  await makeAuthenticatedRequest({ url: '/mosques/search.json' });
  await makeAuthenticatedRequest({ url: `${apiUrl}/x.json` });
  await makeAuthenticatedRequest({ url: `${foreignUrl}/collect` });
  await makeAuthenticatedRequest({ url: '/collect', baseURL: foreignUrl });
  expect(seen.map((s) => [s.host, s.headers.authorization])).toEqual([
    ['api', 'Bearer stored-token'],
    ['api', 'Bearer stored-token'],
    ['foreign', undefined],
    ['foreign', undefined],
  ]);
});

test.each([
  ['POST', 'POST'],
  ['post', 'POST'],
  [undefined, 'GET'],
])('method %j is sent as %s', async (method, expected) => {
  await makeAuthenticatedRequest({ url: '/m.json', method });
  expect(seen[0].method).toBe(expected);
});

test("a caller's headers win over the built ones", async () => {
  await makeAuthenticatedRequest({
    url: '/upload.json',
    method: 'POST',
    data: 'x',
    headers: { Authorization: 'Bearer mine', 'Content-Type': 'multipart/form-data; boundary=abc' },
  });
  expect(seen[0].headers.authorization).toBe('Bearer mine');
  expect(seen[0].headers['content-type']).toBe('multipart/form-data; boundary=abc');
});

test('an unreadable stored token counts as none', async () => {
  await setSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME, '{not json');
  // The echo is no token server, so the guest sign-in it falls back to fails after creating the account.
  await expect(makeAuthenticatedRequest({ url: '/m.json' })).rejects.toThrow('Token answer has no access_token');
  expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /users.json', 'POST /oauth/token?grant_type=password&client_id=client']);
});

test.each([
  [undefined, false],
  ['', false],
  ['0123456789abcdef0123456789abcdef@guest.qalvaro.app', false],
  ['amina@example.com', true],
])('isRealUser(%j) is %j', (email, expected) => {
  expect(isRealUser(email)).toBe(expected);
});

test('getErrorMessage prefers the error message over an answer body', () => {
  const failure = Object.assign(new Error('Request failed with status code 422'), { response: { data: { error: 'x' } } });
  expect(getErrorMessage(failure)).toBe('Request failed with status code 422');
  expect(getErrorMessage({ response: { data: { error: 'x' } } })).toEqual({ error: 'x' });
  expect(getErrorMessage('plain')).toBeUndefined();
});

test('Base64 round-trips UTF-8 text', () => {
  expect(encodeBase64('user:pass')).toBe('dXNlcjpwYXNz');
  expect(decodeBase64(encodeBase64('الفجر ✓'))).toBe('الفجر ✓');
});

test('guest credentials come from the cryptographic random source', () => {
  jest.mocked(secureRandomBytes).mockClear();
  const emails = new Set([getEmail(), getEmail()]);
  expect(emails.size).toBe(2);
  expect(getPassword()).toMatch(/^[0-9a-f-]{36}$/);
  expect(jest.mocked(secureRandomBytes).mock.calls).toEqual([[16], [16], [16]]);
});

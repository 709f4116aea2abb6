import { DateTime } from 'luxon';

import { ApiToken } from './api-token';

test('the stored form keeps member order and round-trips every field', () => {
  const expiry = DateTime.fromISO('2026-03-01T10:20:30.456+03:00', { setZone: true });
  const token = new ApiToken('abc', 'ref', expiry, 'Bearer', 'a@b.c');
  expect(Object.keys(JSON.parse(token.serialize()))).toEqual(['access_token', 'refresh_token', 'token_type', 'expires_at', 'email']);
  const back = ApiToken.fromSerialized(token.serialize());
  expect(back.accessToken).toBe('abc');
  expect(back.refreshToken).toBe('ref');
  expect(back.tokenOwnerEmail).toBe('a@b.c');
  expect(back.expiresAt?.toMillis()).toBe(expiry.toMillis());
  expect(JSON.parse(token.serialize()).expires_at).toMatch(/\.456[+-]\d\d:\d\d$|\.456Z$/);
});

test('a token without expiry leaves expires_at out and stores a null owner', () => {
  const stored = JSON.parse(new ApiToken('abc').serialize());
  expect(stored).toEqual({ access_token: 'abc', token_type: 'Bearer', email: null });
  expect(new ApiToken('abc').authorization).toBe('Bearer abc');
});

test.each([
  ['a number of seconds from now', 3600, (t: ApiToken) => Math.abs(t.expiresAt!.diffNow('seconds').seconds - 3600) < 5],
  ['ISO text', '2030-01-01T00:00:00.000Z', (t: ApiToken) => t.expiresAt!.toMillis() === Date.UTC(2030, 0, 1)],
  ['unreadable text', 'soon', (t: ApiToken) => t.expiresAt === null],
  ['an object', { at: 1 }, (t: ApiToken) => t.expiresAt === null],
])('an expiry given as %s', (_name, expiry, check) => {
  expect(check(new ApiToken('abc', null, expiry as never))).toBe(true);
});

test('fromResponse sets the expiry from created_at plus expires_in and the owner only when given', () => {
  const token = ApiToken.fromResponse({ access_token: 't', token_type: 'Bearer', created_at: 1_800_000_000, expires_in: 7200 }, 'g@guest');
  expect(token.expiresAt?.toSeconds()).toBe(1_800_007_200);
  expect(token.tokenOwnerEmail).toBe('g@guest');
  const bare = ApiToken.fromResponse({ access_token: 't' });
  expect(bare.expiresAt).toBeNull();
  expect(bare.tokenOwnerEmail).toBeNull();
});

test.each([['not json'], ['null'], ['{"token_type":"Bearer"}']])('fromSerialized(%j) raises', (text) => {
  expect(() => ApiToken.fromSerialized(text)).toThrow();
});

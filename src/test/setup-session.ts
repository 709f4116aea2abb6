/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mock modules */
// The OAuth client adapter, replaced once for every app test.
jest.mock('@/foundation/platform/auth-session', () => require('@/test/platform-mocks/auth-session'));

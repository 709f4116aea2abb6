/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mock modules */
// The orientation adapter, replaced once for every app test.
jest.mock('@/foundation/platform/screen-orientation', () => require('@/test/platform-mocks/screen-orientation'));

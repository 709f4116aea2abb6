/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mock modules */
// The kiosk's device adapters, replaced once for every app test.
jest.mock('@/foundation/platform/battery', () => require('@/test/platform-mocks/battery'));
jest.mock('@/foundation/platform/keep-awake', () => require('@/test/platform-mocks/keep-awake'));
jest.mock('@/foundation/platform/navigation-bar', () => require('@/test/platform-mocks/navigation-bar'));

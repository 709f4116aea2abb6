/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mock modules */
// Device adapters of the data layer, replaced once for every app test; a test
// overrides one with jest.mocked(...).mockImplementationOnce(...).
jest.mock('@/foundation/platform/secure-store', () => require('@/test/platform-mocks/secure-store'));
jest.mock('@/foundation/platform/key-value-store', () => require('@/test/platform-mocks/key-value-store'));
jest.mock('@/foundation/platform/location', () => require('@/test/platform-mocks/location'));
jest.mock('@/foundation/platform/photo-library', () => require('@/test/platform-mocks/photo-library'));
jest.mock('@/foundation/platform/notifications', () => require('@/test/platform-mocks/notifications'));
jest.mock('@/foundation/platform/browser', () => require('@/test/platform-mocks/browser'));
jest.mock('@/foundation/platform/network', () => require('@/test/platform-mocks/network'));
jest.mock('@/foundation/platform/device-info', () => require('@/test/platform-mocks/device-info'));
jest.mock('@/foundation/platform/random', () => require('@/test/platform-mocks/random'));

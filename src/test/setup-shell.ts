/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mock modules */
// Jest mocks of the shell's platform adapters. Tests override them per case.
jest.mock('@/foundation/platform/updates', () => ({
  useUpdateState: jest.fn(() => ({ isUpdatePending: false, pendingUpdateId: null, runningDescription: 'test' })),
  updateChannel: null,
  runtimeVersion: '0.1.0',
  reloadApp: jest.fn(async () => {}),
  checkForUpdate: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdate: jest.fn(async () => ({ isNew: false })),
}));
jest.mock('@/foundation/platform/linking', () => require('@/test/platform-mocks/linking'));
jest.mock('@/foundation/platform/share', () => require('@/test/platform-mocks/share'));
jest.mock('@/foundation/platform/camera', () => require('@/test/platform-mocks/camera'));
jest.mock('@/foundation/platform/clipboard', () => ({
  copyText: jest.fn(async () => true),
  readText: jest.fn(async () => ''),
}));
jest.mock('@/foundation/platform/dialogs', () => ({
  presentDialog: jest.fn(),
  DialogHost: () => null,
}));
// Icon fonts count as loaded, so icons do not update after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock('@/foundation/platform/pager', () => require('@/test/platform-mocks/pager'));

/**
 * Plays a fixed Android phone for tests, building a fresh record per call; the casts let an
 * override swap null and string without a type error.
 */
export const getDeviceInfo = jest.fn(() => ({
  platform: 'android',
  brand: 'TestBrand',
  manufacturer: 'TestMaker',
  modelName: 'Test Phone',
  modelId: null as string | null,
  designName: 'testdesign',
  deviceYearClass: 2024,
  osName: 'Android',
  osVersion: '15',
  osBuildId: 'AP3A.1',
  platformApiLevel: 35,
  deviceName: 'Test Phone',
  isTablet: false,
  isDevice: true,
  appVersion: '0.1.0',
  installedVersion: '0.1.0' as string | null,
  buildVersion: '1',
  configVersion: '0.1.0',
  sdkVersion: '57.0.0',
}));

/**
 * Answers false until a test overrides it, for example with mockReturnValue(true).
 */
export const isDevelopmentClient = jest.fn(() => false);

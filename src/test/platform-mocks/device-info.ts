export const getDeviceInfo = jest.fn(() => ({
  platform: 'android',
  brand: 'TestBrand',
  modelName: 'Test Phone',
  osName: 'Android',
  osVersion: '15',
  deviceName: 'Test Phone',
  isTablet: false,
  appVersion: '0.1.0',
  buildVersion: '1',
}));

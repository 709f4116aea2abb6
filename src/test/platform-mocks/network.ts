/**
 * Reports a device that stays online: subscribers are never called.
 */
export const getNetworkState = jest.fn(async () => ({ isConnected: true, isInternetReachable: true }));
export const subscribeNetworkState = jest.fn(() => () => undefined);

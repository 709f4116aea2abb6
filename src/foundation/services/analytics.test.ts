import { buildScreenViewHit, GoogleAnalyticsTracker, toQueryString, type DeviceFacts } from './analytics';

const device: DeviceFacts = {
  sessionId: 'run-1',
  deviceName: 'Pixel 8',
  deviceModel: 'Pixel 8',
  osName: 'android',
  osVersion: '34',
  isEmulator: false,
  appOwnership: null,
  clientVersion: null,
};

function trackerWith(facts: DeviceFacts, fetch = jest.fn(async () => ({}))) {
  const tracker = new GoogleAnalyticsTracker('UA-123456789-1', {
    collectorUrl: 'https://collector.example/',
    facts: () => facts,
    fetch,
    random: () => 0.123456789,
  });
  return { tracker, fetch };
}

describe('toQueryString', () => {
  test('keeps order, drops empty values, encodes keys and values', () => {
    expect(toQueryString({ a: 1, b: '', c: null, d: false, e: 0, f: undefined, 'g h': 'x/y&z', t: true })).toBe('a=1&g%20h=x%2Fy%26z&t=true');
  });
});

describe('screen-view hits', () => {
  test('a hit on a real device carries the protocol members in order and no emulator flag', () => {
    const { tracker } = trackerWith(device);
    const url = new URL(tracker.hitUrl('/home')!);
    expect(url.origin + url.pathname).toBe('https://collector.example/collect');
    expect([...url.searchParams.keys()]).toEqual(['v', 'tid', 'sid', 't', 'an', 'av', 'cd', 'dn', 'dm', 'on', 'ov', 'z']);
    expect(url.searchParams.get('t')).toBe('screenview');
    expect(url.searchParams.get('cd')).toBe('/home');
    expect(url.searchParams.get('z')).toBe('12345679');
  });

  test('an emulator and a framework client add ds, ao and ev', () => {
    const hit = buildScreenViewHit('UA-1', '/home', { ...device, isEmulator: true, appOwnership: 'expo', clientVersion: '2.1' });
    expect(toQueryString(hit)).toContain('ds=true&ao=expo&ev=2.1');
  });

  test('a path is sent percent-encoded, slashes included', () => {
    const { tracker } = trackerWith(device);
    expect(tracker.hitUrl('/mosques/12/mosque-detail')).toContain('cd=%2Fmosques%2F12%2Fmosque-detail&');
  });

  test('a failing request is swallowed', async () => {
    const { tracker, fetch } = trackerWith(device, jest.fn(async () => Promise.reject(new Error('offline'))));
    await expect(tracker.trackScreenView('/home')).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no collector', 'UA-1', null],
    ['no tracking id', '', 'https://collector.example'],
  ])('with %s nothing is sent', async (_name, id, collectorUrl) => {
    const fetch = jest.fn(async () => ({}));
    const tracker = new GoogleAnalyticsTracker(id, { collectorUrl, fetch, facts: () => device });
    await tracker.trackScreenView('/home');
    expect(fetch).not.toHaveBeenCalled();
    expect(tracker.enabled).toBe(false);
  });
});

describe('platform facts', () => {
  const { getDeviceInfo } = jest.requireMock('@/foundation/platform/device-info');

  test.each([
    ['a real device', null, true],
    ['an emulator', 'true', false],
  ])("a default tracker reports the device adapter's facts: on %s the hit's ds is %p", (_name, ds, isDevice) => {
    getDeviceInfo.mockReturnValueOnce({ ...getDeviceInfo(), isDevice });
    const tracker = new GoogleAnalyticsTracker('UA-1', { collectorUrl: 'https://collector.example', random: () => 0 });
    const url = new URL(tracker.hitUrl('/home')!);
    const device = getDeviceInfo();
    expect(url.searchParams.get('dm')).toBe(device.modelName);
    expect(url.searchParams.get('on')).toBe(device.osName);
    expect(url.searchParams.get('ds')).toBe(ds);
  });
});

// The ZIP table is read on the first offline naming, not when the module loads.
type ZipLookup = typeof import('./zip-lookup');

/**
 * Points come in threes of latitude·1e4, longitude·1e4 and place index: 407484, -739967, 0 unpacks
 * to 40.7484, -73.9967, "New York|NY".
 */
const TABLE = { places: ['New York|NY', 'Boston|MA'], points: [407484, -739967, 0, 423601, -710589, 1] };

/**
 * Each read of the table takes the next answer off the list, so a test scripts failures and
 * successes in order; a read beyond the list throws, since nothing is left to call.
 */
function loadWithTable(answers: (() => unknown)[]): { lookup: ZipLookup; reads: jest.Mock } {
  const reads = jest.fn(() => {
    const answer = answers.shift()!;
    return answer();
  });
  jest.doMock('./us-zip-table.json', () => reads());
  return { lookup: jest.requireActual<ZipLookup>('./zip-lookup'), reads };
}

// The table is read after the test's require returns: each test needs a registry of its own.
beforeEach(() => jest.resetModules());
afterAll(() => jest.dontMock('./us-zip-table.json'));

test('the table is read once, on the first lookup', async () => {
  const { lookup, reads } = loadWithTable([() => TABLE]);
  expect(reads).not.toHaveBeenCalled();
  // Both lookups start before the table has arrived, so they must share one pending load for the
  // count below to stay at 1.
  const [boston, newYork] = await Promise.all([lookup.nearestZipRow(42.36, -71.06), lookup.nearestZipRow(40.75, -74)]);
  expect(lookup.offlineCityFrom(boston)).toEqual({ latitude: 42.3601, longitude: -71.0589, name: 'Boston, MA' });
  expect(newYork?.row.city).toBe('New York');
  expect(reads).toHaveBeenCalledTimes(1);
});

test('a failed read fails that lookup only; the next one reads again', async () => {
  const { lookup, reads } = loadWithTable([
    () => {
      throw new Error('chunk failed to load');
    },
    () => TABLE,
  ]);
  // The rejection clears the stored promise; if it stayed, the second lookup would get the same
  // error without a new read.
  await expect(lookup.nearestZipRow(42.36, -71.06)).rejects.toThrow('chunk failed to load');
  await expect(lookup.nearestZipRow(42.36, -71.06)).resolves.toMatchObject({ row: { city: 'Boston', state_abbr: 'MA' } });
  expect(reads).toHaveBeenCalledTimes(2);
});

describe('the background fetch on web', () => {
  type Listener = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void;
  let listeners: Listener[];
  let connected: boolean;
  const report = (isConnected: boolean) => {
    connected = isConnected;
    // The loop runs over a copy because a listener may unsubscribe while it is called, and the
    // splice would make the loop skip the next one.
    for (const listener of [...listeners]) listener({ isConnected, isInternetReachable: null });
  };

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = [];
    connected = false;
  });
  afterEach(() => jest.useRealTimers());

  function armWeb(answers: (() => unknown)[]) {
    const loaded = loadWithTable(answers);
    const network = jest.requireMock<typeof import('@/foundation/platform/network')>('@/foundation/platform/network');
    // The state is read at call time, so it agrees with the last report.
    jest.mocked(network.getNetworkState).mockImplementation(async () => ({ isConnected: connected, isInternetReachable: null }));
    jest.mocked(network.subscribeNetworkState).mockImplementation((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
    // The platform is swapped in the current module registry, the one the lookup was loaded from,
    // and before prefetchZipTable checks it.
    jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', 'web');
    return loaded;
  }

  test('waits for the network adapter to report a connection, and a failed fetch for the next return online', async () => {
    const { lookup, reads } = armWeb([
      () => {
        throw new Error('chunk failed to load');
      },
      () => TABLE,
    ]);
    lookup.prefetchZipTable(1000);
    await jest.advanceTimersByTimeAsync(1000);
    expect(reads).not.toHaveBeenCalled();

    report(true);
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);
    // Still connected: the failed fetch is not hammered.
    report(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);

    // Only a drop followed by a return brings the second read.
    report(false);
    report(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(2);
    await expect(lookup.nearestZipRow(42.36, -71.06)).resolves.toMatchObject({ row: { city: 'Boston' } });
    expect(reads).toHaveBeenCalledTimes(2);
    // Once the table is loaded, no network subscription is left behind.
    expect(listeners).toEqual([]);
  });
});

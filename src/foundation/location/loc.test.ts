/*
 * Follows a place from the device's position to a named, storable Loc, along with the distance,
 * country-name and timeout helpers. The network state decides how resolveCity finds a name:
 * offline it uses ZIP rows, online it asks geocodingClient, whose get is replaced in the tests
 * that go online. The action tests pass a bare jest.fn() as dispatch and read the pending, success
 * and failure actions from its calls. Network state is shared between tests, so it is put back to
 * online after each one.
 */
import { getNetworkState } from '@/foundation/platform/network';
import { getCurrentPosition, requestForegroundLocationPermissionAsync } from '@/foundation/platform/location';
import { reportMessage } from '@/foundation/services/crash-report';

import { Loc } from './loc';
import { getLocation, getLocationWithName } from './location-actions';
import {
  calculateDistance,
  geocodingClient,
  getCurrentLocation,
  getNameFromCoordsViaGoogle,
  guessCountryNameFromLoc,
  timeout,
} from './location-service';

// Jest hoists this call above the imports, so the modules under test load with these doubles
// instead of the real reporter.
jest.mock('@/foundation/services/crash-report', () => ({ reportMessage: jest.fn(), reportError: jest.fn() }));

/**
 * mockResolvedValue stays in force for every later call, not just one, which is why the hook below
 * has to set the online state again.
 */
const offline = () => jest.mocked(getNetworkState).mockResolvedValue({ isConnected: false, isInternetReachable: false });
afterEach(() => {
  jest.mocked(getNetworkState).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  // Takes the spies off geocodingClient.get, so canned answers do not carry over into the next
  // test.
  jest.restoreAllMocks();
});

describe('Loc', () => {
  // Zero counts as unusable, just like NaN or undefined, so a point exactly on the equator or the
  // prime meridian is not valid. arr keeps just the usable numbers: [0, -74] leaves one entry, and
  // a valid place has two.
  test.each([
    [40.7, -74, true, 2],
    [0, -74, false, 1],
    [40.7, 0, false, 1],
    [Number.NaN, -74, false, 1],
    [undefined, undefined, false, 0],
  ])('at %p,%p is valid: %p, arr has %p entries', (lat, lon, valid, length) => {
    const loc = new Loc(lat as number, lon as number);
    expect(loc.isValid()).toBe(valid);
    expect(loc.isEmpty()).toBe(!valid);
    expect(loc.arr).toHaveLength(length);
  });

  test('city coordinates are kept only in pairs of usable numbers', () => {
    // One unusable half discards the pair: the longitude 0 makes the good latitude 40.75 disappear
    // as well.
    expect(new Loc(40.7, -74, { cityLat: 40.75, cityLong: 0 }).cityLat).toBeUndefined();
    expect(new Loc(40.7, -74, { cityLat: 40.75 }).cityLat).toBeUndefined();
    const named = new Loc(40.7, -74, { cityLat: 40.75, cityLong: -73.99 });
    expect([named.cityLat, named.cityLong]).toEqual([40.75, -73.99]);
    expect(new Loc(1, 2).name).toBe('unknown city');
  });

  test('the stored form round-trips and drops meta', () => {
    const unnamed = new Loc(40.7, -74, { name: 'Home', meta: { isCurrentLocation: true } });
    // The stored keys are lat and long, not latitude and longitude, and the city pair is left out
    // when there is none. Renaming a key would make places already stored unreadable.
    expect(JSON.parse(unnamed.serialize())).toEqual({ lat: 40.7, long: -74, name: 'Home' });
    const back = Loc.fromStore(unnamed.serialize());
    expect(back).toBeInstanceOf(Loc);
    expect([back.latitude, back.longitude, back.name, back.cityLat, back.meta]).toEqual([40.7, -74, 'Home', undefined, {}]);

    const named = new Loc(40.7, -74, { name: 'New York, NY', cityLat: 40.71, cityLong: -74.01 });
    // Comparing the key list as an array fixes the order of the keys too, not only their presence.
    expect(Object.keys(JSON.parse(named.serialize()))).toEqual(['lat', 'long', 'name', 'cityLat', 'cityLong']);
    expect(Loc.fromStore(named.serialize())).toMatchObject({ cityLat: 40.71, cityLong: -74.01 });
  });

  test('fromStore converts texts to numbers, names a nameless place, and raises on text that is not JSON', () => {
    // fromStore accepts an already parsed object as well as JSON text.
    const loc = Loc.fromStore({ lat: '21.4', long: '39.8' });
    expect([loc.latitude, loc.longitude, loc.name]).toEqual([21.4, 39.8, 'unknown city']);
    expect(() => Loc.fromStore('{oops')).toThrow();
  });

  test('knows its zone and compares names', () => {
    expect(new Loc(21.4225, 39.8262).getTimeZone()).toBe('Asia/Riyadh');
    // Only the names are compared: different points named 'A' match, while the same point named
    // 'A' and 'B' does not.
    expect(new Loc(1, 1, { name: 'A' }).isSameName(new Loc(2, 2, { name: 'A' }))).toBe(true);
    expect(new Loc(1, 1, { name: 'A' }).isSameName(new Loc(1, 1, { name: 'B' }))).toBe(false);
  });
});

describe('naming a place', () => {
  test('offline, a US point takes the nearest ZIP row and keeps its own coordinates', async () => {
    offline();
    const loc = await new Loc(40.7484, -73.9967).resolveCity();
    expect(loc.name).toBe('New York, NY');
    expect([loc.latitude, loc.longitude]).toEqual([40.7484, -73.9967]);
    // With precision 1 the value may be off by less than 0.05 degrees, enough for a ZIP centroid
    // near the point.
    expect(loc.cityLat).toBeCloseTo(40.75, 1);
  });

  test('offline, a point far from every ZIP centroid stays unnamed without raising', async () => {
    offline();
    const get = jest.spyOn(geocodingClient, 'get');
    const paris = await new Loc(48.8566, 2.3522).resolveCity();
    expect(paris.name).toBe('unknown city');
    expect(paris.cityLat).toBeUndefined();
    // An unmatched point offline must not fall through to a web request.
    expect(get).not.toHaveBeenCalled();
  });

  test('online, the geocoder falls back from sublocality to locality to region', async () => {
    const types: (string | undefined)[] = [];
    // The fake answers by result_type and finds something only at the region level, so the
    // recorded types show the whole fallback order. The first of the two results supplies the name
    // and the city pair (31, -100), while the place keeps its own latitude of 31.5.
    jest.spyOn(geocodingClient, 'get').mockImplementation(async (_url, config) => {
      const type = (config?.params as { result_type?: string } | undefined)?.result_type;
      types.push(type);
      if (type !== 'administrative_area_level_1') return { data: { status: 'ZERO_RESULTS', results: [] } };
      return {
        data: {
          status: 'OK',
          results: [{ formatted_address: 'Texas, USA', geometry: { location: { lat: 31, lng: -100 } } }, { formatted_address: 'other' }],
        },
      };
    });
    const loc = await new Loc(31.5, -100.4).resolveCity();
    expect(types).toEqual(['sublocality_level_1', 'locality', 'administrative_area_level_1']);
    expect([loc.name, loc.cityLat, loc.cityLong, loc.latitude]).toEqual(['Texas, USA', 31, -100, 31.5]);
  });

  // The 'locality' cell only selects the starting level: the call below then begins at
  // 'administrative_area_level_1', where an empty answer has no further level to fall back to.
  test.each([
    ['nothing at the last level', { status: 'ZERO_RESULTS' }, 'locality', 'Unable to determine area.', false],
    ['a refused key', { status: 'REQUEST_DENIED' }, undefined, 'Unable to determine area', true],
  ])('%s raises and leaves the place unchanged', async (_name, data, resultType, message, reported) => {
    jest.spyOn(geocodingClient, 'get').mockResolvedValue({ data });
    // Given an Error, toThrow compares the whole message; a plain string would match as a
    // substring and miss the final full stop that separates the two cases.
    await expect(getNameFromCoordsViaGoogle(1, 2, resultType === 'locality' ? 'administrative_area_level_1' : undefined)).rejects.toThrow(
      new Error(message),
    );
    // The mock is shared by the file, so any call still recorded from an earlier test would count
    // here as well.
    expect(jest.mocked(reportMessage).mock.calls.length > 0).toBe(reported);
  });

  test('a failed geocoding request raises without the query that holds the key', async () => {
    // The rejected error carries its request settings, as HTTP client errors do. Passing it on
    // unchanged would put the key into anything that serializes the error, so only the message may
    // survive.
    jest.spyOn(geocodingClient, 'get').mockRejectedValue(Object.assign(new Error('Network Error'), { config: { params: { key: 'SECRET' } } }));
    const loc = new Loc(40.7, -74, { name: 'before' });
    const failure = await loc.resolveCity().catch((e: unknown) => e);
    expect((failure as Error).message).toBe('Network Error');
    expect(JSON.stringify(failure)).not.toContain('SECRET');
    expect(loc.name).toBe('before');
  });
});

describe('distance and helpers', () => {
  test('calculateDistance takes both latitudes first and defaults to miles', () => {
    // New York to Los Angeles: about 3936 km.
    const km = calculateDistance(40.7128, 34.0522, -74.006, -118.2437, 'kilometer');
    // Precision -1 allows a difference of less than 5 km.
    expect(km).toBeCloseTo(3936, -1);
    expect(calculateDistance(40.7128, 34.0522, -74.006, -118.2437)).toBeCloseTo(km * 0.621371, 6);
    expect(calculateDistance(40.7128, 34.0522, -74.006, -118.2437, 'meter')).toBeCloseTo(km * 1000, 3);
    // All four arguments are plain numbers, so the compiler cannot catch a call in latitude,
    // longitude order. Here -74.006 is taken as the second latitude and the result is far off.
    expect(calculateDistance(40.7128, -74.006, 34.0522, -118.2437, 'kilometer')).not.toBeCloseTo(km, -1);
    // Both latitudes are 5 and both longitudes 6, so this is one point; read as pairs it would be
    // two.
    for (const unit of ['mile', 'kilometer', 'meter']) expect(calculateDistance(5, 5, 6, 6, unit)).toBe(0);
  });

  // The country is the text after the last comma, or the whole name when there is no comma; an
  // empty remainder gives null.
  test.each([
    ['Austin, TX, USA', 'USA'],
    ['Pakistan', 'Pakistan'],
    ['Somewhere,', null],
    ['', null],
  ])('guessCountryNameFromLoc(%j) is %j', (name, expected) => {
    expect(guessCountryNameFromLoc({ name })).toBe(expected);
  });

  test('timeout rejects with the bare text and lets a quick result through', async () => {
    jest.useFakeTimers();
    const slow = timeout(new Promise(() => undefined), 5000);
    jest.advanceTimersByTime(5000);
    // The rejection is a bare string, not an Error, so handlers cannot rely on a message property.
    await expect(slow).rejects.toBe('timeout');
    await expect(timeout(Promise.resolve(7), 5000)).resolves.toBe(7);
    // A quick result must also clear its timer. The count is available only under fake timers, so
    // it is read before the real ones return.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });
});

describe('device position', () => {
  test('a refused permission raises "No location permission!" and dispatches the failure', async () => {
    jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce({ status: 'denied', granted: false, expires: 'never', canAskAgain: false } as never);
    const dispatch = jest.fn();
    await expect(getLocation()(dispatch)).rejects.toThrow('No location permission!');
    // The failure is both dispatched and thrown, so callers have to handle the rejection even if
    // they watch the store.
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['GET_LOCATION_PENDING', 'GET_LOCATION_FAIL']);
  });

  test('getCurrentLocation with ask false sends no permission request', async () => {
    // Drops calls recorded by earlier tests, so the assertion covers this call alone.
    jest.mocked(requestForegroundLocationPermissionAsync).mockClear();
    await getCurrentLocation(3, false);
    expect(requestForegroundLocationPermissionAsync).not.toHaveBeenCalled();
  });

  test('a fix later than 5000 ms is dropped for the "timeout" rejection', async () => {
    jest.useFakeTimers();
    jest.mocked(getCurrentPosition).mockImplementationOnce(() => new Promise(() => undefined));
    const dispatch = jest.fn();
    // The catch is attached before the clock moves, so the rejection never goes unhandled.
    const result = getLocation()(dispatch).catch((e: unknown) => e);
    // The async variant also lets pending promise callbacks run, which the steps inside
    // getLocation depend on.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toBe('timeout');
    expect(dispatch.mock.calls[1][0]).toEqual({ type: 'GET_LOCATION_FAIL', payload: 'timeout' });
    jest.useRealTimers();
  });

  test('getLocation gives a current-location fix; getLocationWithName names it', async () => {
    const dispatch = jest.fn();
    const fix = await getLocation()(dispatch);
    expect([fix.name, fix.meta]).toEqual(['current location', { isCurrentLocation: true }]);
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'GET_LOCATION_SUCCESS', payload: fix });

    // Offline, the name comes from the ZIP rows without a geocoding request. Once named, the place
    // no longer carries the isCurrentLocation mark.
    offline();
    const named = await getLocationWithName()(dispatch);
    expect([named.name, named.meta]).toEqual(['New York, NY', {}]);
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'GET_LOCATION_WITH_NAME_SUCCESS', payload: named });
  });
});

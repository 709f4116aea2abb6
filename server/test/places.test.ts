/*
 * Checks place search, place details and reverse geocoding with injected GET requests, against a
 * server that runs with its gazetteer on. suggest, details and reverse add the fixed query of
 * their path and go through get, which returns the status code with the parsed body. A place id
 * found by suggest is what details takes. Outcomes are read from the body's status field, since
 * bad input too is answered with HTTP 200.
 */
import type { FastifyInstance } from 'fastify';
import { startTestServer, type TestServer } from './start-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());

// What the app's place search box sends.
const APP_COUNTRIES = 'country:us|country:gb|country:ca|country:au';

/**
 * The app is a parameter so that the last test can ask a second server. Parsing is unconditional,
 * so even a 404 has to carry a JSON body.
 */
async function get(path: string, query: Record<string, string>, app: FastifyInstance = server.app) {
  const res = await app.inject({ url: `${path}?${new URLSearchParams(query)}` });
  return { statusCode: res.statusCode, body: res.json() };
}
const suggest = (query: Record<string, string>) => get('/maps/api/place/autocomplete/json', { language: 'en', key: '', ...query });
const details = (placeId: string) => get('/maps/api/place/details/json', { place_id: placeId, fields: 'geometry,formatted_address' });
const reverse = (query: Record<string, string>) => get('/maps/api/geocode/json', { language: 'en', key: '', ...query });

describe('place search', () => {
  test('a London suggestion leads through its place id to London', async () => {
    const { statusCode, body } = await suggest({ input: 'London', type: '(regions)', components: APP_COUNTRIES });
    expect(statusCode).toBe(200);
    expect(body.status).toBe('OK');
    expect(body.predictions[0]).toMatchObject({ description: 'London, United Kingdom', place_id: expect.any(String) });
    // The Canadian London only has to be in the list; just the first place is pinned.
    expect(body.predictions.map((p: { description: string }) => p.description)).toContain('London, Canada');

    const picked = await details(body.predictions[0].place_id);
    expect(picked.body.status).toBe('OK');
    expect(picked.body.result.formatted_address).toBe('London, United Kingdom');
    // One digit of precision allows a difference below 0.05, so any latitude between 51.46 and
    // 51.56 passes.
    expect(picked.body.result.geometry.location.lat).toBeCloseTo(51.51, 1);
    expect(picked.body.result.geometry.location.lng).toBeCloseTo(-0.13, 1);
  });

  test('ranks by population, ignores accents and letter case, and reads "city, country"', async () => {
    // With no predictions this gives undefined, and the test then fails on the comparison, showing
    // the name it wanted.
    const first = async (input: string) => (await suggest({ input })).body.predictions[0]?.description;
    expect(await first('lon')).toBe('London, United Kingdom');
    expect(await first('ZURICH')).toBe('Zürich, Switzerland');
    expect(await first('istanbul')).toBe('Istanbul, Turkey');
    // The text after the comma may be the start of a country name, as here, or a state code, as in
    // the next line.
    expect(await first('London, Can')).toBe('London, Canada');
    expect(await first('austin, tx')).toBe('Austin, TX, United States');
  });

  test('keeps to the countries asked for', async () => {
    const inCanada = (await suggest({ input: 'London', components: 'country:ca' })).body.predictions;
    // every() is true for an empty list, so without this check a search that found nothing would
    // pass.
    expect(inCanada.length).toBeGreaterThan(0);
    expect(inCanada.every((p: { description: string }) => p.description.endsWith(', Canada'))).toBe(true);
    // The test above finds Istanbul without a country filter, so the empty answer here comes from
    // the filter.
    expect((await suggest({ input: 'Istanbul', components: APP_COUNTRIES })).body).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    // Only cities are known: a request for street addresses finds none.
    expect((await suggest({ input: 'London', type: 'address' })).body.status).toBe('ZERO_RESULTS');
  });
});

describe('reverse geocoding', () => {
  test.each([
    ['Istanbul, old city', '41.0082,28.9784', 'Istanbul, Turkey'],
    ['Istanbul, across the Bosphorus', '41.02,29.05', 'Istanbul, Turkey'],
    ['a London suburb inside the city', '51.40,-0.10', 'London, United Kingdom'],
    ['across the antimeridian', '-17.7,179.99', 'Levuka, Fiji'],
  ])('names the city a point lies in: %s', async (_case, latlng, name) => {
    const { body } = await reverse({ latlng, result_type: 'locality' });
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toBe(name);
    expect(body.results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  test('names no city far out at sea, nor finer parts than a city', async () => {
    // A point in the middle of the Atlantic: the nearest city must not be named however far away
    // it is.
    expect((await reverse({ latlng: '0,-30' })).body).toEqual({ results: [], status: 'ZERO_RESULTS' });
    // The same point gives Istanbul when a locality is asked for. A finer type gets nothing and
    // does not fall back to the city.
    expect((await reverse({ latlng: '41.0082,28.9784', result_type: 'sublocality_level_1' })).body.status).toBe('ZERO_RESULTS');
  });
});

// The requests are wrapped in functions because this table is built before beforeAll has started
// the server. Among the cases, the blank half of ",28" must not be read as 0, which is what
// Number('') gives, and 91 lies beyond the highest latitude, 90.
test.each([
  ['search without input', () => suggest({})],
  ['search with blank input', () => suggest({ input: '  ' })],
  ['search with a malformed country', () => suggest({ input: 'London', components: 'country:gbr' })],
  ['details without a place id', () => get('/maps/api/place/details/json', {})],
  ['details of a place id of another kind', () => details('ChIJdd4hrwug2EcRmSrV3Vo6llI')],
  ['reverse geocoding without latlng', () => reverse({ address: 'London' })],
  ['reverse geocoding of text', () => reverse({ latlng: 'abc' })],
  ['reverse geocoding with one number', () => reverse({ latlng: '41' })],
  ['reverse geocoding with three numbers', () => reverse({ latlng: '1,2,3' })],
  ['reverse geocoding off the globe', () => reverse({ latlng: '91,0' })],
  ['reverse geocoding with a blank half', () => reverse({ latlng: ',28' })],
])('bad input answers INVALID_REQUEST: %s', async (_case, request) => {
  const { statusCode, body } = await request();
  expect(statusCode).toBe(200);
  expect(body.status).toBe('INVALID_REQUEST');
  expect(body.error_message).toEqual(expect.any(String));
});

test('an unknown place id of ours answers NOT_FOUND', async () => {
  // The id has the right form and only its number is unknown, unlike the foreign id in the table
  // above, which is INVALID_REQUEST.
  expect((await details('gazetteer:999999999')).body.status).toBe('NOT_FOUND');
});

test('with the gazetteer turned off the paths do not exist', async () => {
  // Needs a server of its own, as the setting is given at start. The finally block closes it even
  // when the expectation fails.
  const off = await startTestServer({ config: { placesGazetteer: false } });
  try {
    // The query is a valid one, so the 404 speaks of the path and not of the input.
    expect((await get('/maps/api/geocode/json', { latlng: '41,29' }, off.app)).statusCode).toBe(404);
  } finally {
    await off.close();
  }
});

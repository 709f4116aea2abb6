/**
 * @jest-environment node
 */
// The automatic favourite and the onboarding's favourite page against the
// real server's sample mosques: a place far from every mosque gets none.
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { FavoriteMosque } from '@/account/onboarding/favorite-mosque';
import { Loc } from '@/foundation/location/loc';
import * as config from '@/foundation/services/config';
import { setSetting } from '@/foundation/store/actions';
import { interceptApi, startSeededApi } from '@/test/api-server';
import { renderWithProviders } from '@/test/render-with-providers';
import { restoredStore } from '@/test/store';
import type { TestServer } from '../../../server/test/start-server';

import { AutomMosqueFavorite } from './auto-mosque-favorite';

// Searches here go through a running server, so waits get 10 seconds instead of the library's
// default of one.
configure({ asyncUtilTimeout: 10000 });

// Replaces the module with a plain object, so `jest.spyOn` can swap the radius function on it
// later. `envConfig` is copied as well, which keeps changes to its top-level fields off the real
// module's object.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { __esModule: true, ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn(), logFailure: jest.fn() }));

let server: TestServer;
/**
 * Number of mosque searches answered in the current test; `searched` waits on it.
 */
let answered: number;

beforeAll(async () => {
  server = await startSeededApi();
});
afterAll(() => server.close());

beforeEach(() => {
  answered = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  interceptApi(async (config, send) => {
    const answer = await send();
    // Counts after `send` has resolved, so a search that throws is not counted and `searched`
    // times out instead of letting a "no favourite" case pass.
    if (config.url === '/mosques/search.json') answered += 1;
    return answer;
  });
});
afterEach(() => jest.restoreAllMocks());

// The sample mosques stand in a few cities; the nearest to Kiritimati is in San Jose (5,400 km), to Auckland in Sydney (2,150 km).
const KIRITIMATI = () => new Loc(1.8721, -157.4278, { name: 'Kiritimati, Kiribati' });
const AUCKLAND = () => new Loc(-36.8485, 174.7633, { name: 'Auckland, New Zealand' });
const LONDON = () => new Loc(51.5074, -0.1278, { name: 'London, United Kingdom' });

/**
 * The last entry is the city of the expected favourite, or null where none may be set. Places are
 * functions, so each test builds its own `Loc`.
 */
const cases: [string, () => Loc, string | null][] = [
  ['Kiritimati', KIRITIMATI, null],
  ['Auckland', AUCKLAND, null],
  ['London', LONDON, 'London'],
];

async function searched() {
  await waitFor(() => expect(answered).toBe(1));
  // The answer has left the interceptor but may not have reached the store yet; this flush lets
  // the component finish with it before anything is asserted.
  await act(async () => undefined);
}

/** The automatic favourite for a place, once its search was answered. */
async function autoFavoriteAt(place: Loc) {
  // The favourite prop is fixed at null below, so storing a mosque does not change the effect's
  // inputs and a single search is expected.
  const store = await restoredStore();
  renderWithProviders(
    <Provider store={store}>
      <AutomMosqueFavorite coords={place} locationPending={false} reminderMosque={null} />
    </Provider>,
  );
  await searched();
  return store;
}

describe('the automatic favourite', () => {
  test.each(cases)('at %s, only a mosque near the place is chosen', async (_name, place, city) => {
    const store = await autoFavoriteAt(place());
    const favorite = store.getState().reminder.reminderMosque;
    if (city === null) {
      // The slot may hold undefined or null when empty, and both count as no favourite.
      expect(favorite ?? null).toBeNull();
      // A search that finds nothing near must not use up the one automatic choice; it stays open
      // for a later place.
      expect(store.getState().settings.autoFavorite).toBeUndefined();
      expect(screen.queryByText(/Being closest to your current location/)).toBeNull();
    } else {
      expect(favorite?.city).toBe(city);
      expect(await screen.findByText(/Being closest to your current location/)).toBeTruthy();
    }
  });

  test('the radius is a setting: at 3,000 km Auckland gets a Sydney mosque', async () => {
    // Sydney, at about 2,150 km, lies outside the default 50 km but inside 3,000. The spy is
    // undone after each test, so the cases below see the default again.
    jest.spyOn(config, 'autoFavoriteRadiusKm').mockReturnValue(3000);
    const store = await autoFavoriteAt(AUCKLAND());
    expect(store.getState().reminder.reminderMosque?.city).toBe('Sydney');
  });
});

describe("the onboarding's favourite page", () => {
  // The page receives no coordinates as props; it takes the place from the stored `location`
  // setting, which therefore has to be dispatched before rendering.
  test.each(cases)('at %s, the page marks a near mosque or says that none is near', async (_name, place, city) => {
    const store = await restoredStore();
    store.dispatch(setSetting('location', place()));
    renderWithProviders(
      <Provider store={store}>
        <FavoriteMosque onNext={() => undefined} onBack={() => undefined} />
      </Provider>,
    );
    await searched();
    const favorite = store.getState().reminder.reminderMosque;
    if (city === null) {
      expect(favorite ?? null).toBeNull();
      // The 50 in the text is the default radius, as this group does not override the setting.
      expect(screen.getByText(`No mosque was found within 50 km of ${place().name}, so no favorite mosque is set. You can pick one from the mosque search later.`)).toBeTruthy();
      expect(screen.queryByText(/Your nearest mosque is marked/)).toBeNull();
    } else {
      expect(favorite?.city).toBe(city);
      expect(screen.getByText(/Your nearest mosque is marked as your favorite/)).toBeTruthy();
      expect(screen.queryByText(/No mosque was found/)).toBeNull();
    }
  });
});

// Only a usable number replaces the default: '120' gives 120, while '-5' and 'far' fall back to 50
// instead of yielding a negative or NaN radius.
test.each([
  [undefined, 50],
  ['', 50],
  ['120', 120],
  ['-5', 50],
  ['far', 50],
])('the radius setting %p reads as %p km', (setting, km) => {
  expect(config.autoFavoriteRadiusKm(setting)).toBe(km);
});

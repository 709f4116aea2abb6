/**
 * @jest-environment node
 */
// The nearby list's sections against the real server: what each asks, what it
// draws, failures and "Retry", and when it loads again.
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import * as config from '@/foundation/services/config';
import { store } from '@/foundation/store';
import { interceptApi, startSeededApi } from '@/test/api-server';
import { renderWithProviders } from '@/test/render-with-providers';
import type { TestServer } from '../../../server/test/start-server';

import { NearByIqamah } from './nearby-iqamah';

// A full parallel run slows the server's answers.
configure({ asyncUtilTimeout: 10000 });

// Exports are copied into a plain object so that a test can put a spy on one of them, as the
// radius test does with `autoFavoriteRadiusKm`. `envConfig` is copied as well, so setting one of
// its fields here leaves the actual module's object alone.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { __esModule: true, ...actual, envConfig: { ...actual.envConfig } };
});
// The failures provoked below would otherwise reach the crash reporter.
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

/**
 * One server serves all the tests; `cities` also reads its database directly to check where the
 * listed mosques are.
 */
let server: TestServer;
type Sent = { path: string; params: Record<string, unknown> };
/**
 * The iqamah requests of the current test in the order they were sent. Emptied in place between
 * tests, because it is a constant that the interceptors push into.
 */
const sent: Sent[] = [];
/** Per path: an answer to give instead of the server's, or a wait before it. */
let instead: Record<string, () => Promise<unknown>> = {};

beforeAll(async () => {
  server = await startSeededApi();
});
afterAll(() => server.close());

beforeEach(() => {
  sent.length = 0;
  instead = {};
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Requests to other paths go straight through. A function in `instead` has three possible
  // effects: a value it returns becomes the answer, a throw becomes the request's failure, and
  // `undefined` lets the request go on to the server.
  interceptApi(async (config, send) => {
    if (!String(config.url).startsWith('/iqamah_times/')) return send();
    // Recorded before any answer, so failed requests count too. The params are copied so that a
    // later change to the request's object can't alter the record.
    sent.push({ path: String(config.url), params: { ...(config.params as object) } });
    const replace = instead[String(config.url)];
    if (replace) {
      const answer = await replace();
      if (answer !== undefined) return answer as never;
    }
    return send();
  });
});
// Without this the 6000 km radius of one test would carry over into those after it.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, not a constant: each call makes a new object with equal coordinates, so a rerender
 * also shows that the list compares places by value.
 */
const NEW_YORK = () => new Loc(40.7128, -74.006, { name: 'New York' });
const CHICAGO = () => new Loc(41.8781, -87.6298, { name: 'Chicago' });
/**
 * A Friday 7 to 13 days ahead, never today, at 10:00 in New York. Luxon counts Monday as 1 and
 * Sunday as 7: on a Wednesday (5 - 3 + 7) % 7 = 2, plus 7 gives 9 days; on a Friday 0 + 7 gives 7.
 */
const nextFriday = () => {
  const now = DateTime.now().setZone('America/New_York');
  return now.plus({ days: ((5 - now.weekday + 7) % 7) + 7 }).set({ hour: 10, minute: 0, second: 0, millisecond: 0 });
};

/**
 * The list with a usable place and nothing pending; `props` come last and override these. The real
 * store is used, so the calculation settings are those it holds.
 */
function list(props: Partial<Parameters<typeof NearByIqamah>[0]> = {}) {
  return (
    <Provider store={store}>
      <NearByIqamah location={NEW_YORK()} locationPending={false} locationDisabled={false} onRefresh={() => {}} {...props} />
    </Provider>
  );
}

/**
 * A set, so that many mosques of one city compare equal to a single name, while one stray mosque
 * from elsewhere fails the test.
 */
const cities = async (ids: number[]) =>
  new Set((await server.db.selectFrom('mosques').select('city').where('id', 'in', ids).execute()).map((row) => row.city));
/**
 * The mosque ids a section shows, in drawn order, read from the card's testID:
 * `nearby-mosque-dhuhr-12` gives 12.
 */
const shownIds = (prayer: string) =>
  screen.queryAllByTestId(new RegExp(`^nearby-mosque-${prayer}-\\d+$`)).map((card) => Number(String(card.props.testID).split('-').pop()));

describe('the nearby iqamah list', () => {
  test('a Friday: five sections, Jumu\'ah still asked as "dhuhr", "ISNA" sent, method lines on fajr, asr and isha', async () => {
    const friday = nextFriday();
    renderWithProviders(list({ activeDate: friday, prayersCount: 5, mosquesCount: 3 }));
    await waitFor(() => expect(shownIds('isha')).toHaveLength(3));
    // The order holds because React runs the effects of sibling sections in the order they are
    // drawn.
    expect(sent.map((request) => request.path)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((key) => `/iqamah_times/${key}.json`));
    for (const request of sent) {
      // Compared as a whole, so an extra parameter fails as well as a wrong one.
      expect(request.params).toEqual({ lat: 40.7128, long: -74.006, for_date: friday.toISO(), limit: 3, method: 'ISNA', asr_calculation: 'Standard' });
    }
    // The offset is -05:00 in winter and -04:00 in summer, depending on when the test runs.
    expect(friday.toISO()).toMatch(/^\d{4}-\d\d-\d\dT10:00:00\.000-0[45]:00$/);
    const dhuhr = within(screen.getByTestId('nearby-section-dhuhr'));
    expect(dhuhr.getByText("Jumu'ah")).toBeTruthy();
    expect(within(screen.getByTestId('nearby-section-fajr')).getByText(' using your selected method (IslamicSocietyOfNorthAmerica).')).toBeTruthy();
    expect(within(screen.getByTestId('nearby-section-isha')).getByText(' using your selected method (IslamicSocietyOfNorthAmerica).')).toBeTruthy();
    expect(within(screen.getByTestId('nearby-section-asr')).getByText(' using your selected juristic method (Standard).')).toBeTruthy();
    expect(dhuhr.queryByText(/using your selected/)).toBeNull();
    expect(screen.queryByText('Tomorrow')).toBeNull();
    expect(await cities(shownIds('dhuhr'))).toEqual(new Set(['New York']));
  });

  test('on a device set to Arabic the day still goes with Latin digits', async () => {
    const language = Settings.defaultLocale;
    // Luxon's default locale is global to the process, hence the `finally` that puts it back even
    // when an expectation fails.
    Settings.defaultLocale = 'ar-EG';
    try {
      renderWithProviders(list({ activeDate: nextFriday(), prayersCount: 1, mosquesCount: 1 }));
      await waitFor(() => expect(shownIds('fajr')).toHaveLength(1));
      expect(sent.map((request) => request.params.for_date)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\dT10:00:00\.000-0[45]:00$/)]);
    } finally {
      Settings.defaultLocale = language;
    }
  });

  test('an empty answer, a failure and "Retry" stay in their own section', async () => {
    // A Saturday, so that dhuhr is not Jumu'ah.
    const activeDate = nextFriday().plus({ days: 1 });
    instead['/iqamah_times/fajr.json'] = async () => ({ data: { schedules: [] }, status: 200 });
    let failures = 1;
    instead['/iqamah_times/dhuhr.json'] = async () => {
      // The counter makes only the first request fail: 1 > 0 throws and leaves 0, then 0 > 0 is
      // false and the retry reaches the server.
      if (failures-- > 0) throw new Error('Network Error');
      return undefined;
    };
    renderWithProviders(list({ activeDate }));
    // The section's outer view stays mounted from loading to answer, so this handle can be taken
    // once and used to the end.
    const fajr = within(screen.getByTestId('nearby-section-fajr'));
    const dhuhr = within(screen.getByTestId('nearby-section-dhuhr'));
    await fajr.findByText('No Iqamah found');
    await dhuhr.findByText('Network Error');
    expect(shownIds('dhuhr')).toEqual([]);
    fireEvent.press(dhuhr.getByText('Retry'));
    await waitFor(() => expect(shownIds('dhuhr')).toHaveLength(5));
    expect(dhuhr.queryByText('Network Error')).toBeNull();
    expect(fajr.getByText('No Iqamah found')).toBeTruthy();
    // Two requests, the failed one and the retry.
    expect(sent.filter((request) => request.path === '/iqamah_times/dhuhr.json')).toHaveLength(2);
  });

  test("only mosques within the automatic favourite's radius are listed; with none near any prayer the list says so once", async () => {
    const activeDate = nextFriday().plus({ days: 1 });
    // Kiritimati's nearest sample mosques are in San Jose, 5,400 km away.
    renderWithProviders(list({ activeDate, location: new Loc(1.8721, -157.4278, { name: 'Kiritimati' }), prayersCount: 2 }));
    await screen.findByText('No mosque was found within 50 km of Kiritimati.');
    expect([...shownIds('fajr'), ...shownIds('dhuhr')]).toEqual([]);
    expect(screen.queryByText('No Iqamah found')).toBeNull();
    // The limit is the mosque count; the radius is not sent, since the list applies it to the
    // answer.
    expect(sent.map((request) => request.params.limit)).toEqual([5, 5]);

    // A wider radius takes them in.
    jest.spyOn(config, 'autoFavoriteRadiusKm').mockReturnValue(6000);
    // A section keeps its filtered mosques until the answer or the coordinates change, so the new
    // radius needs a fresh mount to take effect.
    screen.unmount();
    renderWithProviders(list({ activeDate, location: new Loc(1.8721, -157.4278, { name: 'Kiritimati' }), prayersCount: 2 }));
    await waitFor(() => expect(shownIds('dhuhr').length).toBeGreaterThan(0));
    expect(await cities(shownIds('dhuhr'))).toEqual(new Set(['San Jose']));
    expect(screen.queryByTestId('nearby-none-near')).toBeNull();
  });

  test('a prayer whose answer holds only far mosques says "No Iqamah found" while the others list theirs', async () => {
    const activeDate = nextFriday().plus({ days: 1 });
    // One mosque in Sydney, far beyond the radius from New York: the answer is not empty, but
    // nothing of it may be shown.
    instead['/iqamah_times/fajr.json'] = async () => ({
      data: { schedules: [{ id: 1, name: 'Far Away', address: 'Sydney', latitude: -33.87, longitude: 151.21, iqamah: activeDate.toISO(), type: 'record', distance: 9900 }] },
      status: 200,
    });
    renderWithProviders(list({ activeDate, prayersCount: 2 }));
    const fajr = within(screen.getByTestId('nearby-section-fajr'));
    await fajr.findByText('No Iqamah found');
    expect(shownIds('fajr')).toEqual([]);
    await waitFor(() => expect(shownIds('dhuhr')).toHaveLength(5));
    // Dhuhr has mosques near, so the notice for the whole list must stay away and fajr speaks for
    // itself.
    expect(screen.queryByTestId('nearby-none-near')).toBeNull();
  });

  test('without a day: a redraw sends nothing; a new place while loading ends on the new place', async () => {
    // New York's answers wait until Chicago's are shown, then arrive late.
    let release: () => void = () => {};
    // Holds New York's requests open until `release` is called, which forces the order in which
    // the old place answers last.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let lateAnswers = 0;
    interceptApi(async (config, send) => {
      if (!String(config.url).startsWith('/iqamah_times/')) return send();
      sent.push({ path: String(config.url), params: { ...(config.params as object) } });
      // New York's requests are told apart by their latitude alone.
      if ((config.params as { lat: number }).lat !== 40.7128) return send();
      await gate;
      const answer = await send();
      lateAnswers += 1;
      return answer;
    });
    const view = renderWithProviders(list());
    await waitFor(() => expect(sent).toHaveLength(2));
    view.rerender(list({ location: CHICAGO() }));
    // Without a given day the two prayers depend on the hour at which the test runs, so the
    // sections are found by their testIDs and not by name.
    const shownAll = () => screen.queryAllByTestId(/^nearby-section-/).flatMap((section) => shownIds(String(section.props.testID).replace('nearby-section-', '')));
    // Two prayers with five mosques each.
    await waitFor(() => expect(shownAll()).toHaveLength(10));
    release();
    await waitFor(() => expect(lateAnswers).toBe(2));
    // Gives the late answers time to be drawn, if they were going to be, before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toHaveLength(4);
    expect(await cities(shownAll())).toEqual(new Set(['Chicago']));
    expect(screen.getByText('Iqamah times near Chicago')).toBeTruthy();

    // New objects with the same coordinates, then a mosque count equal to the default: neither
    // changes what a section asks for, so the total stays at the four requests of the two places.
    view.rerender(list({ location: CHICAGO() }));
    view.rerender(list({ location: CHICAGO(), mosquesCount: 5 }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent).toHaveLength(4);
  });

  // The place given here is usable, so this also shows that a pending position hides the list
  // regardless.
  test('while the position is awaited: the notice and two skeleton sections of three, and no request', () => {
    renderWithProviders(list({ locationPending: true }));
    expect(screen.getByText('Waiting for current location')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-section')).toHaveLength(2);
    expect(screen.getAllByTestId('skeleton-item')).toHaveLength(6);
    expect(sent).toEqual([]);
  });
});

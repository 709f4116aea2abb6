// The tab's own rules, with the store actions replaced: when "Show More" shows,
// the place bar, the list it is handed, and which map moves start a search.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import { navigateToMosqueDetails } from '@/foundation/services/navigation';
import { store, type RootState } from '@/foundation/store';
import { NavParamsProvider } from '@/foundation/shell/value-store';
import { LocationSearchBox } from '@/foundation/ui/components/location-search-box';
import { fakeLoc, fakeMosque, fakeSubscription } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import type { MosqueRecord } from '../shared/types';
import { getMarker, getMarkerName } from './mosques-map-view';
import { SearchPage, selectSearchMosques, type SearchPageProps } from './search-page';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the jest setup's map mock records animations
const { mapAnimations } = require('react-native-maps') as { mapAnimations: unknown[][] };

// Only the one navigation function is replaced, so the callout test can check its argument; the
// rest of the module stays real.
jest.mock('@/foundation/services/navigation', () => ({ ...jest.requireActual('@/foundation/services/navigation'), navigateToMosqueDetails: jest.fn() }));

/**
 * Builds a separate fake for each slot, and `fields` can override the default kind.
 */
const mosquesOf = (count: number, fields: Partial<MosqueRecord> = {}) => Array.from({ length: count }, () => fakeMosque({ kind: 'mosque', ...fields }));

/**
 * Renders the page with mocks that succeed at once and returns the merged props, so a test can
 * assert on the very functions the page received. `place` matters only while the default
 * `getLocation` is in use; an override in `props` ignores it.
 */
function renderTab(props: Partial<SearchPageProps> = {}, place: Loc = fakeLoc(40.75, -73.99, { name: 'current location' })) {
  const all: SearchPageProps = {
    mosques: [],
    pending: false,
    subscriptions: [],
    searchMosques: jest.fn(async () => ({})),
    searchMosquesMore: jest.fn(async () => ({})),
    getLocation: jest.fn(async () => place),
    ...props,
  };
  renderWithProviders(
    <Frame>
      <SearchPage {...all} />
    </Frame>,
  );
  return { props: all };
}

// The cards read the signed-in user from the store.
const Frame = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <NavParamsProvider>{children}</NavParamsProvider>
  </Provider>
);

const showMore = () => screen.queryByTestId('search-show-more');
const placeBar = () => screen.queryByTestId('search-place-bar');
const toggle = () => fireEvent.press(screen.getByTestId('search-view-toggle'));

describe('the search tab', () => {
  // The rows sit around the list page size of 10: nine results are too few for the button, ten are
  // enough, and the map shows none even with twenty.
  test.each([
    [9, false, false],
    [10, false, true],
    [20, true, false],
  ])('%i mosques in %s map view: "Show More" shown %s', async (count, map, shown) => {
    const { props } = renderTab({ mosques: mosquesOf(count) });
    await waitFor(() => expect(props.searchMosques).toHaveBeenCalledTimes(1));
    if (map) toggle();
    expect(!!showMore()).toBe(shown);
  });

  test('a place named "Unknown" shows no bar; an invalid place sends nothing; no position means no search', async () => {
    // The place is still searched, as the single call shows; its name only suppresses the bar.
    const { props } = renderTab({}, fakeLoc(51.5, -0.12, { name: 'Unknown' }));
    await waitFor(() => expect(props.searchMosques).toHaveBeenCalledTimes(1));
    expect(placeBar()).toBeNull();

    const refused = renderTabWithoutPosition();
    // Lets the rejected position settle first, so the checks below are not passed merely by
    // running too early.
    await act(async () => {});
    expect(refused.searchMosques).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-error')).toBeNull();
  });

  test('the map: one pin per mosque, followed ones with a heart; only a move the user made searches, then the list names it', async () => {
    // The capital letter checks that marker names ignore case. The same mosque is listed twice
    // below, so four entries must come out as three, and its subscription is what should mark it
    // as followed.
    const followed = fakeMosque({ kind: 'Musalla' });
    const state = {
      mosques: { list: [fakeMosque({ kind: 'mosque' }), followed, followed, fakeMosque({ kind: 'school' })] },
      subscriptions: { list: [fakeSubscription({ mosque: followed })] },
    } as unknown as RootState;
    const mosques = selectSearchMosques(state);
    expect(mosques.map((mosque) => [mosque.kind, mosque.is_favorite])).toEqual([
      ['mosque', false],
      ['Musalla', true],
      ['school', false],
    ]);
    expect(mosques.map(getMarkerName)).toEqual(['marker-mosque', 'marker-musalla-heart', undefined]);

    const { props } = renderTab({ mosques });
    await waitFor(() => expect(props.searchMosques).toHaveBeenCalledTimes(1));
    toggle();
    // The map view draws an empty container until its layout event, which has to be fired by hand
    // here before the map can be found.
    fireEvent(screen.getByTestId('mosques-map-empty'), 'layout');
    const map = screen.getByTestId('mosques-map');
    expect(screen.getByTestId(`map-marker-${mosques[1].id}`).props.image).toBe(getMarker(mosques[1]));
    expect(screen.getByTestId(`map-marker-${mosques[2].id}`).props.image).toBeUndefined();

    // These spans differ from the default 0.1 on purpose: the later animation check expects a
    // `latitudeDelta` of 0.1, which shows that the map returns to the default zoom instead of
    // keeping the dragged one.
    const region = { latitude: 40.8, longitude: -73.9, latitudeDelta: 0.3, longitudeDelta: 0.2 };
    // The map settling on its region, and its animation to a new place: no search.
    act(() => map.props.onRegionChangeComplete(region, { isGesture: false }));
    // Details without `isGesture` count as no gesture, just like an explicit false.
    act(() => map.props.onRegionChangeComplete(region, {}));
    expect(props.searchMosques).toHaveBeenCalledTimes(1);
    await act(async () => map.props.onRegionChangeComplete(region, { isGesture: true }));
    expect(props.searchMosques).toHaveBeenCalledTimes(2);
    // A map search uses its own page size of 20 and its own template, where the list would ask for
    // 10. The second argument only has to be present.
    expect(props.searchMosques).toHaveBeenLastCalledWith({ lat: 40.8, long: -73.9, limit: 20, perpage: 20, template: 'map_search', exclude: '' }, expect.anything());
    // The map then moves to the new place by itself, in half a second.
    expect(mapAnimations).toEqual([[expect.objectContaining({ latitude: 40.8, longitude: -73.9, latitudeDelta: 0.1 }), 500]]);

    // A press on the callout opens the mosque.
    fireEvent.press(screen.getByText(mosques[0].name!));
    expect(navigateToMosqueDetails).toHaveBeenCalledWith(mosques[0].id);
    // Back to the list, where the bar takes its text from the name that `handleMapDrag` gave the
    // place.
    toggle();
    expect(placeBar()).toHaveTextContent('Showing mosques near map selected region');
  });
});

test('the map without a place asks for one: after a name search, and before any position; a place then shows the pins', async () => {
  const mosques = mosquesOf(3);
  // The position is refused, so no opening search is sent. The two calls counted at the end are
  // therefore the name search and the Chicago search.
  const { props } = renderTab({ mosques, getLocation: jest.fn(async () => Promise.reject(new Error('No location permission!'))) });
  toggle();
  expect(screen.getByTestId('search-map-ask-place')).toHaveTextContent('Search a place to see its mosques on the map.');
  toggle();
  // Calls the search box's callback directly, since this test concerns what the page does with the
  // text and not how it is typed.
  await act(async () => screen.UNSAFE_getByType(LocationSearchBox).props.onSearchByText('Bilal'));
  toggle();
  expect(screen.getByText('Search a place to see its mosques on the map.')).toBeTruthy();
  await act(async () => screen.UNSAFE_getByType(LocationSearchBox).props.onLocation(fakeLoc(41.88, -87.63, { name: 'Chicago' })));
  fireEvent(screen.getByTestId('mosques-map-empty'), 'layout');
  expect(screen.getByTestId('mosques-map')).toBeTruthy();
  expect(screen.queryByTestId('search-map-ask-place')).toBeNull();
  expect(props.searchMosques).toHaveBeenCalledTimes(2);
});

describe('which search counts, and what the bars say', () => {
  // The submit runs inside an async `act`, so promises that can already settle do so before the
  // test goes on. A search held open stays pending and does not block it.
  const submitName = async (name: string) => {
    fireEvent.changeText(screen.getByTestId('location-search-input'), name);
    await act(async () => {
      fireEvent(screen.getByTestId('location-search-input'), 'submitEditing');
    });
  };

  test('a name searched before the position arrives stays: no nearby search, and "Show More" continues the name', async () => {
    // Assigned only when the page calls `getLocation`, which lets the test deliver the position
    // after the name search.
    let arrive!: (place: Loc) => void;
    const { props } = renderTab({
      mosques: mosquesOf(10),
      getLocation: jest.fn(() => new Promise<Loc>((resolve) => (arrive = resolve))),
    });
    await submitName('Bilal');
    await act(async () => arrive(fakeLoc(40.75, -73.99, { name: 'current location' })));
    expect(props.searchMosques).toHaveBeenCalledTimes(1);
    expect(props.searchMosques).toHaveBeenCalledWith({ name: 'Bilal', limit: 10, exclude: '' }, expect.anything());
    expect(placeBar()).toHaveTextContent('Showing mosques matching name "Bilal"');
    // The ten mosques are what keep the button on screen; with fewer, `showMore()` would be null.
    await act(async () => fireEvent.press(showMore()!));
    expect(props.searchMosquesMore).toHaveBeenCalledWith(expect.objectContaining({ name: 'Bilal' }), expect.anything());
  });

  test('the error bar goes with the next search that succeeds; a failure of a superseded search shows nothing', async () => {
    let failOlder!: (error: Error) => void;
    // The answers are used up in call order: the opening search fails, "Bilal" succeeds, "Noor"
    // hangs until `failOlder` is called, and "Taqwa" succeeds. An extra search anywhere would
    // shift them all.
    const searchMosques = jest
      .fn()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce({})
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failOlder = reject)))
      .mockResolvedValueOnce({});
    // With `answered` set and no mosques, the empty message would otherwise be due, so its absence
    // shows that the error takes precedence.
    renderTab({ searchMosques, answered: true });
    await screen.findByText('Network Error');
    // The failure, not an empty list, is what the screen has to say.
    expect(screen.queryByText('No mosques found!')).toBeNull();
    await submitName('Bilal');
    expect(screen.queryByTestId('search-error')).toBeNull();

    await submitName('Noor');
    await submitName('Taqwa');
    // "Noor" fails only after "Taqwa" has finished, so a page that did not track the latest search
    // would bring the error bar back.
    await act(async () => failOlder(new Error('timeout')));
    expect(screen.queryByTestId('search-error')).toBeNull();
  });

  // The message needs an answer, no pending search and an empty list; each row after the first
  // breaks one of these.
  test.each([
    ['an empty answer', { answered: true, mosques: [] }, true],
    ['no search answered yet', { answered: false, mosques: [] }, false],
    ['a search under way', { answered: true, pending: true, mosques: [] }, false],
    ['mosques found', { answered: true, mosques: mosquesOf(2) }, false],
  ])('"No mosques found!" with %s: %s', async (_name, props, shown) => {
    const { props: all } = renderTab(props);
    await act(async () => {});
    // Confirms that the opening search really ran, so a missing message is not just a page that
    // never started.
    expect(all.searchMosques).toHaveBeenCalled();
    expect(!!screen.queryByText('No mosques found!')).toBe(shown);
  });

  test('the field takes no more than the 200 characters the server searches for', async () => {
    const { props } = renderTab();
    expect(screen.getByTestId('location-search-input').props.maxLength).toBe(200);
    // The opening's nearby search, so it ends inside the test.
    await waitFor(() => expect(props.searchMosques).toHaveBeenCalled());
  });
});

/**
 * Stands for a refused position: the rejection is created when the page asks, so the page is the
 * one to handle it.
 */
function renderTabWithoutPosition() {
  const { props } = renderTab({ getLocation: jest.fn(async () => Promise.reject(new Error('No location permission!'))) });
  return props;
}

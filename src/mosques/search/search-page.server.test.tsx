/**
 * @jest-environment node
 */
// The search tab against the real server: what it asks, what it draws, and
// how searches that overlap end.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'react-redux';

import * as network from '@/foundation/platform/network';
import { NavParamsProvider } from '@/foundation/shell/value-store';
import { createAppStore } from '@/foundation/store';
import { interceptApi, startSeededApi } from '@/test/api-server';
import { renderWithProviders } from '@/test/render-with-providers';
import type { TestServer } from '../../../server/test/start-server';

import { ConnectedSearchPage, selectSearchMosques } from './search-page';

// A full parallel run slows the server's answers.
configure({ asyncUtilTimeout: 10000 });

jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));
jest.mock('@/foundation/services/navigation', () => ({ ...jest.requireActual('@/foundation/services/navigation'), navigateToMosqueDetails: jest.fn() }));

let server: TestServer;
/** The query of every search the tab sent, in order. */
const searches: Record<string, unknown>[] = [];
let holdFirst: number | null = null;

beforeAll(async () => {
  server = await startSeededApi();
});
afterAll(() => server.close());

beforeEach(() => {
  searches.length = 0;
  holdFirst = null;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  interceptApi(async (config, send) => {
    if (config.url !== '/mosques/search.json') return send();
    searches.push({ ...(config.params as object) });
    // The first search can be held back to answer after a later one.
    if (holdFirst !== null && searches.length === 1) await new Promise((resolve) => setTimeout(resolve, holdFirst!));
    return send();
  });
});
afterEach(() => jest.restoreAllMocks());

function renderTab() {
  const { store } = createAppStore();
  renderWithProviders(
    <Provider store={store}>
      <NavParamsProvider>
        <ConnectedSearchPage />
      </NavParamsProvider>
    </Provider>,
  );
  return store;
}

const cardIds = () => screen.queryAllByTestId(/^mosque-card-\d+$/).map((card) => Number(card.props.testID.replace('mosque-card-', '')));
const cardNames = () => screen.queryAllByTestId('mosque-intro').map((intro) => within(intro).getByText(/^(Masjid|Islamic|.* Musalla)/).props.children as string);
const placeBar = () => screen.queryByTestId('search-place-bar');
const settled = (count: number) => waitFor(() => {
  expect(searches).toHaveLength(count);
  expect(screen.queryByTestId('search-pending')).toBeNull();
});
/** The list's pull-to-refresh, as a pull starts it. */
const pullDown = async () => {
  const list = screen.getByTestId('mosques-list');
  await act(async () => {
    await (list.props.refreshControl as ReactTestInstance & { props: { onRefresh: () => Promise<void> } }).props.onRefresh();
  });
};
const typeAndSearch = (text: string) => {
  const input = screen.getByTestId('location-search-input');
  fireEvent.changeText(input, text);
  fireEvent(input, 'submitEditing');
};

describe('the search tab', () => {
  test('first open, "Show More", a name search with its own "Show More", and pull-to-refresh during it', async () => {
    const store = renderTab();
    // The list draws the cards in sight; the whole list is what the tab hands it.
    const listed = () => selectSearchMosques(store.getState()).map((mosque) => mosque.id);
    await settled(1);
    expect(searches[0]).toEqual({ lat: 40.7484, long: -73.9967, limit: 10, perpage: 10, template: 'public', exclude: '' });
    expect(placeBar()).toHaveTextContent('Showing mosques near current location');
    const first = cardIds();
    expect(first).toHaveLength(10);
    // Nearest first: New York's five, then the next city's.
    const newYork = (await server.db.selectFrom('mosques').select('id').where('city', '=', 'New York').execute()).map((row) => row.id);
    expect([...first.slice(0, 5)].sort()).toEqual([...newYork].sort());

    fireEvent.press(screen.getByTestId('search-show-more'));
    await settled(2);
    expect(searches[1]).toMatchObject({ limit: 10, template: 'public', exclude: first.join(',') });
    const twenty = listed();
    expect(twenty.slice(0, 10)).toEqual(first);
    expect(cardIds().slice(0, 10)).toEqual(first);
    expect(new Set(twenty).size).toBe(20);

    typeAndSearch('Bilal');
    await settled(3);
    expect(searches[2]).toEqual({ name: 'Bilal', limit: 10, exclude: '' });
    expect(placeBar()).toHaveTextContent('Showing mosques matching name "Bilal"');
    expect(cardNames()).toHaveLength(10);
    expect(new Set(cardNames())).toEqual(new Set(['Masjid Bilal']));

    const bilal = cardIds();
    fireEvent.press(screen.getByTestId('search-show-more'));
    await waitFor(() => expect(searches).toHaveLength(4));
    expect(searches[3]).toEqual({ name: 'Bilal', limit: 10, exclude: bilal.join(',') });
    // Eleven cities hold one Masjid Bilal each: a short second page, and the button stays.
    await waitFor(() => expect(listed()).toHaveLength(11));
    expect(screen.getByTestId('search-show-more')).toBeTruthy();

    await pullDown();
    expect(searches).toHaveLength(4);
  });

  test('two overlapping searches end with the second: its cards, its bar, no spinner, no stray error', async () => {
    holdFirst = 700;
    renderTab();
    await waitFor(() => expect(searches).toHaveLength(1));
    typeAndSearch('Bilal');
    await waitFor(() => expect(cardIds()).toHaveLength(10));
    // The first answer (New York's nearest) arrives after the name search's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(new Set(cardNames())).toEqual(new Set(['Masjid Bilal']));
    expect(placeBar()).toHaveTextContent('Showing mosques matching name "Bilal"');
    expect(screen.queryByTestId('search-pending')).toBeNull();
  });

  test('a failed search shows its message with "Refresh" while online; "Refresh" clears it and searches again', async () => {
    let emit: (state: network.NetworkState) => void = () => {};
    jest.mocked(network.subscribeNetworkState).mockImplementation((listener) => {
      emit = listener;
      return () => {};
    });
    renderTab();
    await settled(1);
    // A name too long for the server is refused.
    typeAndSearch('x'.repeat(201));
    await waitFor(() => expect(screen.getByTestId('search-error')).toHaveTextContent(/Request failed with status code 400/));
    expect(cardIds()).toHaveLength(10);
    expect(screen.queryByTestId('search-refresh')).toBeNull();
    act(() => emit({ isConnected: true, isInternetReachable: true }));
    expect(screen.getByTestId('search-refresh')).toBeTruthy();
    act(() => emit({ isConnected: false, isInternetReachable: false }));
    expect(screen.queryByTestId('search-refresh')).toBeNull();
    act(() => emit({ isConnected: true, isInternetReachable: null }));

    // In a name search "Refresh" only clears the bar: there is no place to search around.
    fireEvent.press(screen.getByTestId('search-refresh'));
    expect(screen.queryByTestId('search-error')).toBeNull();
    expect(searches).toHaveLength(2);
  });
});

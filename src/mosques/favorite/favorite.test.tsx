/*
 * Checks the automatic favourite and the reload handler against a restored store, with the mosque
 * search, device sync, toasts and router mocked. The first group steers when searches answer, to
 * show which answer may choose a mosque. The second feeds reloads from a fixed list at the HTTP
 * client and checks the toasts that follow. Many assertions are that nothing happened, so pending
 * work is flushed through an empty `act` first; otherwise they could pass before the code had run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Provider } from 'react-redux';
import Toast from 'react-native-toast-message';

import type { Loc } from '@/foundation/location/loc';
import { sendDeviceSync } from '@/foundation/services/device-sync';
import { setFavorite } from '@/foundation/store/favorite-actions';
import { ApiToken, apiClient, saveLocalToken } from '@/foundation/services/api-client';
import { getSettings } from '@/foundation/store/selectors';
import { fakeLoc, fakeMosque } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';
import { restoredStore } from '@/test/store';

import type { MosqueRecord } from '../shared/types';
import { AutomMosqueFavorite } from './auto-mosque-favorite';
import { FavoriteMosqueSyncHandler } from './favorite-sync-handler';
import { searchMosque } from './search-mosque';

jest.mock('./search-mosque', () => ({ searchMosque: jest.fn() }));
// Keeps the rest of the module real, so the token and mosque id still travel through the actual
// sync code up to this last call.
jest.mock('@/foundation/services/device-sync', () => ({
  ...jest.requireActual('@/foundation/services/device-sync'),
  sendDeviceSync: jest.fn(async () => null),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false), canDismiss: jest.fn(() => false), dismissTo: jest.fn() } }));

const searchMock = jest.mocked(searchMosque);
const syncMock = jest.mocked(sendDeviceSync);

beforeEach(() => {
  // A reset, not just a clear: it also drops queued answers and the standing `mockResolvedValue`,
  // which would otherwise leak into the next test.
  searchMock.mockReset();
  syncMock.mockClear();
  jest.mocked(Toast.show).mockClear();
  jest.mocked(router.push).mockClear();
});

// Reloads answer from a list at the HTTP client, under a stored token.
let reloads: string[];
/**
 * Each request consumes one answer in order, whatever its URL, so tests must list answers in the
 * order they expect reloads. Calling it again starts a new `reloads` list.
 */
function answerReloads(...answers: MosqueRecord[]) {
  reloads = [];
  jest.spyOn(apiClient, 'request').mockImplementation(async (config) => {
    // Recorded before an answer is looked for, so a request beyond the list still shows in
    // `reloads` even though the handler swallows its failure.
    reloads.push(String(config.url));
    const mosque = answers.shift();
    if (!mosque) throw new Error('no answer left');
    return { data: { mosque }, status: 200 } as never;
  });
}
beforeAll(() => saveLocalToken(new ApiToken('test-token')));
afterEach(() => jest.restoreAllMocks());

/** A search whose answer the test releases. */
function heldSearch() {
  // Does nothing until the component has called the search, because the real `resolve` is only
  // captured then. Queue the held search before the mount or move that triggers it.
  let release: (mosques: MosqueRecord[]) => void = () => undefined;
  searchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  return (mosques: MosqueRecord[]) => act(async () => release(mosques));
}

async function mountAuto(coords: Loc) {
  const store = await restoredStore();
  // Reads the store while rendering but does not subscribe to it, so a dispatch alone leaves the
  // prop as it was until `move` renders again. Defined once per mount, because a new component
  // type on each render would lose the dialog's state.
  const Auto = ({ at }: { at: Loc }) => {
    const reminderMosque = store.getState().reminder.reminderMosque;
    return <AutomMosqueFavorite coords={at} locationPending={false} reminderMosque={reminderMosque} />;
  };
  const view = renderWithProviders(
    <Provider store={store}>
      <Auto at={coords} />
    </Provider>,
  );
  // The search it starts answers at once: its state lands inside act.
  await act(async () => {});
  const move = (to: Loc) => view.rerender(<Provider store={store}><Auto at={to} /></Provider>);
  return { store, move };
}

describe('AutomMosqueFavorite', () => {
  test('skips the excluded nearest mosque, records the choice, shows the dialog and syncs once', async () => {
    const second = fakeMosque({ id: 512, name: 'Masjid Al-Noor' });
    // The excluded id comes first, so 512 wins only if the filter skips it and then stops before
    // 77.
    searchMock.mockResolvedValueOnce([fakeMosque({ id: 13840 }), second, fakeMosque({ id: 77 })]);
    const { store } = await mountAuto(fakeLoc());
    await screen.findByText('1 Main St, New York, NY');
    expect(screen.getAllByText('Masjid Al-Noor')).toHaveLength(2);
    expect(searchMock).toHaveBeenCalledWith(40.7484, -73.9967);
    expect(store.getState().reminder.reminderMosque?.id).toBe(512);
    expect(getSettings(store.getState()).autoFavorite).toMatchObject({ mosqueId: 512 });
    await waitFor(() => expect(syncMock).toHaveBeenCalledTimes(1));
    // Only the push token and mosque id are compared; any further arguments are left open.
    expect(syncMock.mock.calls[0].slice(0, 2)).toEqual(['push-token-1', 512]);
    expect(screen.getByText(/Being closest to your current location/)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Change'));
    expect(router.push).toHaveBeenCalledWith('/search');
    await waitFor(() => expect(screen.queryByText(/Being closest/)).toBeNull());
  });

  test('"Keep as Favorite" only closes; with a recorded choice nothing is chosen; an invalid place asks nothing', async () => {
    searchMock.mockResolvedValueOnce([fakeMosque({ id: 9, name: 'Masjid Nine' })]);
    // The place at 0, 0 is invalid, so the effect returns before searching and the queued answer
    // is still there for the move below.
    const { store, move } = await mountAuto(fakeLoc(0, 0));
    expect(searchMock).not.toHaveBeenCalled();
    move(fakeLoc());
    fireEvent.press(await screen.findByText('Keep as Favorite'));
    expect(router.push).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText(/Being closest/)).toBeNull());

    // The user removes it: no second automatic choice.
    await act(async () => void store.dispatch({ type: 'UNSET_FAVORITE_SUCCESS' }));
    // Offers a candidate on purpose: the second search does run, and only the choice recorded for
    // mosque 9 keeps 10 from being stored.
    searchMock.mockResolvedValue([fakeMosque({ id: 10 })]);
    move(fakeLoc(40.8, -73.9));
    await waitFor(() => expect(searchMock).toHaveBeenCalledTimes(2));
    // Lets the second answer be handled; the favourite is already null here, so checking at once
    // would prove nothing.
    await act(async () => undefined);
    expect(store.getState().reminder.reminderMosque).toBeNull();
    expect(syncMock).toHaveBeenCalledTimes(1);
  });

  test('a favourite picked while the search waits stays; of overlapping searches only the latest chooses', async () => {
    const first = heldSearch();
    const { store, move } = await mountAuto(fakeLoc());
    const picked = fakeMosque({ id: 300 });
    // The component's prop stays empty after this dispatch, so the search is not superseded. What
    // protects the pick is the fresh read of the store once the answer arrives.
    await act(async () => void store.dispatch(setFavorite(picked)));
    await first([fakeMosque({ id: 301 })]);
    expect(store.getState().reminder.reminderMosque).toBe(picked);
    // A discarded answer must leave no record, or the automatic choice further down would be
    // blocked.
    expect(getSettings(store.getState()).autoFavorite).toBeUndefined();

    await act(async () => void store.dispatch({ type: 'UNSET_FAVORITE_SUCCESS' }));
    const older = heldSearch();
    move(fakeLoc(40.7, -74));
    const newer = heldSearch();
    move(fakeLoc(40.71, -74));
    // Answers arrive in reverse order: 402 is stored first, then 401 comes in superseded and with
    // a favourite already in place.
    await newer([fakeMosque({ id: 402, name: 'Newer Masjid' })]);
    await older([fakeMosque({ id: 401, name: 'Older Masjid' })]);
    expect(store.getState().reminder.reminderMosque?.id).toBe(402);
    expect(screen.queryByText('Older Masjid')).toBeNull();
    await waitFor(() => expect(syncMock).toHaveBeenCalledTimes(1));
  });
});

/**
 * Builds records whose prayers carry nothing but the iqamah text, the one value the handler
 * compares; the cast covers the fields left out.
 */
const withTimes = (id: number, times: Record<string, string | null>, name = 'Masjid Bilal') =>
  fakeMosque({ id, name, prayer_times: Object.fromEntries(Object.entries(times).map(([key, value]) => [key, { iqamah_human: value }])) as MosqueRecord['prayer_times'] });

const BASE = { fajr: '05:30 AM', dhuhr: '01:30 PM', asr: '05:00 PM', maghrib: '07:40 PM', isha: '09:00 PM' };

describe('FavoriteMosqueSyncHandler', () => {
  // The last column is the expected toast text, or null for none. With fajr moved from 05:30 to
  // 05:15 and isha from 09:00 to 09:15, one toast names both, in the earlier record's order. A
  // change of maghrib alone is stored silently, and jummah2 is ignored because the earlier record
  // lacks it.
  test.each([
    ['only maghrib', { ...BASE, maghrib: '07:45 PM' }, null],
    ['fajr and isha', { ...BASE, fajr: '05:15 AM', isha: '09:15 PM' }, "Masjid Bilal \niqamah times of Fajr, Isha' are changed."],
    ['a new jummah2 alone', { ...BASE, jummah2: '02:00 PM' }, null],
    ['asr removed', { fajr: BASE.fajr, dhuhr: BASE.dhuhr, maghrib: BASE.maghrib, isha: BASE.isha }, "Masjid Bilal \niqamah times of 'Asr are changed."],
    ['nothing', BASE, null],
  ])('a reload with %s', async (_case, reloaded, body) => {
    const store = await restoredStore();
    // Must be stored before rendering: the handler takes the record it finds on mount as the
    // baseline for comparison.
    store.dispatch(setFavorite(withTimes(21, BASE)));
    const answer = withTimes(21, reloaded);
    answerReloads(answer);
    renderWithProviders(
      <Provider store={store}>
        <FavoriteMosqueSyncHandler counter={0} />
      </Provider>,
    );
    // Checks identity, not content. In the "nothing" row the old and reloaded records are equal,
    // so `toEqual` would pass before the reload had landed.
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toBe(answer));
    await act(async () => undefined);
    // A single entry also shows that storing the changed record again does not start another
    // reload, since the id stays the same.
    expect(reloads).toEqual(['/mosques/21.json']);
    if (body === null) expect(Toast.show).not.toHaveBeenCalled();
    else expect(jest.mocked(Toast.show).mock.calls).toEqual([[expect.objectContaining({ text1: 'Reminder Updated', text2: body, visibilityTime: 10000 })]]);
  });

  test('a pull reloads again with one toast per change; a switch of mosque shows none', async () => {
    const store = await restoredStore();
    store.dispatch(setFavorite(withTimes(21, BASE)));
    // The first three serve the mount, the pull and the switch to 22. The fourth should stay
    // unused: an extra reload would receive its changed asr and raise a second toast.
    const answers = [withTimes(21, BASE), withTimes(21, { ...BASE, dhuhr: '01:45 PM' }), withTimes(22, BASE, 'Other'), withTimes(22, { ...BASE, asr: '05:20 PM' }, 'Other')];
    answerReloads(...answers);
    const handler = (counter: number) => (
      <Provider store={store}>
        <FavoriteMosqueSyncHandler counter={counter} />
      </Provider>
    );
    const view = renderWithProviders(handler(0));
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toBe(answers[0]));
    // Only the counter changes, which is enough to reload the same mosque; dhuhr going from 01:30
    // to 01:45 then gives the one toast.
    view.rerender(handler(1));
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toBe(answers[1]));
    await act(async () => undefined);
    expect(Toast.show).toHaveBeenCalledTimes(1);

    // On a new id the handler first takes the stored record as its baseline, so mosque 22 is never
    // compared with the times of 21.
    await act(async () => void store.dispatch(setFavorite(withTimes(22, BASE, 'Other'))));
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toBe(answers[2]));
    await act(async () => undefined);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(reloads).toEqual(['/mosques/21.json', '/mosques/21.json', '/mosques/22.json']);
  });
});

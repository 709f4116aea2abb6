/*
 * Mounts the link handler and the user syncer inside a fresh test store and watches what they
 * cause. Links arrive through the linking mock; the results are read from spies on navigation and
 * the toast, from the mocked browser and error report, and from the user in the store. Token
 * trades and profile requests are replaced with chosen outcomes. Order matters for the launch
 * link, whose handling is remembered by the module across mounts.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import Toast from 'react-native-toast-message';

import { openBrowser } from '@/foundation/platform/browser';
import { getLaunchURL } from '@/foundation/platform/linking';
import * as apiClient from '@/foundation/services/api-client';
import * as tokenStore from '@/foundation/services/token-store';
import { ApiToken } from '@/foundation/services/api-token';
import { reportError } from '@/foundation/services/crash-report';
import * as session from '@/foundation/services/session';
import { fakeUser } from '@/test/fakes';
import { receiveURL, urlListenerCount } from '@/test/platform-mocks/linking';
import { makeTestStore } from '@/test/test-store';

import * as navigation from '@/foundation/services/navigation';
import { AppURLScheme, UserSyncer } from './session-handlers';

// Fixes the website address that the link cases count as the maker's own, and keeps the rest of
// the configuration as it is.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig, website: 'https://qalvaro.example/' } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

const record = (fields: Partial<apiClient.UserRecord> = {}): apiClient.UserRecord => ({
  id: 7,
  first_name: 'Maryam',
  last_name: 'Saleh',
  email: 'maryam@example.com',
  ...fields,
});

let store: ReturnType<typeof makeTestStore>;
let navigate: jest.SpyInstance;
let openMosque: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  // The browser and error-report mocks live as long as the module, unlike the spies made below, so
  // their recorded calls must be emptied for the tests that compare whole call lists.
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = makeTestStore();
  navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  openMosque = jest.spyOn(navigation, 'navigateToMosqueDetails').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const mount = (ui: React.ReactElement) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Flushes pending promise callbacks and the state updates they cause. It serves the tests that
 * expect nothing to happen, where waitFor would have no change to wait for.
 */
const settle = () => act(async () => {});

// First in the file: the launch link is taken once per run of the module.
describe('the launch link', () => {
  test('is handled at the first mount only', async () => {
    jest.mocked(getLaunchURL).mockResolvedValue('https://elsewhere.example/mosques/45');
    const first = mount(<AppURLScheme />);
    await settle();
    first.unmount();
    mount(<AppURLScheme />);
    await settle();
    expect(getLaunchURL).toHaveBeenCalledTimes(1);
    // Two mounts but a single call, with the id taken from the link's text as the number 45.
    expect(openMosque.mock.calls).toEqual([[45]]);
  });
});

describe('AppURLScheme', () => {
  // Each row gives the link, the arguments expected for opening a mosque and the address expected
  // in the browser; null means no such call. A mosque path counts on any web host, even behind a
  // prefix such as /us, while the browser opens only for the maker's own host. The look-alike
  // shares just the beginning of that host, so the host has to match as a whole.
  test.each([
    ['the maker\'s site with a mosque opens the mosque', 'https://qalvaro.example/us/mosques/123', [123], null],
    ['another host with a mosque opens the mosque', 'https://elsewhere.example/mosques/45', [45], null],
    ['the maker\'s site without a mosque opens the in-app browser', 'https://qalvaro.example/team', null, 'https://qalvaro.example/team'],
    ['a look-alike host is ignored', 'https://qalvaro.example.evil.test/team', null, null],
    ['an own-scheme mosque link is left to the router', 'qalvaro://mosques/12', null, null],
  ])('%s', async (_label, url, mosque, browsed) => {
    mount(<AppURLScheme />);
    act(() => receiveURL(url));
    await settle();
    expect(openMosque.mock.calls).toEqual(mosque ? [mosque] : []);
    expect(jest.mocked(openBrowser).mock.calls).toEqual(browsed ? [[browsed]] : []);
  });

  test('stops listening when unmounted', () => {
    const view = mount(<AppURLScheme />);
    expect(urlListenerCount()).toBe(1);
    view.unmount();
    expect(urlListenerCount()).toBe(0);
  });

  test('a sign-in redirect registers the user, greets them by their trimmed name and goes home', async () => {
    const token = new ApiToken('new-token');
    // The padded first name and the null last name check the greeting: it must read 'Welcome
    // Maryam', without spare spaces or the word null.
    const trade = jest.spyOn(session, 'tradeRedirect').mockResolvedValue({ kind: 'signed-in', token, record: record({ first_name: ' Maryam ', last_name: null }) });
    mount(<AppURLScheme />);
    // The link also carries next=mosques/12, which must not be followed: home is opened and no
    // mosque.
    act(() => receiveURL('qalvaro://authenticate?code=the-code&state=the-state&next=mosques/12'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/home'));
    expect(trade).toHaveBeenCalledWith('the-code', 'the-state');
    expect(store.getState().auth.user).toMatchObject({ id: 7, email: 'maryam@example.com' });
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'You are authenticated', text2: 'Welcome Maryam' }));
    expect(openMosque).not.toHaveBeenCalled();
  });

  // A null outcome marks the row where the trade must not even be tried. In the other rows it is
  // called once, and its answer must lead to no toast, no navigation and no user.
  test.each([
    ['without a code nothing is traded', 'qalvaro://authenticate?state=s', null],
    ['a code taken already is left alone', 'qalvaro://authenticate?code=c&state=s', { kind: 'taken' }],
    ['a redirect of no pending sign-in is left alone', 'qalvaro://authenticate?code=c&state=s', { kind: 'not-pending' }],
  ] as const)('%s', async (_label, url, outcome) => {
    const trade = jest.spyOn(session, 'tradeRedirect').mockResolvedValue(outcome ?? { kind: 'taken' });
    mount(<AppURLScheme />);
    act(() => receiveURL(url));
    await settle();
    expect(trade).toHaveBeenCalledTimes(outcome ? 1 : 0);
    expect(navigate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(store.getState().auth.user).toBeNull();
  });

  test('a failed trade is reported, shows nothing and changes no user', async () => {
    jest.spyOn(session, 'tradeRedirect').mockRejectedValue(new Error('Request failed with status code 400'));
    mount(<AppURLScheme />);
    act(() => receiveURL('qalvaro://authenticate?code=c&state=s'));
    // The failure has to end in the error report; once that is seen, the checks below can tell
    // that nothing else followed.
    await waitFor(() => expect(reportError).toHaveBeenCalledWith('Auth redirection handling issue', expect.any(Error)));
    expect(console.debug).toHaveBeenCalledWith('Auth redirection handling issue');
    expect(toast).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(store.getState().auth.user).toBeNull();
  });
});

describe('UserSyncer', () => {
  const guest = new ApiToken('guest-token', null, null, 'Bearer', 'g@guest.qalvaro.app');

  test('stores the token owner\'s record, the guest account\'s too', async () => {
    jest.spyOn(tokenStore, 'getLocalToken').mockResolvedValue(guest);
    const owner = jest.spyOn(apiClient, 'getTokenOwnerInfo').mockResolvedValue(record({ id: 3, email: 'g@guest.qalvaro.app', first_name: '' }));
    mount(<UserSyncer />);
    await waitFor(() => expect(store.getState().auth.user).toMatchObject({ id: 3, email: 'g@guest.qalvaro.app' }));
    expect(owner).toHaveBeenCalledWith(guest);
  });

  // Each row's function runs after the working defaults are set in the test body and overrides one
  // step of them; spying again on a spied function reuses the same spy. In the last row the first
  // read gives the guest token and later reads give another, so a record fetched for the guest
  // must not replace the user.
  test.each([
    ['no token is stored', () => jest.spyOn(tokenStore, 'getLocalToken').mockResolvedValue(undefined)],
    ['the profile request fails', () => jest.spyOn(apiClient, 'getTokenOwnerInfo').mockRejectedValue(new Error('Network Error'))],
    [
      'a sign-in stored another token meanwhile',
      () => jest.spyOn(tokenStore, 'getLocalToken').mockResolvedValueOnce(guest).mockResolvedValue(new ApiToken('signed-in-token')),
    ],
  ])('changes nothing when %s', async (_label, arrange) => {
    const user = fakeUser({ id: 9 });
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: user });
    jest.spyOn(tokenStore, 'getLocalToken').mockResolvedValue(guest);
    jest.spyOn(apiClient, 'getTokenOwnerInfo').mockResolvedValue(record({ id: 3 }));
    arrange();
    mount(<UserSyncer />);
    await settle();
    // The second round gives a chain of token read, profile request and another token read time to
    // finish, so a late change would still be caught.
    await settle();
    // Compares by identity: the very object registered above must remain, not a copy with equal
    // fields.
    expect(store.getState().auth.user).toBe(user);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { openURL } from '@/foundation/platform/linking';
import { copyText } from '@/foundation/platform/clipboard';
import { canShare, shareContent } from '@/foundation/platform/share';
import { GUEST_USER_DOMAIN, appsPageUrl } from '@/foundation/services/config';
import { store } from '@/foundation/store';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { fakeUser } from '@/test/fakes';
import { renderWithProviders, TestProviders } from '@/test/render-with-providers';
import { screenOf, tabRoutes } from '@/test/router';

import { AllFeatures } from './all-features';
import { Feature, TILE_GAP } from './feature';

const share = shareContent as jest.MockedFunction<typeof shareContent>;

// The add-a-mosque page the build names, if any; the tests below set it.
const pages = { addMosque: null as string | null };
// addMosqueUrl is replaced by a function that reads the object at each call, so a test chooses the
// page before rendering. The other config exports stay real.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, addMosqueUrl: () => pages.addMosque };
});

/**
 * Null logs out; fields sign in a fake user built from them. The dispatch is wrapped in act
 * because the menu may already be mounted and has to redraw.
 */
function signIn(fields: Parameters<typeof fakeUser>[0] | null) {
  act(() => {
    store.dispatch(fields ? { type: 'REGISTER_USER_SUCCESS', payload: fakeUser(fields) } : { type: 'LOGOUT_USER' });
  });
}

// The menu on its tab, with a stand-in screen at every place a tile leads to.
function renderMenu() {
  // The "(tabs)" group is not part of the URL, so the menu answers at /all-features. Its entry
  // comes after the tabRoutes spread and would replace one with the same key.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...tabRoutes(),
      '(tabs)/all-features': AllFeatures,
      'profile/index': screenOf('profile'),
      'auth/signup': screenOf('signup'),
      'qibla-finder/index': screenOf('qibla'),
      'mosques/subscriptions': screenOf('subscriptions'),
      'settings/index': screenOf('settings'),
      'aboutus/index': screenOf('about'),
      'kiosk/index': screenOf('kiosk'),
    },
    { initialUrl: '/all-features', wrapper: TestProviders },
  );
}

const sizeOf = (label: string) => {
  // A style prop may be a nested array, so it is flattened before width and height are read.
  const style = StyleSheet.flatten(screen.getByTestId(`tile-${label}`).props.style);
  return { width: style.width, height: style.height };
};

describe('a menu tile', () => {
  // Taken before the tests run and put back after each one, so a changed window size does not
  // reach the menu tests.
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before, screen: before })));

  test.each([
    [394, 800, false, 175, 100],
    [394, 800, true, 360, 100],
    [394, 480, false, 175, 80],
    [394, 500, true, 360, 83],
  ])('in a window %i wide and %i high (full width %p) is %i by %i', (width, height, fullWidth, tileWidth, tileHeight) => {
    // The window must be set before the tile renders. In the table, the full width of 360 is two
    // 175 tiles plus 10. The heights fit a sixth of the window, rounded down and held at 100: 480
    // gives 80, 500 gives 83, and 800 gives 100 rather than 133.
    act(() => Dimensions.set({ window: { ...before, width, height }, screen: { ...before, width, height } }));
    renderWithProviders(<Feature label="settings" fullWidth={fullWidth} />);
    expect(sizeOf('settings')).toEqual({ width: tileWidth, height: tileHeight });
  });

  test.each([
    ['share-app', 'Share App'],
    ['aboutus', 'Aboutus'],
    ['Add Mosque', 'Add Mosque'],
    ['qibla_finder', 'Qibla Finder'],
    ['mosqueSubscriptions', 'Mosque Subscriptions'],
  ])('labelled %p reads %p', (label, heading) => {
    renderWithProviders(<Feature label={label} />);
    // Hyphens, underscores and inner capitals become word breaks, and each word gets a capital.
    // "aboutus" has no such mark and stays one word, which is why the menu passes that tile its
    // own heading.
    expect(screen.getByText(heading)).toBeTruthy();
  });

  test('a given height wins, the heading and circle can be left out, and a press anywhere counts', () => {
    const onClick = jest.fn();
    renderWithProviders(
      <Feature label="Profile" height={70} fullWidth showLabel={false} showCircleIcon={false} onClick={onClick}>
        <></>
      </Feature>,
    );
    // The given 70 replaces the height worked out from the window.
    expect(sizeOf('Profile').height).toBe(70);
    expect(screen.queryByText('Profile')).toBeNull();
    fireEvent.press(screen.getByTestId('feature-Profile'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('the all-features menu', () => {
  test.each([
    ['no user', null],
    ['the guest account', { email: `abc@${GUEST_USER_DOMAIN}`, firstName: 'Guest', lastName: 'User' }],
  ])('%s gets the invitation, which leads to the sign-up screen', async (_who, user) => {
    signIn(user);
    renderMenu();
    expect(screen.getByText('Register / Sign In to your account')).toBeTruthy();
    expect(screen.getByText('Set up profile, subscriptions, and more')).toBeTruthy();
    // The guest account does have a name, but the tile must treat it like no user at all.
    expect(screen.queryByText('Guest User')).toBeNull();
    fireEvent.press(screen.getByTestId('feature-Profile'));
    expect(screen).toHavePathname('/auth/signup');
    // The path changes at once, while the screen's content may appear a little later, so this
    // waits for it.
    expect(await screen.findByText('signup screen')).toBeTruthy();
  });

  test('a registered user sees the name and goes to the profile; logging out turns the tile back', () => {
    signIn({ firstName: 'Amina', lastName: 'Rahman', email: 'amina@example.com' });
    renderMenu();
    expect(screen.getByText('Amina Rahman')).toBeTruthy();
    expect(screen.getByText('Profile, Subscriptions, and more')).toBeTruthy();
    expect(screen.queryByText('Register / Sign In to your account')).toBeNull();
    // The menu stays mounted through these changes, so this checks that the tile follows the store
    // and not just the user present at the first render.
    signIn(null);
    expect(screen.getByText('Register / Sign In to your account')).toBeTruthy();
    signIn({ firstName: 'Amina', lastName: 'Rahman', email: 'amina@example.com' });
    fireEvent.press(screen.getByTestId('feature-Profile'));
    // The menu navigates to the path with a trailing slash; the router reports it without one.
    expect(screen).toHavePathname('/profile');
  });

  test.each([
    ['editor', true],
    ['admin', true],
    ['user', false],
    ['Editor', false],
    [null, false],
  ])('role %p: kiosk row shown %p', (role, shown) => {
    signIn({ email: 'amina@example.com', role });
    renderMenu();
    // Proves that the menu rendered, so a missing "Kiosk" is due to the role. "Editor" with a
    // capital does not count as an editing role.
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(!!screen.queryByText('Kiosk')).toBe(shown);
    // A full tile spans two half tiles and the gap between them.
    if (shown) expect(sizeOf('kiosk').width).toBe(sizeOf('Qibla Finder').width * 2 + TILE_GAP);
  });

  test.each([
    ['Qibla Finder', '/qibla-finder', 'qibla screen'],
    ['Mosque Subscriptions', '/mosques/subscriptions', 'subscriptions screen'],
    ['settings', '/settings', 'settings screen'],
    ['aboutus', '/aboutus', 'about screen'],
    ['kiosk', '/kiosk', 'kiosk screen'],
  ])('the %p tile opens %s', async (label, path, shown) => {
    // An admin is needed for the kiosk case, since that tile is hidden from ordinary users.
    signIn({ email: 'amina@example.com', role: 'admin' });
    renderMenu();
    fireEvent.press(screen.getByTestId(`feature-${label}`));
    expect(screen).toHavePathname(path);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test.each([
    ['a configured page: the tile hands it to the system and stays', 'https://www.example/mosques/new'],
    ['no page: the tile is left out', null],
  ])('add a mosque, %s', (_case, page) => {
    pages.addMosque = page;
    signIn(null);
    renderMenu();
    if (page) {
      fireEvent.press(screen.getByTestId('feature-Add Mosque'));
      expect(openURL).toHaveBeenLastCalledWith(page);
      // The page opens outside the app, so the router must not have moved.
      expect(screen).toHavePathname('/all-features');
    } else {
      expect(screen.queryByTestId('feature-Add Mosque')).toBeNull();
      // The share tile sits in the same row and must remain when its neighbour is left out.
      expect(screen.getByTestId('feature-share-app')).toBeTruthy();
    }
  });

  test('the share tile hands the app-share message to the sheet', async () => {
    signIn(null);
    renderMenu();
    // The async act waits for work started by the press, so the share call has been made before
    // the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('feature-share-app')));
    const apps = appsPageUrl();
    expect(share).toHaveBeenLastCalledWith(
      {
        message: `Check out Qalvaro, I use it to discover mosques, prayer (waqt) & iqamah times and so on. Get it for free at ${apps}`,
        title: 'Qalvaro',
        url: apps,
      },
      { dialogTitle: 'Share Qalvaro', tintColor: 'green' },
    );
    expect(openedDialogs()).toEqual([]);
  });

  test('without a share sheet the share tile copies the apps page and says so', async () => {
    // Only the next canShare call answers false; after that the mock gives its usual answer again.
    jest.mocked(canShare).mockReturnValueOnce(false);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    signIn(null);
    renderMenu();
    // Drops calls recorded so far, so that the check below speaks of this press alone.
    share.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('feature-share-app')));
    expect(share).not.toHaveBeenCalled();
    expect(jest.mocked(copyText)).toHaveBeenLastCalledWith(appsPageUrl());
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Link copied', text2: appsPageUrl() }));
    expect(openedDialogs()).toEqual([]);
    toast.mockRestore();
  });

  test('a share sheet that fails shows "Failed" with its message, and the menu stays', async () => {
    signIn(null);
    renderMenu();
    share.mockRejectedValueOnce(new Error('This browser cannot share'));
    await act(async () => fireEvent.press(screen.getByTestId('feature-share-app')));
    // The message holds the error turned into a string, which puts "Error: " before its own text.
    expect(lastDialog()).toMatchObject({ title: 'Failed', message: 'Sharing app failed. Error: This browser cannot share' });
    expect(screen).toHavePathname('/all-features');
    expect(screen.getByText('Share App')).toBeTruthy();
  });
});

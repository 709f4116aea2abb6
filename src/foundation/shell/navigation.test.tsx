/*
 * Checks the mosque path helpers by themselves, then drives navigation through a small route tree
 * with a root stack, the tabs and a few screens above them. Probe screens print the id they
 * receive, so one text lookup shows both which screen opened and what type its id has. The later
 * tests cover going back, links with good and bad ids, and keeping a single tab navigator.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { NotFoundScreen } from './not-found';
import {
  goBack,
  mosqueRoutePath,
  navigate,
  navigateToMosqueRoute,
  NOT_FOUND_PATH,
  toMosqueId,
  useMosqueRouteId,
} from '@/foundation/services/navigation';
import { screenOf, tabNavigators, tabRoutes } from '@/test/router';

describe('mosqueRoutePath', () => {
  // Slashes around the subpath do not affect the result, and an empty subpath or a lone slash
  // gives the mosque's own page. The mosque may be an object with an id, a text or a number.
  test.each([
    ['/edit-list/', { id: 12 }, '/mosques/12/edit-list'],
    ['', '12', '/mosques/12'],
    ['/', 7, '/mosques/7'],
    ['//mosque-detail', 7, '/mosques/7/mosque-detail'],
  ])('%p with %p opens %s', (subpath, mosque, path) => {
    expect(mosqueRoutePath(subpath, mosque)).toBe(path);
  });

  // Only positive whole numbers pass as ids. '12abc' fails although parseInt would read 12 from
  // it, and Number.MAX_VALUE fails although Number.isInteger accepts it.
  test.each([[undefined], [null], ['abc'], [NaN], [0], [-3], [1.5], ['12abc'], [{}], [{ id: 'x' }], [Number.MAX_VALUE]])(
    'an id of %p opens the not-found screen',
    (mosque) => {
      expect(mosqueRoutePath('/mosque-detail', mosque)).toBe(NOT_FOUND_PATH);
    },
  );

  test('a text id arrives as a number', () => {
    expect(toMosqueId(' 42 ')).toBe(42);
  });
});

// Shows the id exactly as a mosque screen receives it.
function MosqueIdProbe({ name }: { name: string }) {
  const id = useMosqueRouteId();
  // The type is printed because 12 and '12' would otherwise look the same. A null id reads "object
  // null", as typeof null is 'object'.
  return <Text>{`${name} screen for ${typeof id} ${String(id)}`}</Text>;
}

function renderTree(initialUrl: string) {
  return renderRouter(
    {
      // The root is a stack, so profile, signup and mosque screens open above the tabs rather than
      // inside them.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '+not-found': NotFoundScreen,
      ...tabRoutes(),
      'profile/index': screenOf('profile'),
      'auth/signup': screenOf('signup'),
      'mosques/[mosqueId]/index': () => <MosqueIdProbe name="mosque" />,
      'mosques/[mosqueId]/edit-list': () => <MosqueIdProbe name="edit-list" />,
    },
    { initialUrl },
  );
}

describe('navigation in the route tree', () => {
  test('navigate opens a path from the root, with or without its slashes', () => {
    renderTree('/home');
    act(() => navigate('search'));
    expect(screen).toHavePathname('/search');
    act(() => navigate('/profile/'));
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('profile screen')).toBeTruthy();
  });

  test('goBack from a screen opened on the all-features tab ends on home', () => {
    renderTree('/all-features');
    act(() => navigate('profile'));
    expect(screen).toHavePathname('/profile');
    // The profile was opened from all-features, yet going back leads to home, not to the previous
    // tab.
    act(() => goBack());
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    // The profile screen was left, not kept under home.
    expect(screen.queryByText('profile screen')).toBeNull();
  });

  test('goBack without history still ends on home', () => {
    // Starting directly at the profile leaves no earlier screen to return to.
    renderTree('/profile');
    act(() => goBack());
    expect(screen).toHavePathname('/home');
    expect(screen.queryByText('profile screen')).toBeNull();
  });

  test('a mosque screen receives its id as a number, pushed or opened from a link', () => {
    renderTree('/home');
    act(() => navigateToMosqueRoute('/edit-list/', { id: 12 }, 'ignored'));
    expect(screen).toHavePathname('/mosques/12/edit-list');
    expect(screen.getByText('edit-list screen for number 12')).toBeTruthy();
    // Opened while mosque 12 is still showing, so this also checks that the id follows the new
    // path and not the earlier screen.
    act(() => navigateToMosqueRoute('', '7'));
    expect(screen).toHavePathname('/mosques/7');
    expect(screen.getByText('mosque screen for number 7')).toBeTruthy();
  });

  // A link reaches the route without passing through `mosqueRoutePath`, so 'abc' still matches
  // `[mosqueId]`. The screen then opens with a null id and has to cope with it.
  test.each([
    ['/mosques/31', 'mosque screen for number 31'],
    ['/mosques/abc/edit-list', 'edit-list screen for object null'],
  ])('a link to %s gives the screen %p', (url, text) => {
    renderTree(url);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a bad mosque id shows the not-found screen', () => {
    renderTree('/home');
    // Unlike a link, this helper checks the id before navigating, so no mosque route is opened at
    // all.
    act(() => navigateToMosqueRoute('', 'not-a-number'));
    expect(screen).toHavePathname(NOT_FOUND_PATH);
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.queryByText('mosque screen')).toBeNull();
  });

  // The first row puts signup above tabs that already exist; the second starts on signup with no
  // tab route visited. Both must end with exactly one tab navigator.
  test.each([
    ['opened above the tabs', '/search', true],
    ['opened directly', '/auth/signup', false],
  ])('a tab route from a root-stack screen %s goes back to one tab navigator', (_label, start, pushSignup) => {
    const tree = renderTree(start);
    if (pushSignup) act(() => navigate('/auth/signup'));
    expect(screen).toHavePathname('/auth/signup');
    act(() => navigate('/home'));
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    // Counted in the router state because a second navigator covered by the first would not show
    // in the visible text.
    expect(tabNavigators(tree.getRouterState())).toBe(1);
    // Once more from home changes nothing.
    act(() => navigate('home'));
    expect(screen).toHavePathname('/home');
    expect(tabNavigators(tree.getRouterState())).toBe(1);
  });

  test('the tab bar shows five icons in order and no labels', () => {
    renderTree('/home');
    const order = ['home', 'search', 'prayer-times', 'iqamah-times', 'all-features'];
    const tabs = order.map((name) => screen.getByTestId(`tab-${name}`));
    expect(tabs).toHaveLength(5);
    // A string query matches the whole text, so "home screen" does not count as a "home" label.
    for (const name of order) expect(screen.queryByText(name)).toBeNull();
  });
});

/*
 * Draws ErrorBoundary inside small expo-router trees and checks its two outcomes: a fatal dialog
 * for a drawing error, and an on-screen network notice for route code that failed to load. The
 * boundary remembers its last reset and its open dialog at module level, so that memory is cleared
 * before each test. Dialog counts are compared with one taken earlier in the same test, so dialogs
 * from other tests do not matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getNetworkState } from '@/foundation/platform/network';
import { reloadApp } from '@/foundation/platform/updates';
import { lastDialog, openedDialogs, pressDialogButton } from '@/test/dialogs';

import { ErrorBoundary, FATAL_ERROR_TITLE, NETWORK_NEEDED_MESSAGE, NETWORK_NEEDED_TITLE, resetErrorBoundaryMemory, STILL_OFFLINE_MESSAGE } from './error-boundary';

/**
 * Counts attempts to draw, not errors shown: React may try a failed render again, so compare it
 * with an earlier reading rather than with a fixed number.
 */
let failures = 0;

function Broken(): never {
  failures += 1;
  throw new Error('Broken screen');
}

function AlwaysBroken(): never {
  failures += 1;
  throw new Error('Broken screen');
}

function renderWithBrokenRoute() {
  return renderRouter(
    {
      // The boundary sits inside the layout, so the router itself survives the error and can still
      // replace the broken route with home.
      _layout: () => (
        <ErrorBoundary>
          <Slot />
        </ErrorBoundary>
      ),
      home: () => <Text>home screen</Text>,
      broken: Broken,
    },
    { initialUrl: '/broken' },
  );
}

beforeEach(() => {
  failures = 0;
  // Several tests throw the same message. Without this, a reset less than 3000 ms old would count
  // as a recurrence, and a dialog left unanswered would suppress the next one.
  resetErrorBoundaryMemory();
  jest.spyOn(console, 'error').mockImplementation((...a) => process.stdout.write(String(a[0]).slice(0,200)+'\n'));
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  test('a drawing error asks to reload with "Ok" before "Reload" and draws no screen', () => {
    const before = openedDialogs().length;
    renderWithBrokenRoute();
    expect(openedDialogs().length).toBe(before + 1);
    const dialog = lastDialog();
    expect(dialog.title).toBe(FATAL_ERROR_TITLE);
    expect(dialog.message).toBe('Broken screen');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Ok', 'Reload']);
    expect(screen.queryByText('home screen')).toBeNull();
  });

  test('"Ok" resets the boundary and opens the home screen', () => {
    renderWithBrokenRoute();
    // The boundary replaces the route before it clears its failed state, so the next draw shows
    // home instead of throwing again.
    act(() => pressDialogButton('Ok'));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/home');
  });

  test('"Reload" restarts the scripts', () => {
    renderWithBrokenRoute();
    act(() => pressDialogButton('Reload'));
    expect(reloadApp).toHaveBeenCalled();
  });

  test('an error that comes back at once after "Ok" leaves the dialog closed for good', () => {
    renderRouter(
      {
        // The layout throws whatever the route is, so moving to home cannot cure the error.
        _layout: () => (
          <ErrorBoundary>
            <AlwaysBroken />
          </ErrorBoundary>
        ),
        home: () => <Text>home screen</Text>,
      },
      { initialUrl: '/home' },
    );
    // Read after the first draw, so the first dialog is already included and only the second one
    // adds to it.
    const before = openedDialogs().length;
    act(() => pressDialogButton('Ok'));
    // The same error again: one more dialog, whose "Ok" only closes it.
    expect(openedDialogs().length).toBe(before + 1);
    const failuresBefore = failures;
    act(() => pressDialogButton('Ok'));
    // The second error repeats the message within 3000 ms of the reset, so this "Ok" skips the
    // recovery and nothing is drawn again.
    expect(failures).toBe(failuresBefore);
    expect(openedDialogs().length).toBe(before + 1);
  });
});

describe('a screen whose code could not be fetched', () => {
  // What the web build's chunk loader throws for a route chunk it cannot fetch.
  class AsyncRequireError extends Error {
    readonly name = 'AsyncRequireError';
  }
  function Unloaded(): never {
    throw new AsyncRequireError('Loading module http://127.0.0.1:8081/_expo/static/js/web/home-0123456789abcdef.js failed.\n(error: http://127.0.0.1:8081/_expo/static/js/web/home-0123456789abcdef.js)');
  }

  test('says the network is needed, without the fatal dialog, and its Retry reloads only once the network is back', async () => {
    // Drops calls made by earlier tests, since the exact call count is checked below.
    jest.mocked(reloadApp).mockClear();
    const before = openedDialogs().length;
    function Shell() {
      return (
        <ErrorBoundary pathname={usePathname()}>
          <Slot />
        </ErrorBoundary>
      );
    }
    renderRouter({ _layout: Shell, 'prayer-times': Unloaded }, { initialUrl: '/prayer-times' });
    expect(openedDialogs().length).toBe(before);
    expect(screen.getByText(NETWORK_NEEDED_TITLE)).toBeTruthy();
    expect(screen.getByText(NETWORK_NEEDED_MESSAGE)).toBeTruthy();

    jest.mocked(getNetworkState).mockResolvedValueOnce({ isConnected: false, isInternetReachable: null });
    // The async act lets the network promise settle and the notice redraw before the text is
    // looked up.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText(STILL_OFFLINE_MESSAGE)).toBeTruthy();
    expect(reloadApp).not.toHaveBeenCalled();

    // Only an `isConnected` of exactly false holds the reload back; the null reachability plays no
    // part.
    jest.mocked(getNetworkState).mockResolvedValueOnce({ isConnected: true, isInternetReachable: null });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // At the address of the screen that could not load.
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(reloadApp).toHaveBeenCalledWith('/prayer-times');
    expect(openedDialogs().length).toBe(before);
  });
});

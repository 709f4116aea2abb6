/*
 * Runs the share page inside a real router with a mocked share sheet, checking what is handed to
 * the sheet and where the user ends up afterwards. Each test sets the sheet's answer, opens the
 * page either directly or on top of another screen, and presses the row. The page leaves in every
 * outcome; whether a screen lies behind it decides between going back and going home.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { shareContent } from '@/foundation/platform/share';
import { appsPageUrl, webAppUrl } from '@/foundation/services/config';
import { SectionLayout } from '@/foundation/shell/section-layout';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { screenOf, tabRoutes } from '@/test/router';

import { ShareApp } from './share-app-screen';

const share = jest.mocked(shareContent);

beforeEach(() => {
  jest.clearAllMocks();
  // The default answer; a test that needs another one overrides it for a single call.
  share.mockResolvedValue('shared');
});

/**
 * The starting address decides the history: "/share-app" leaves nothing behind the page, while
 * "/qibla-finder" gives a screen to return to.
 */
function renderTree(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...tabRoutes(),
      'qibla-finder/index': screenOf('qibla'),
      'share-app/_layout': SectionLayout,
      'share-app/index': ShareApp,
    },
    { initialUrl },
  );
}

async function pressShare() {
  fireEvent.press(screen.getByText('Share App'));
  // The empty async act lets the sheet's answer and the navigation that follows it settle.
  await act(async () => {});
}

test('the row hands the app-share message and the sheet options to the share sheet', async () => {
  renderTree('/share-app');
  await pressShare();
  const url = appsPageUrl();
  // Without a public site the app itself is where it is got.
  expect(url).toBe(webAppUrl());
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith(
    {
      message: `Check out Qalvaro, I use it to discover mosques, prayer (waqt) & iqamah times and so on. Get it for free at ${url}`,
      title: 'Qalvaro',
      url,
    },
    { dialogTitle: 'Share Qalvaro', tintColor: 'green' },
  );
});

describe('after the sheet the page leaves', () => {
  // Columns: outcome, the sheet's answer, and the failure text, where null means that no dialog
  // may open.
  test.each([
    ['shared', () => share.mockResolvedValueOnce('shared'), null],
    ['dismissed', () => share.mockResolvedValueOnce('dismissed'), null],
    ['failed', () => share.mockRejectedValueOnce(new Error('No share target')), 'Sharing app failed. Error: No share target'],
  ])('%s: back to the screen behind it', async (_outcome, answer, failure) => {
    answer();
    renderTree('/qibla-finder');
    act(() => router.push('/share-app'));
    expect(screen).toHavePathname('/share-app');
    await pressShare();
    await waitFor(() => expect(screen).toHavePathname('/qibla-finder'));
    expect(screen.getByText('qibla screen')).toBeTruthy();
    if (failure) expect(lastDialog()).toMatchObject({ title: 'Failed', message: failure });
    else expect(openedDialogs()).toEqual([]);
  });

  test.each([
    ['closed', () => share.mockResolvedValueOnce('dismissed')],
    ['failed', () => share.mockRejectedValueOnce(new Error('This browser cannot share'))],
  ])('opened from a link with nothing behind it, the sheet %s: on to home', async (_outcome, answer) => {
    answer();
    renderTree('/share-app');
    // Confirms the precondition: with nothing to go back to, only the fallback to home can explain
    // the result.
    expect(router.canGoBack()).toBe(false);
    await pressShare();
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

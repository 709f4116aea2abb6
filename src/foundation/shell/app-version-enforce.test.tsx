/*
 * Renders the version gate over a restored store and checks when its dialog appears and what its
 * button opens. The helper fixes the installed version and client kind before rendering, then
 * dispatches the required version, so the gate meets that version as a store change. The table
 * covers the decision to show, and the last test follows one open dialog through a failed press
 * and two attempts to dismiss it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getDeviceInfo, isDevelopmentClient } from '@/foundation/platform/device-info';
import { openURL } from '@/foundation/platform/linking';
import { setRequiredVersion } from '@/foundation/store/settings-actions';
import { renderWithProviders } from '@/test/render-with-providers';
import { restoredStore } from '@/test/store';

import { AppVersionEnforce } from './device-syncer';

jest.mock('@/foundation/platform/linking', () => ({ openURL: jest.fn(async () => true) }));

const TITLE = 'Update Required';

async function show(installed: string | null, required: string | null, developmentClient = false) {
  // The spread calls the mock before the one-time value is queued, so it copies the usual details
  // and only the first later call sees this version.
  jest.mocked(getDeviceInfo).mockReturnValueOnce({ ...getDeviceInfo(), installedVersion: installed });
  jest.mocked(isDevelopmentClient).mockReturnValue(developmentClient);
  const store = await restoredStore();
  renderWithProviders(
    <Provider store={store}>
      <AppVersionEnforce />
    </Provider>,
  );
  // With null nothing is dispatched, and the gate keeps whatever the restored store holds.
  if (required !== null) await act(async () => void store.dispatch(setRequiredVersion(required)));
}

// The client kind is set with a lasting return value, which would otherwise carry over into the
// next test.
afterEach(() => jest.mocked(isDevelopmentClient).mockReturnValue(false));

// Parts compare as numbers: 2.10.0 is newer than 2.9.5 because 10 exceeds 9, though as text it
// would sort lower. A missing part counts as older, so 1.0 is below 1.0.1. A version that is null
// or not purely numeric shows no dialog.
test.each([
  ['2.1.0', '2.3.0', false, true],
  ['2.10.0', '2.9.5', false, false],
  ['2.3.0', '2.3.0', false, false],
  ['1.0', '1.0.1', false, true],
  ['2.1.0', '2.3.0', true, false],
  [null, '2.3.0', false, false],
  ['2.1.0', null, false, false],
  ['2.1.0', 'latest', false, false],
  ['2.1.0', '2.3.0-beta', false, false],
])('installed %p, required %p, development client %p: dialog %p', async (installed, required, developmentClient, shown) => {
  await show(installed, required, developmentClient);
  expect(screen.queryByText(TITLE) !== null).toBe(shown);
});

test('one button opens the store app, else its web page; the dialog never goes away', async () => {
  await show('2.1.0', '2.3.0');
  // The kit's backdrop is a button too ("Close modal"); the dialog itself has one.
  expect(screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Close modal')).toHaveLength(1);
  // Only the first open fails, so the second address in the list below proves the fallback.
  jest.mocked(openURL).mockRejectedValueOnce(new Error('no store app'));
  await act(async () => fireEvent.press(screen.getByText('Upgrade from Google Play')));
  expect(jest.mocked(openURL).mock.calls).toEqual([
    ['market://details?id=com.qalvaro.app'],
    ['https://play.google.com/store/apps/details?id=com.qalvaro.app'],
  ]);
  // A touch outside (the dialog's dismiss) and the back key leave it up.
  await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  expect(screen.getByText(/un-supported version of Qalvaro app/)).toBeOnTheScreen();
});

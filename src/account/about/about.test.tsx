/*
 * Exercises the about page through its rendered text, with the update service mocked and a new
 * store for each test. Most tests go through openPage, which lets the opening check settle and
 * unfolds the update section, then press buttons and look at the dialogs, the mocks or the store.
 * The order in which answers are queued matters: one queued before openPage goes to the opening
 * check, one queued after it goes to the next check the user asks for. The later groups reach the
 * debug panel by long presses and switch the team page on and off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { openURL } from '@/foundation/platform/linking';
import { checkForUpdate, fetchUpdate, reloadApp } from '@/foundation/platform/updates';
import { FEATURE_FLAGS_ADHAN } from '@/foundation/services/config';
import { Loc } from '@/foundation/location/loc';
import * as navigation from '@/foundation/services/navigation';
import { setSetting } from '@/foundation/store/actions';
import { lastDialog, openedDialogs, pressDialogButton } from '@/test/dialogs';
import { scheduleLocalNotification } from '@/test/platform-mocks/notifications';
import { renderWithProviders } from '@/test/render-with-providers';
import { makeTestStore } from '@/test/test-store';

import { Index } from './about-screen';

/**
 * The mocked teamPageUrl reads this object when the page calls it, so a test has to set the field
 * before it renders.
 */
const pages = { team: null as string | null };
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  // Real exports are kept, among them FEATURE_FLAGS_ADHAN used below. The API base is fixed
  // because the debug panel test compares it as literal text.
  return { ...actual, envConfig: { ...actual.envConfig, apiBase: 'http://api.test' }, teamPageUrl: () => pages.team };
});

const check = jest.mocked(checkForUpdate);
/**
 * Within this file the name hides the global fetch; it stands for the update download.
 */
const fetch = jest.mocked(fetchUpdate);

let store: ReturnType<typeof makeTestStore>;
let debugLines: jest.SpyInstance;

beforeEach(() => {
  // Clearing empties the recorded calls but keeps implementations, so the default answers are
  // stated again below: no update waiting, and a download that succeeds.
  jest.clearAllMocks();
  check.mockResolvedValue({ isAvailable: false });
  fetch.mockResolvedValue({ isNew: true });
  // Keeps debug lines out of the test output while recording them for debugOutput.
  debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = makeTestStore();
});
afterEach(() => debugLines.mockRestore());

/** The page once its opening check has answered, with the update section open. */
async function openPage() {
  const view = renderWithProviders(
    <Provider store={store}>
      <Index />
    </Provider>,
  );
  // An empty async act lets the pending check promise settle and its state change render. Without
  // it, tests would press buttons before the opening answer had arrived.
  await act(async () => {});
  fireEvent.press(screen.getByText('Check for updates'));
  return view;
}

const status = () => screen.getByTestId('update-status');
const longPressStatus = (times: number) => {
  // The status element is looked up for each press, since a press redraws the page.
  for (let i = 0; i < times; i += 1) fireEvent(status(), 'longPress');
};
const debugOutput = () => debugLines.mock.calls.map(([line]) => String(line));

describe('update check and run', () => {
  test('the page checks once when it opens and shows an update that is waiting', async () => {
    // The promise executor runs at once, so answer is assigned before it is used. Holding the
    // check open lets the test see the page before and after the answer, which openPage would skip
    // past.
    let answer!: (value: { isAvailable: boolean }) => void;
    check.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderWithProviders(
      <Provider store={store}>
        <Index />
      </Provider>,
    );
    fireEvent.press(screen.getByText('Check for updates'));
    // Until the first answer arrives the flag is false, so the page reads as up to date.
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
    await act(async () => answer({ isAvailable: true }));
    expect(screen.getByText('There is a new update available.')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
    // Redraws (a counted long press, the new answer) do not check again.
    longPressStatus(2);
    // Gives a check wrongly started by the redraws time to register before the calls are counted.
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
    expect(openedDialogs()).toEqual([]);
  });

  test('a check asked by the user that finds none says so and stays as it was', async () => {
    await openPage();
    fireEvent.press(screen.getByText('Check for Update!'));
    await act(async () => {});
    expect(lastDialog()).toMatchObject({ title: 'Already up-to-date', message: 'No updates available' });
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
  });

  test('"Update", then "Restart App Later": fetched, prompt, "OTA Received", back to up to date', async () => {
    // Queued before the page opens, so the opening check takes it and the "Update" button is there
    // to press.
    check.mockResolvedValueOnce({ isAvailable: true });
    await openPage();
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lastDialog()).toMatchObject({
      title: 'New version available!',
      message: expect.stringMatching(/^A new version of the app is downloaded over the air \(OTA\)/),
    });
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Restart App Later', 'Restart App Now']);
    // The offer is already gone while the prompt is still waiting for an answer, because the page
    // clears it as soon as the download is done.
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
    expect(screen.getByText('Check for Update!')).toBeTruthy();
    pressDialogButton('Restart App Later');
    expect(lastDialog()).toMatchObject({ title: 'OTA Received', message: 'App will be automatically updated next time it is restarted' });
    expect(reloadApp).not.toHaveBeenCalled();
  });

  test('a user check that finds an update fetches it; "Restart App Now" reloads', async () => {
    await openPage();
    // The opening check has used the default answer by now, so this one goes to the user's press,
    // which then downloads without a press on "Update".
    check.mockResolvedValueOnce({ isAvailable: true });
    fireEvent.press(screen.getByText('Check for Update!'));
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lastDialog().title).toBe('New version available!');
    pressDialogButton('Restart App Now');
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
  });
});

describe('update failures leave the page as it was', () => {
  test('a failed opening check shows nothing and goes to the debug output', async () => {
    // Rejects one call only; the later press falls back to the default answer and so ends in
    // "Already up-to-date".
    check.mockRejectedValueOnce(new Error('No update service in this build'));
    await openPage();
    expect(openedDialogs()).toEqual([]);
    expect(debugOutput()).toContain('Update check failed: No update service in this build');
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
    // Still usable: the next check asked by the user answers.
    fireEvent.press(screen.getByText('Check for Update!'));
    await act(async () => {});
    expect(lastDialog().title).toBe('Already up-to-date');
  });

  // Compared with toEqual, so the alert must have this message and a single "OK" button, with
  // nothing else beside them.
  const failureAlert = (title: string) => ({ title, message: 'Network request failed', buttons: [{ text: 'OK' }] });

  test('a failed check asked by the user is told with its message', async () => {
    await openPage();
    check.mockRejectedValueOnce(new Error('Network request failed'));
    fireEvent.press(screen.getByText('Check for Update!'));
    await act(async () => {});
    expect(lastDialog()).toEqual(failureAlert('Update check failed'));
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a failed fetch is told with its message; the update stays on offer and a second try goes through', async () => {
    check.mockResolvedValueOnce({ isAvailable: true });
    fetch.mockRejectedValueOnce(new Error('Network request failed'));
    await openPage();
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    // Comparing the whole list also shows that the restart prompt did not open after the failed
    // download.
    expect(openedDialogs()).toEqual([failureAlert('Update not downloaded')]);
    expect(screen.getByText('There is a new update available.')).toBeTruthy();
    // The rejection was for one call, so this second download resolves with the default and
    // reaches the prompt.
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(lastDialog().title).toBe('New version available!');
  });
});

describe('the hidden debug panel', () => {
  test('long presses on either status text count, taps do not; reopening starts at 0', async () => {
    check.mockResolvedValueOnce({ isAvailable: true });
    const first = await openPage();
    // The count runs over both texts: 2 presses on the offer, then 2 on "up to date" make 4, which
    // is not above the threshold, and one more makes 5 and opens the panel.
    longPressStatus(2);
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(screen.getByText('Your app is up to date!')).toBeTruthy();
    // Six taps would pass the threshold by themselves if ordinary presses were counted.
    for (let i = 0; i < 6; i += 1) fireEvent.press(status());
    longPressStatus(2);
    expect(screen.queryByText(/^Config:/)).toBeNull();
    longPressStatus(1);
    expect(screen.getByText(/^Config:/)).toBeTruthy();
    // Unmounting drops the page's state and with it the count of 5, so the next page needs five
    // presses of its own.
    first.unmount();

    await openPage();
    longPressStatus(4);
    expect(screen.queryByText(/^Config:/)).toBeNull();
    longPressStatus(1);
    expect(screen.getByText(/^Config:/)).toBeTruthy();
  });

  async function openPanel() {
    await openPage();
    longPressStatus(5);
  }

  test('it shows the build information, then its four actions; "Kiosk Mode" opens the kiosk page', async () => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
    await openPanel();
    // Neighbouring texts are joined without separators, so this one string checks the order of the
    // lines and buttons as well as their wording.
    expect(screen.getByTestId('debug-panel')).toHaveTextContent(
      'Config: http://api.testAPI: http://api.testRelease Channel: noneSDK Version: 0.1.0Revision ID: 1' +
        'Kiosk ModeEnable/Disable Alarm AdhanTest AdhanReset On Boarding',
    );
    fireEvent.press(screen.getByText('Kiosk Mode'));
    expect(navigate).toHaveBeenCalledWith('/kiosk/');
    // Restored by hand, because clearAllMocks would leave the empty navigate in place for later
    // tests.
    navigate.mockRestore();
  });

  test.each([
    ['with the stored fajr sound', { fajr: { sound: 'adhan_makkah.wav' }, dhuhr: { sound: 'other.wav' } }, 'adhan_makkah.wav'],
    ['without a sound when none is stored', undefined, undefined],
  ])('"Test Adhan" schedules one adhan reminder a second from now, %s', async (_case, reminderAudio, sound) => {
    // The first case stores a different sound for dhuhr, so taking the wrong prayer's entry would
    // be noticed. The second stores nothing.
    if (reminderAudio) store.dispatch(setSetting('reminderAudio', reminderAudio));
    await openPanel();
    // Read before the press, so the trigger lies at least 1000 ms later however long the press
    // takes. The upper bound of 1500 leaves half a second for a slow run.
    const before = Date.now();
    fireEvent.press(screen.getByText('Test Adhan'));
    await act(async () => {});
    expect(scheduleLocalNotification).toHaveBeenCalledTimes(1);
    const [request] = scheduleLocalNotification.mock.calls[0];
    expect(request.content).toEqual({
      title: 'Adhan',
      body: 'Testing adhan',
      vibrate: false,
      data: { type: 'prayer-times-notifications', name: 'Test Adthan', title: 'Adhan', body: 'Testing adhan' },
      ...(sound ? { sound } : {}),
    });
    expect(request.trigger.channelId).toBe('prayer-times-notifications');
    expect(request.trigger.date.getTime() - before).toBeGreaterThanOrEqual(1000);
    expect(request.trigger.date.getTime() - before).toBeLessThan(1500);
    expect(debugOutput()).toContain(`Test adhan sound: ${sound ?? 'none'}`);
  });

  test('"Reset On Boarding" stores null for the onboarding and the place', async () => {
    store.dispatch(setSetting('onboarding', true));
    store.dispatch(setSetting('location', new Loc(40.7, -74, { name: 'New York' })));
    await openPanel();
    fireEvent.press(screen.getByText('Reset On Boarding'));
    const { settings } = store.getState();
    // Asks for null itself: a setting that was removed or left undefined would not pass.
    expect(settings).toHaveProperty('onboarding', null);
    expect(settings).toHaveProperty('location', null);
    expect(lastDialog().title).toBe('You have reset onboarding screen.');
    // Other debug lines may stand among these two, and their order is not checked.
    expect(debugOutput()).toEqual(expect.arrayContaining(['onBoardingCompleted before: true', 'onBoardingCompleted after: null']));
  });

  test('the adhan flag button stores true at every press, whatever is stored', async () => {
    await openPanel();
    // The fresh store covers the first round, where nothing is stored. A button that toggled would
    // fail in the second, turning the stored true into false.
    for (const stored of [undefined, true, false]) {
      // The void keeps the dispatched action from being returned to act, which expects a callback
      // to return nothing or a promise.
      if (stored !== undefined) act(() => void store.dispatch(setSetting(FEATURE_FLAGS_ADHAN, stored)));
      fireEvent.press(screen.getByText('Enable/Disable Alarm Adhan'));
      expect(store.getState().settings[FEATURE_FLAGS_ADHAN]).toBe(true);
    }
  });
});

describe('the team page', () => {
  test.each([
    ['a configured page opens from "Meet the team"', 'https://www.example/team'],
    ['no page leaves "Meet the team" out', null],
  ])('%s', async (_case, page) => {
    // Set in each case before rendering, as the value stays in the shared object from one test to
    // the next.
    pages.team = page;
    await openPage();
    if (page) {
      fireEvent.press(screen.getByText('Meet the team'));
      fireEvent.press(screen.getByText(/full list of team members/));
      expect(jest.mocked(openURL)).toHaveBeenLastCalledWith(page);
    } else {
      expect(screen.queryByText('Meet the team')).toBeNull();
      // Shows that the page did render, so the missing title means the section was left out.
      expect(screen.getByText('Contact Us')).toBeTruthy();
    }
  });
});

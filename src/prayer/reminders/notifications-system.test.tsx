/*
 * Renders the component under the store's provider and watches the channel calls it causes. The
 * first render must give one full pass, and a settings write a second.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as notifications from '@/foundation/platform/notifications';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';

import { NotificationsSystem } from './notifications-system';

const mocked = jest.mocked(notifications);
const channelIds = () => mocked.setNotificationChannel.mock.calls.map(([id]) => id);
const ONE_PASS = ['prayer-times-notifications', 'iqamah-times-notifications', 'general-notifications', 'janazah-notifications'];

test('sets up the channels on mount and again after every settings write, drawing nothing', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.clearAllMocks();
  const { toJSON } = render(
    <Provider store={store}>
      <NotificationsSystem />
    </Provider>,
  );
  expect(toJSON()).toBeNull();
  await waitFor(() => expect(channelIds()).toEqual(ONE_PASS));
  expect(mocked.setForegroundPresentation).toHaveBeenCalledTimes(1);

  // The write produces a new settings record, which is the effect's only dependency, so the effect
  // runs again.
  act(() => {
    store.dispatch(setSetting('reminderAudio', { fajr: { sound: 'athan.wav', enabled: true } }));
  });
  // Calls are not cleared between the passes, so the list holds both, 8 ids in all.
  await waitFor(() => expect(channelIds()).toEqual([...ONE_PASS, ...ONE_PASS]));
  expect(mocked.setForegroundPresentation).toHaveBeenCalledTimes(2);
});

/*
 * Feeds chosen update states to the handler through the mocked useUpdateState hook and counts the
 * toasts that reach the toast library. Announced ids outlive a component because they are kept at
 * module level, so they are forgotten before each test.
 */
import { render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { useUpdateState, type UpdateState } from '@/foundation/platform/updates';

import { OTAHandler, resetAnnouncedUpdates } from './ota-handler';

const mockedState = useUpdateState as jest.MockedFunction<typeof useUpdateState>;
const pending = (id: string | null): UpdateState => ({ isUpdatePending: true, pendingUpdateId: id, runningDescription: 'embedded' });

beforeEach(() => {
  resetAnnouncedUpdates();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // A mocked return value lasts beyond its test; the last test sets no state of its own and relies
  // on this one.
  mockedState.mockReturnValue({ isUpdatePending: false, pendingUpdateId: null, runningDescription: 'test' });
});

describe('OTAHandler', () => {
  test('announces a pending update once, however often it is drawn or mounted', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    mockedState.mockReturnValue(pending('u1'));
    const first = render(<OTAHandler />);
    // The redraw keeps the same id, so the effect does not run again; the later fresh mount does
    // run it and is stopped by the remembered id.
    first.rerender(<OTAHandler />);
    first.unmount();
    render(<OTAHandler />);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ type: 'info', text1: 'New version available!' });
  });

  test('a second downloaded update is announced again', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    mockedState.mockReturnValue(pending('u1'));
    const view = render(<OTAHandler />);
    // Changing the id from u1 to u2 re-runs the effect in the mounted component, under a key not
    // yet announced.
    mockedState.mockReturnValue(pending('u2'));
    view.rerender(<OTAHandler />);
    expect(show).toHaveBeenCalledTimes(2);
  });

  test('no pending update, no toast; the running update is logged', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    render(<OTAHandler />);
    expect(show).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('currentlyRunning', 'test');
  });
});

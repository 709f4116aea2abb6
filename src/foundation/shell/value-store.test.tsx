/*
 * Checks NavParamsProvider through a small probe component that prints the current value as JSON
 * and stores a given one when pressed. The tests cover saving and restoring across a remount,
 * unreadable saved text, and a failed write.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValueStore } from '@/foundation/platform/key-value-store';
import { reportError } from '@/foundation/services/crash-report';

import { NAV_PARAMS_KEY, NavParamsProvider, useNavParams, type NavParams } from './value-store';

jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { __clearKeyValueStore } = require('@/test/platform-mocks/key-value-store');

function Probe({ next }: { next: NavParams }) {
  const { navParams, setNavParams } = useNavParams();
  return (
    <>
      <Text testID="value">{JSON.stringify(navParams)}</Text>
      <Text testID="store" onPress={() => setNavParams(next)}>
        store
      </Text>
    </>
  );
}
const renderProbe = (next: NavParams = {}) =>
  render(
    <NavParamsProvider>
      <Probe next={next} />
    </NavParamsProvider>,
  );

beforeEach(() => {
  __clearKeyValueStore();
  jest.mocked(reportError).mockClear();
});

// Unmounting and rendering again stands in for an app restart: the second provider has fresh
// state, so the value can only come from the key-value store.
test('starts empty, and a stored value is saved and restored at the next start', async () => {
  const value = { 'mosque-detail': { params: { mosque: { id: 12, name: 'Masjid' } } } };
  const first = renderProbe(value);
  expect(first.getByTestId('value').props.children).toBe('{}');
  fireEvent.press(first.getByTestId('store'));
  expect(first.getByTestId('value').props.children).toBe(JSON.stringify(value));
  await waitFor(() => expect(keyValueStore.setItem).toHaveBeenCalledWith(NAV_PARAMS_KEY, JSON.stringify(value)));
  first.unmount();

  const next = renderProbe();
  await waitFor(() => expect(next.getByTestId('value').props.children).toBe(JSON.stringify(value)));
});

// The first text makes JSON.parse throw; the second parses, but isRecord turns the array away.
test.each([
  ['text that is not JSON', '{not json'],
  ['JSON that is not an object', '[1,2]'],
])('a saved %s leaves the empty value', async (_case, text) => {
  await keyValueStore.setItem(NAV_PARAMS_KEY, text);
  const { getByTestId } = renderProbe();
  await waitFor(() => expect(keyValueStore.getItem).toHaveBeenCalledWith(NAV_PARAMS_KEY));
  // A call to getItem does not mean its answer was handled. The empty act lets the pending promise
  // steps run, so a wrongly accepted value would show before the check.
  await act(async () => undefined);
  expect(getByTestId('value').props.children).toBe('{}');
});

test('a failed write keeps the value in memory and is reported', async () => {
  // Rejects one write only. The state is set before the write starts, so the pressed value shows
  // regardless.
  jest.mocked(keyValueStore.setItem).mockRejectedValueOnce(new Error('disk full'));
  const { getByTestId } = renderProbe({ a: 1 });
  fireEvent.press(getByTestId('store'));
  expect(getByTestId('value').props.children).toBe('{"a":1}');
  await waitFor(() => expect(reportError).toHaveBeenCalledWith('save nav-params', expect.any(Error)));
});

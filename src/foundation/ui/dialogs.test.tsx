/*
 * Exercises the dialog and toast helpers, and both platform adapters beneath the dialogs. The
 * helper tests read back the last presented dialog and press its buttons by hand. The native
 * adapter is checked against a spied `Alert`, the web one by rendering its host and pressing what
 * it draws. Toast tests take the parameters handed to the library and call their `onPress`
 * directly, so no toast has to appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '@/test/render-with-providers';
import { lastDialog } from '@/test/dialogs';

import { showAlert, showConfirm, showToast } from './dialogs';

describe('showConfirm and showAlert', () => {
  test('cancel comes before confirm, each wired to its handler', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    showConfirm('Delete?', 'It goes for good', onConfirm, onCancel, 'Delete', 'Keep');
    const { title, message, buttons } = lastDialog();
    expect([title, message]).toEqual(['Delete?', 'It goes for good']);
    expect(buttons.map((b) => b.text)).toEqual(['Keep', 'Delete']);
    // Cancel is pressed first, while the confirm handler must still be untouched. Swapped handlers
    // would therefore fail here even though both end up called.
    buttons[0].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('without texts the buttons read "Cancel" then "Confirm"', () => {
    showConfirm('Sure?', undefined);
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    // No handlers were given, so the button's `onPress` may be undefined; pressing it must still
    // be harmless.
    expect(() => lastDialog().buttons[0].onPress?.()).not.toThrow();
  });

  test('an alert has one button', () => {
    showAlert('Call Failed', 'Sorry');
    expect(lastDialog().buttons).toHaveLength(1);
  });
});

describe('native dialog adapter', () => {
  // `requireActual` loads the real adapter even where the module is mocked, so the call gets as
  // far as `Alert`.
  const { presentDialog } = jest.requireActual<typeof import('@/foundation/platform/dialogs')>('@/foundation/platform/dialogs');

  test('uses the platform alert, not dismissable outside its buttons', () => {
    // The empty implementation stops the call from reaching the platform and leaves only the
    // recorded arguments to check.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    presentDialog('Title', 'Body', [{ text: 'No' }, { text: 'Yes' }]);
    expect(alert).toHaveBeenCalledWith('Title', 'Body', [{ text: 'No' }, { text: 'Yes' }], { cancelable: false });
  });
});

describe('web dialog adapter', () => {
  const web = jest.requireActual<typeof import('@/foundation/platform/dialogs.web')>('@/foundation/platform/dialogs.web');

  test('draws the buttons in order; a press closes the dialog and runs its handler', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<web.DialogHost />);
    // The host draws no dialog until one is presented.
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    // `presentDialog` is called from outside React, so `act` is needed to flush the host's update
    // before the queries below.
    act(() => web.presentDialog('Leave?', 'Unsaved', [{ text: 'Cancel' }, { text: 'Leave', onPress: onConfirm }]));
    expect(screen.getByText('Leave?')).toBeTruthy();
    // The anchored pattern matches the button "Leave" but not the title "Leave?". Matches come
    // back in tree order, which is what proves that cancel is drawn first.
    const texts = screen.getAllByText(/^(Cancel|Leave)$/).map((n) => n.props.children);
    expect(texts).toEqual(['Cancel', 'Leave']);
    fireEvent.press(screen.getByText('Leave'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  test('queued dialogs show one after another', () => {
    renderWithProviders(<web.DialogHost />);
    // Both dialogs are presented in one step, so the second arrives before the first has been
    // answered.
    act(() => {
      web.presentDialog('First', undefined, [{ text: 'OK' }]);
      web.presentDialog('Second', undefined, [{ text: 'OK' }]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // `getByText` throws on several matches, so this press also shows that only one "OK" is on
    // screen.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('showToast', () => {
  test('maps title and body, passes other options, hides on touch by default', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
    showToast({ type: 'info', title: 'Saved', body: 'Editorial team will review before publishing them', visibilityTime: 3000 });
    const params = show.mock.calls[0][0];
    // No position was passed in, so "bottom" here is the helper's own default.
    expect(params).toMatchObject({ type: 'info', text1: 'Saved', text2: 'Editorial team will review before publishing them', visibilityTime: 3000, position: 'bottom' });
    // This `onPress` is the wrapper made by `showToast`; the caller gave none, so hiding is its
    // only effect.
    params.onPress?.();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('closeOnTouch false keeps the toast up on a tap', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
    showToast({ title: 'Hold', closeOnTouch: false });
    show.mock.calls[0][0].onPress?.();
    expect(hide).not.toHaveBeenCalled();
  });
});

// Puts the real `Alert` and `Toast` methods back. Without this, calls would pile up on the same
// spies and `show.mock.calls[0]` in the last test would be the toast of the test before it.
afterEach(() => jest.restoreAllMocks());

import { act } from '@testing-library/react-native';

import { presentDialog, type DialogButton } from '@/foundation/platform/dialogs';

const mocked = presentDialog as jest.MockedFunction<typeof presentDialog>;

/** The dialogs opened so far through the dialog adapter's mock. */
export function openedDialogs(): { title: string; message?: string; buttons: DialogButton[] }[] {
  return mocked.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));
}

export function lastDialog() {
  const all = openedDialogs();
  if (all.length === 0) throw new Error('no dialog was opened');
  return all[all.length - 1];
}

/** Presses the named button of the last dialog, as the platform would: inside React's event handling. */
export function pressDialogButton(text: string): void {
  const button = lastDialog().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`the last dialog has no "${text}" button`);
  act(() => {
    button.onPress?.();
  });
}

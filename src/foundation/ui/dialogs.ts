import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { presentDialog } from '@/foundation/platform/dialogs';

/** The text of a failure, for an alert that says what went wrong. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** One-button alert. */
export function showAlert(title: string, message?: string): void {
  presentDialog(title, message, [{ text: 'OK' }]);
}

/** Two-button confirmation: cancel first, then confirm; no dismissal outside the buttons. */
export function showConfirm(
  title: string,
  message: string | undefined,
  onConfirm?: () => void,
  onCancel?: () => void,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
): void {
  presentDialog(title, message, [
    { text: cancelText, style: 'cancel', onPress: onCancel },
    { text: confirmText, onPress: onConfirm },
  ]);
}

export type ShowToastOptions = Omit<ToastShowParams, 'text1' | 'text2'> & {
  title?: string;
  body?: string;
  closeOnTouch?: boolean;
};

/** Bottom toast: `title` on the first line, `body` on the second. */
export function showToast({ title, body, closeOnTouch = true, onPress, ...rest }: ShowToastOptions): void {
  Toast.show({
    position: 'bottom',
    ...rest,
    text1: title,
    text2: body,
    onPress: () => {
      onPress?.();
      if (closeOnTouch) Toast.hide();
    },
  });
}

import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Opens the platform's alert. Buttons are shown in the order given, and the
 * dialog can only be closed through one of them.
 */
export function presentDialog(title: string, message: string | undefined, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** The platform draws its own alerts: nothing to mount. */
export function DialogHost(): null {
  return null;
}

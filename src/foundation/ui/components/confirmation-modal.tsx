import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useColumnWidth } from '../column';

// The dialog kit's own side margin.
const DIALOG_MARGIN = 26;

type Props = {
  title?: ReactNode;
  visible: boolean;
  confirmText?: string;
  onConfirm?: () => void;
  /** null draws the one-button form. */
  cancelText?: string | null;
  onCancel?: () => void;
  /**
   * Blocks both buttons but not the outside touch, which still reaches `onOutsideClick`.
   */
  disabled?: boolean;
  onOutsideClick?: () => void;
  /**
   * Replaces the default `{ height: 300 }` as a whole, so a style without a height lets the
   * content size itself.
   */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** An in-screen dialog with a rich body and two buttons (or one); a touch outside calls `onOutsideClick` only. */
export function ConfirmationModal({
  title,
  visible,
  confirmText = 'Yes',
  onConfirm = () => {},
  cancelText = 'No',
  onCancel,
  disabled = false,
  onOutsideClick = () => {},
  contentStyle = { height: 300 },
  children,
}: Props) {
  // The dialog lies over the whole window: on a wide one it keeps to the app's column.
  const width = useColumnWidth() - 2 * DIALOG_MARGIN;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onOutsideClick} testID="confirmation-modal" style={{ width, alignSelf: 'center' }}>
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        <Dialog.Content style={contentStyle}>{children}</Dialog.Content>
        <Dialog.Actions>
          {cancelText === null ? null : (
            <Button disabled={disabled} onPress={onCancel}>
              {cancelText}
            </Button>
          )}
          <Button disabled={disabled} onPress={onConfirm}>
            {confirmText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

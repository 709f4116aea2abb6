import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { variables } from '@/foundation/ui/theme';

function edged(color: string) {
  // eslint-disable-next-line react/display-name
  return (props: ToastConfigParams<unknown>) => (
    <BaseToast
      {...props}
      // Hidden, the toast waits above the screen: no Tab stop, nothing for a screen reader.
      touchableContainerProps={{ focusable: props.isVisible, 'aria-hidden': !props.isVisible }}
      style={{ borderLeftColor: color, height: 80 }}
      text1Style={{ fontSize: 15, fontWeight: 'bold' }}
      text2NumberOfLines={3}
    />
  );
}

export const toastConfig: ToastConfig = {
  success: edged(variables.primary.main),
  error: edged(variables.error),
  info: edged(variables.secondary.main),
};

/** The toast host; its properties pass to the host. */
export function ToastContainer(props: Omit<React.ComponentProps<typeof Toast>, 'config'>) {
  return <Toast config={toastConfig} {...props} />;
}

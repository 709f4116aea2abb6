// The camera: granted and ready unless a test says otherwise; `scanCode` hands
// the mounted camera view a code as the device would read it.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrCodeCameraProps, ScannedCode } from '@/foundation/platform/camera-common';

export const requestCameraPermission = jest.fn(async () => true);
export const prepareQrScanning = jest.fn(async () => true);
export const CAMERA_SETTINGS_HINT: string | null = null;

let mounted: QrCodeCameraProps | null = null;

export function QrCodeCamera(props: QrCodeCameraProps) {
  useEffect(() => {
    mounted = props;
    return () => {
      if (mounted === props) mounted = null;
    };
  }, [props]);
  return <View testID={props.testID} accessibilityState={{ disabled: props.paused }} />;
}

/** Reports a code to the camera view on screen; false when it is paused (or none is shown). */
export function scanCode(data: string | undefined, frame: ScannedCode['frame'] = { left: 10, top: 20, width: 100, height: 100 }): boolean {
  if (!mounted || mounted.paused) return false;
  mounted.onCodeScanned({ data, frame });
  return true;
}

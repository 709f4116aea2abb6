import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a code was read, in screen points of the camera view. */
export type CodeFrame = { left: number; top: number; width: number; height: number };

/** One QR code the camera read: its text (absent when it carries none) and its frame. */
export type ScannedCode = { data: string | undefined; frame: CodeFrame };

export type QrCodeCameraProps = {
  /** While true no code is reported. */
  paused: boolean;
  onCodeScanned: (code: ScannedCode) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function toScannedCode({ data, bounds }: BarcodeScanningResult): ScannedCode {
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    data: typeof data === 'string' && data !== '' ? data : undefined,
    frame: {
      left: number(bounds?.origin?.x),
      top: number(bounds?.origin?.y),
      width: number(bounds?.size?.width),
      height: number(bounds?.size?.height),
    },
  };
}

/** Asks for the camera; true when it is granted. */
export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted;
}

/** A ref that holds the value of the last render, for callbacks that outlive the render that made them. */
function useValueRef<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

type CameraViewProps = Omit<QrCodeCameraProps, 'onCodeScanned'> & { onResult: (result: BarcodeScanningResult) => void };

/** The back camera, reporting QR codes only. */
export function QrCameraView({ paused, onResult, style, testID }: CameraViewProps) {
  // The browser's scan loop keeps the handler it started with: it calls the latest one through this.
  const handler = useValueRef(onResult);
  const report = useCallback((result: BarcodeScanningResult) => handler.current(result), [handler]);
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={paused ? undefined : report}
    />
  );
}

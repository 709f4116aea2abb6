import type { BarcodeScanningResult } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrCameraView, toScannedCode, type QrCodeCameraProps } from './camera-common';

export * from './camera-common';

type Detector = { getSupportedFormats?: () => Promise<readonly string[]> };
type DetectorGlobal = { BarcodeDetector?: Detector };

async function browserReadsQr(): Promise<boolean> {
  const native = (globalThis as unknown as DetectorGlobal).BarcodeDetector;
  if (!native?.getSupportedFormats) return false;
  try {
    return (await native.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/**
 * The camera view reads codes with the browser's BarcodeDetector, or, where
 * there is none, with a WebAssembly decoder. That decoder fetches its .wasm
 * from a public CDN unless told otherwise: it gets our copy, shipped with the
 * web build, and both load only here, when the scanner opens.
 */
async function loadDecoder(): Promise<boolean> {
  if (await browserReadsQr()) return true;
  const [{ BarcodeDetector, prepareZXingModule }, { zxingReaderWasmUrl }] = await Promise.all([
    // The specifier the camera view imports, so both share one chunk (and one decoder).
    import('barcode-detector'),
    import('./zxing-wasm'),
  ]);
  const wasmUrl = zxingReaderWasmUrl();
  await prepareZXingModule({
    overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file) },
    fireImmediately: true,
  });
  // The camera view takes the global detector: a browser's own one without QR gives way to the decoder.
  (globalThis as unknown as DetectorGlobal).BarcodeDetector = BarcodeDetector;
  return true;
}

let loading: Promise<boolean> | null = null;

/** Whether this browser can read QR codes; false where neither its detector nor the decoder works. */
export function prepareQrScanning(): Promise<boolean> {
  loading ??= loadDecoder().catch(() => false);
  // A failed load (the network, say) is tried again at the next opening.
  void loading.then((ready) => {
    if (!ready) loading = null;
  });
  return loading;
}

export const CAMERA_SETTINGS_HINT: string | null = "Allow the camera for this site in the browser's settings";

type Box = { x: number; y: number; width: number; height: number };

/**
 * A code's box in the camera view, from what the browser camera view reports.
 * That view (expo-camera 57) scales x by the view's height over the video's
 * width and y by the video's height over the view's width, and ignores the
 * crop of its object-fit "cover": undone here, and the video's own box put
 * through the cover scaling instead.
 */
export function coverBox(reported: Box, video: { videoWidth: number; videoHeight: number; clientWidth: number; clientHeight: number }, mirrored = false): Box {
  const { videoWidth, videoHeight, clientWidth, clientHeight } = video;
  if (!videoWidth || !videoHeight || !clientWidth || !clientHeight) return reported;
  const reportedScaleX = clientHeight / videoWidth;
  const reportedScaleY = videoHeight / clientWidth;
  const width = reported.width / reportedScaleX;
  const height = reported.height / reportedScaleY;
  const x = mirrored ? (clientHeight - reported.x - reported.width) / reportedScaleX : reported.x / reportedScaleX;
  const y = reported.y / reportedScaleY;
  const scale = Math.max(clientWidth / videoWidth, clientHeight / videoHeight);
  const left = x * scale + (clientWidth - videoWidth * scale) / 2;
  return {
    x: mirrored ? clientWidth - left - width * scale : left,
    y: y * scale + (clientHeight - videoHeight * scale) / 2,
    width: width * scale,
    height: height * scale,
  };
}

export function QrCodeCamera({ onCodeScanned, style, ...props }: QrCodeCameraProps) {
  const holder = useRef<View>(null);
  const onResult = (result: BarcodeScanningResult) => {
    // On web a View is its DOM element.
    const video = (holder.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!video || !result.bounds) return onCodeScanned(toScannedCode(result));
    const { origin, size } = result.bounds;
    const mirrored = getComputedStyle(video).transform.startsWith('matrix(-1');
    const box = coverBox({ x: origin.x, y: origin.y, width: size.width, height: size.height }, video, mirrored);
    onCodeScanned(toScannedCode({ ...result, bounds: { origin: { x: box.x, y: box.y }, size: { width: box.width, height: box.height } } }));
  };
  return (
    <View ref={holder} style={style}>
      <QrCameraView {...props} style={StyleSheet.absoluteFill} onResult={onResult} />
    </View>
  );
}

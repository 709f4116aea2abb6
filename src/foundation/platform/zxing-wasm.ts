import { Asset } from 'expo-asset';

// The decoder's WebAssembly binary, bundled as an asset of the web build (wasm
// is an asset type in metro.config.js). Its version is the one barcode-detector
// pins; camera-decoder.test.ts holds them together.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module is required
const ZXING_READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

export function zxingReaderWasmUrl(): string {
  return Asset.fromModule(ZXING_READER_WASM).uri;
}

// Expo's bundler settings, plus WebAssembly binaries as assets: the web QR
// decoder's .wasm ships with the web build (src/foundation/platform/zxing-wasm.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;

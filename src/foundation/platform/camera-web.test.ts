// The web camera's QR decoder: which one reads codes, and the .wasm the build ships for it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The fixed address lets a test recognise our copy in what locateFile returns.
jest.mock('./zxing-wasm', () => ({ zxingReaderWasmUrl: () => '/assets/zxing_reader.abc.wasm' }));
jest.mock('barcode-detector', () => ({ BarcodeDetector: class Decoder {}, prepareZXingModule: jest.fn() }));

type Web = typeof import('./camera.web');
// The scanner imports the decoder when it opens, from the test's own module registry.
const decoder = jest.requireMock<{ prepareZXingModule: jest.Mock; BarcodeDetector: unknown }>('barcode-detector');

const globals = globalThis as { BarcodeDetector?: unknown };
// mockReset also drops queued one-time answers, so an unused one cannot leak into the next test.
beforeEach(() => decoder.prepareZXingModule.mockReset());
// The adapter writes its decoder to globalThis, which a fresh module registry does not undo.
afterEach(() => delete globals.BarcodeDetector);

/** A fresh copy of the web adapter, which keeps the decoder it loaded. */
function freshAdapter(): Web {
  // isolateModules runs its callback synchronously, so web is set by the time it is returned. The
  // fresh copy starts with no load in progress.
  let web: Web | undefined;
  jest.isolateModules(() => {
    web = jest.requireActual<Web>('./camera.web');
  });
  return web!;
}

describe('prepareQrScanning on web', () => {
  test("a browser detector that reads QR codes is used as it is: no decoder loads", async () => {
    // 'qr_code' in this list is what makes the adapter stop before importing the decoder.
    const native = { getSupportedFormats: jest.fn(async () => ['ean_13', 'qr_code']) };
    globals.BarcodeDetector = native;
    const web = freshAdapter();
    await expect(web.prepareQrScanning()).resolves.toBe(true);
    expect(decoder.prepareZXingModule).not.toHaveBeenCalled();
    expect(globals.BarcodeDetector).toBe(native);
  });

  test('otherwise the decoder loads its .wasm from our copy, and takes the place of a detector without QR', async () => {
    globals.BarcodeDetector = { getSupportedFormats: async () => ['ean_13'] };
    const web = freshAdapter();
    decoder.prepareZXingModule.mockResolvedValueOnce({});
    await expect(web.prepareQrScanning()).resolves.toBe(true);
    // The options of the first call; locateFile is then called by hand, as the decoder would. A
    // name ending in .wasm must give our address and ignore the CDN prefix.
    const [{ overrides, fireImmediately }] = decoder.prepareZXingModule.mock.calls[0];
    expect(fireImmediately).toBe(true);
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader.abc.wasm');
    expect(globals.BarcodeDetector).toBe(decoder.BarcodeDetector);
  });

  test('a decoder that fails to load means no scanning, and the next opening tries again', async () => {
    const web = freshAdapter();
    // One answer per attempt: the first load rejects, the second succeeds. Both calls go to the
    // same adapter, because the retry depends on it forgetting its failed load.
    decoder.prepareZXingModule.mockRejectedValueOnce(new Error('WebAssembly is not defined')).mockResolvedValueOnce({});
    await expect(web.prepareQrScanning()).resolves.toBe(false);
    await expect(web.prepareQrScanning()).resolves.toBe(true);
    expect(decoder.prepareZXingModule).toHaveBeenCalledTimes(2);
  });
});

test('the .wasm the build ships is the one the decoder was built for', () => {
  // requireActual gets past the mock above, which has no hash. The test fails when the installed
  // zxing-wasm file and the hash in barcode-detector no longer match, for example after only one
  // of the two packages was updated.
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>('barcode-detector');
  const shipped = readFileSync(path.resolve(__dirname, '../../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
});

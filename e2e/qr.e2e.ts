// The QR scanner in Chromium with a fake camera that films a mosque's QR code.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { completeOnboarding, OUTPUT_DIR, savedFavoriteId, startHarness, type Harness } from './harness';

/**
 * Both sizes must stay even, because the colour planes are stored at half the width and half the
 * height.
 */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * One Y4M frame (4:2:0) of the text's QR code, black on white and centred;
 * Chromium's fake camera plays it in a loop.
 */
function writeQrVideo(text: string, file: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The quiet zone, counted in modules on each side; QR readers need this blank margin to find the
  // code.
  const quiet = 4;
  // Whole pixels per module. For a code of 25 modules, 480 / 33 gives 14, so the code is 350
  // pixels wide, with left at 145 and top at 65.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet));
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  // Starts with a white picture, so only the dark modules have to be drawn.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      // Paints one module as scale short runs, one per pixel row; the end offset is exclusive.
      // With the sizes above, row 0, column 1, y 0 fills bytes 41759 up to 41773.
      for (let y = 0; y < scale; y += 1) luma.fill(16, (top + row * scale + y) * WIDTH + left + col * scale, (top + row * scale + y) * WIDTH + left + (col + 1) * scale);
    }
  }
  // Two colour planes of 320 by 240 in one buffer, 153600 bytes; 128 is neutral, which keeps the
  // picture grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  // The order is fixed by the format: stream header, frame marker, brightness plane, then both
  // colour planes. W and H must match the buffer sizes, or the reader would cut the frame in the
  // wrong places.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
}

let harness: Harness;
let mosque: { id: number; name: string };

beforeAll(async () => {
  // The folder has to exist before the first video is written; recursive also makes an existing
  // folder acceptable.
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const video = path.join(OUTPUT_DIR, 'qr-camera.y4m');
  // Chromium opens the file when a page starts the camera: the real code is written once the seed is known.
  writeQrVideo('no code yet', video);
  // The flag fixes the path at launch, so the later write must go to this same file.
  harness = await startHarness({ chromiumFlags: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] });
  // Ordering by id makes the choice repeatable, and the query throws if the seed has no such
  // mosque.
  mosque = await harness.server.db.selectFrom('mosques').select(['id', 'name']).where('timezone', '=', 'Europe/London').orderBy('id').executeTakeFirstOrThrow();
  writeQrVideo(`https://www.qalvaro.app/mosques/${mosque.id}/show`, video);
}, 120000);

afterAll(async () => {
  await harness?.close();
});

/** Requests that leave the web build's and the API's origins. */
function outsideRequests(page: Page): string[] {
  // The returned array keeps growing while the page lives, so call this before the navigation to
  // be watched and read the result at the end.
  const seen: string[] = [];
  page.on('request', (request) => {
    const { origin } = new URL(request.url());
    if (origin !== harness.webUrl && origin !== 'http://127.0.0.1:3200' && !origin.startsWith('data:')) seen.push(request.url());
  });
  return seen;
}

describe('the QR code scanner', () => {
  test('with the camera granted, the code of a mosque page makes it the favourite and opens the one home tab', async () => {
    const { page, context, errors, account } = await harness.newPage({ signedIn: true, permissions: ['camera'] });
    await completeOnboarding(page, harness.webUrl);
    // Attached after onboarding, so only requests from the scanner visit onwards are counted.
    const outside = outsideRequests(page);
    const wasm: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.wasm')) wasm.push(`${response.status()} ${new URL(response.url()).origin}`);
    });
    await page.goto(`${harness.webUrl}/mosques/qrcode`);
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText('Success!').waitFor({ timeout: 60000 });
    await dialog.getByText(`${mosque.name} is successfully saved as favorite`).waitFor();
    await page.waitForURL('**/home', { timeout: 30000 });
    await harness.screenshots(page, 'qr-success');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // Success must lead back to the existing home tab, not stack a second copy on top of it.
    expect(await page.locator('[data-testid="tab-home"]').count()).toBe(1);
    expect(await page.getByTestId('home-screen').count()).toBe(1);
    // Saving may finish after the dialog closes, so this polls up to 50 times, 100 ms apart. If
    // time runs out, the next line reports the mismatch.
    for (let tries = 0; tries < 50 && (await savedFavoriteId(page)) !== mosque.id; tries += 1) await page.waitForTimeout(100);
    expect(await savedFavoriteId(page)).toBe(mosque.id);
    // For a signed-in user the favourite must reach the server too, not just the browser's
    // storage.
    const stored = await harness.server.db.selectFrom('users').select('primary_mosque_id').where('id', '=', account!.id).executeTakeFirstOrThrow();
    expect(stored.primary_mosque_id).toBe(mosque.id);
    // Chromium on Linux has no BarcodeDetector: the decoder read the code with the build's own .wasm.
    expect(wasm).toEqual([`200 ${harness.webUrl}`]);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('without a user record: registration is recommended, the favourite set, the frame and "Tap to Scan Again" stay', async () => {
    const { page, context, errors } = await harness.newPage({ permissions: ['camera'] });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/qrcode`);
    await page.getByText('QR code scanner').waitFor({ timeout: 30000 });
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText('Registration recommended!').waitFor({ timeout: 60000 });
    // Declining registration must not stop the favourite from being saved, which the polling below
    // confirms.
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'hidden' });
    for (let tries = 0; tries < 50 && (await savedFavoriteId(page)) !== mosque.id; tries += 1) await page.waitForTimeout(100);
    expect(await savedFavoriteId(page)).toBe(mosque.id);
    // Unlike the signed-in case, the page stays on the scanner.
    expect(new URL(page.url()).pathname).toBe('/mosques/qrcode');
    // The red frame sits on the code, which the fake camera films in the middle of its picture.
    const frame = (await page.getByTestId('qr-frame').boundingBox())!;
    const video = (await page.locator('video').boundingBox())!;
    expect(frame.width).toBeGreaterThan(100);
    // Compares midpoints, so the frame's size doesn't matter: with the video's middle at 180, the
    // frame's must lie between 160 and 200.
    expect(Math.abs(frame.x + frame.width / 2 - (video.x + video.width / 2))).toBeLessThan(20);
    expect(Math.abs(frame.y + frame.height / 2 - (video.y + video.height / 2))).toBeLessThan(20);
    await page.getByText('Tap to Scan Again').waitFor();
    await harness.screenshots(page, 'qr-scanned');

    // Scanning again reads the same mosque, now the favourite.
    await page.getByText('Tap to Scan Again').click();
    // The favourite is already set, so the second scan gives a different message and then does go
    // home.
    await dialog.getByText('Favorite exist').waitFor({ timeout: 60000 });
    await page.waitForURL('**/home', { timeout: 30000 });
    expect(await page.locator('[data-testid="tab-home"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with the camera refused: the toast, and "No access to camera" stays with "Give Permission"', async () => {
    // No camera permission is passed here, which is what produces the refusal.
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/qrcode`);
    await page.getByText('Permission denied').waitFor({ timeout: 30000 });
    await page.getByText('You need to grant camera permission to use QR Code Scanner.').waitFor();
    await page.getByText('No access to camera').waitFor();
    await harness.screenshots(page, 'qr-refused');
    expect(new URL(page.url()).pathname).toBe('/mosques/qrcode');
    await page.getByRole('button', { name: 'Give Permission' }).click();
    await page.getByTestId('app-dialog').getByText("Allow the camera for this site in the browser's settings").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

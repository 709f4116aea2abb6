import type { Page } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';
import { accessibilityFaults, layoutFaults, watchConsole } from './page-checks';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const WIDTHS = [360, 1280];
const NEW_YORK = { latitude: 40.73061, longitude: -73.935242 };

/** Each main screen, with what shows once it has drawn. */
const SCREENS: [string, string][] = [
  ['/home', 'Qalvaro'],
  ['/search', 'Search Mosques'],
  ['/iqamah-times', 'Iqamah Times'],
  ['/prayer-times', 'Adhan Times'],
  ['/all-features', 'Share App'],
  ['/mosques/1', 'Facilities'],
  ['/qibla-finder', 'Qibla Compass (Beta)'],
  ['/settings', 'Midnight Method'],
  ['/profile', 'Subscribed Mosques'],
  ['/aboutus', 'Our Vision'],
  ['/kiosk', 'Activate Kiosk Mode'],
];

async function settle(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  // Lists, photos and the place's times arrive after the first frame.
  await page.waitForTimeout(2500);
}

async function openAt(page: Page, route: string, text: string, width: number) {
  await page.setViewportSize({ width, height: 860 });
  await page.goto(`${harness.webUrl}${route}`);
  await settle(page, text);
}

describe('every main screen in the browser', () => {
  test('fits at 360 and 1280 px, passes the accessibility audit and keeps the console quiet', async () => {
    const { page, errors } = await harness.newPage({ position: NEW_YORK, timezoneId: 'America/New_York', signedIn: true });
    const console = watchConsole(page);
    await completeOnboarding(page, harness.webUrl);
    // The first home visit makes the nearest mosque the favourite and says so.
    await page.goto(`${harness.webUrl}/home`);
    await page.getByText('Keep as Favorite').click({ timeout: 30000 });
    const faults: string[] = [];
    for (const [route, text] of SCREENS) {
      for (const width of WIDTHS) {
        await openAt(page, route, text, width);
        for (const fault of await layoutFaults(page)) faults.push(`${route} at ${width}: ${fault}`);
        for (const fault of await accessibilityFaults(page)) faults.push(`${route} at ${width}: ${fault}`);
      }
    }
    expect(faults).toEqual([]);
    expect(console).toEqual([]);
    expect(errors).toEqual([]);
    // The browser asks for the site's icon on its own; it is served.
    const icon = await page.request.get(`${harness.webUrl}/favicon.ico`);
    expect(icon.status()).toBe(200);
  });
});

/*
 * Puts a browser far from the sample mosques and checks that the nearby lists on two routes stay
 * empty and name their 50 km limit. The test onboards one page, then visits both routes with it.
 * On each route the list must finish loading before its contents are read, because a list still
 * loading could look just as empty.
 */
import type { Page } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';
import { nearbyLoaded } from './nearby-list';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// The nearest sample mosques are in San Jose, 5,400 km away.
const KIRITIMATI = { latitude: 1.8721, longitude: -157.4278 };

/** The list's place name once every section has loaded. */
async function loadedList(page: Page): Promise<string> {
  const title = page.getByText(/^Iqamah times near /);
  await title.waitFor({ timeout: 30000 });
  await nearbyLoaded(page);
  return (await title.innerText()).replace(/^Iqamah times near /, '');
}

/** The names of the mosques listed under the prayers, with their distance line. */
const listedMosques = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="nearby-mosque-"]')].map((card) => (card as HTMLElement).innerText.split('\n')[0]),
  );

describe('"near" lists in Kiritimati', () => {
  test('the home card and the iqamah tab list no mosque beyond 50 km and say so', async () => {
    const { page, errors } = await harness.newPage({ position: KIRITIMATI, timezoneId: 'Pacific/Kiritimati', viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    for (const path of ['/home', '/iqamah-times']) {
      await page.goto(`${harness.webUrl}${path}`);
      const place = await loadedList(page);
      // The expected sentence is built from the heading's own place name, so heading and message
      // must agree on it.
      await page.getByText(`No mosque was found within 50 km of ${place}.`).waitFor({ timeout: 30000 });
      expect(await listedMosques(page)).toEqual([]);
      expect(await page.getByText('No Iqamah found').count()).toBe(0);
      await page.getByTestId('nearby-iqamah').scrollIntoViewIfNeeded();
      // Only the first slash is replaced: "/home" gives "nearby-radius-kiritimati-home-360".
      await harness.screenshot(page, `nearby-radius-kiritimati${path.replace('/', '-')}-360`);
    }
    expect(errors).toEqual([]);
  });
});

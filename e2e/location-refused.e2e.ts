/*
 * Runs the home, iqamah and qibla screens for a returning user whose browser refuses the position,
 * and checks that they fall back to the place already saved. The tests start from openRefused and
 * then open their own route. Nearby lists are awaited before their cards are counted, because an
 * empty list and an unfinished one both count zero. One harness serves the three tests, which also
 * expect no page errors.
 */
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import { nearbyLoaded } from './nearby-list';
import { layoutFaults } from './page-checks';
import { withSavedPlace } from './saved-place';

import { qiblaBearing } from '@/prayer/qibla/qibla-math';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// The place a user who refused location picked by search in the onboarding; no sample mosque is near it.
const KARACHI = { latitude: 24.8607, longitude: 67.0011, name: 'Karachi, Pakistan' };

/** A returning user in Karachi whose browser refuses the position, at 360 px. */
async function openRefused() {
  const opened = await harness.newPage({ position: 'refused', timezoneId: 'Asia/Karachi', viewport: { width: 360, height: 800 } });
  // The place is put into the context before the caller's first goto, so the app finds it on
  // loading; this helper does not navigate itself.
  await withSavedPlace(opened.context, KARACHI);
  return opened;
}

/**
 * Counts what is on the page at that moment, without waiting, so it belongs after nearbyLoaded.
 */
const nearbyCards = (page: Page) => page.locator('[data-testid^="nearby-mosque-"]').count();

describe('location refused, the place chosen by search', () => {
  test('the home tab lists iqamah near the saved place and says why', async () => {
    const { page, errors } = await openRefused();
    await page.goto(`${harness.webUrl}/home`);
    await page.getByText(`Iqamah times near ${KARACHI.name}`).waitFor({ timeout: 30000 });
    const notice = page.getByTestId('saved-place-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toContain(`Location is unavailable: using your adhan location, ${KARACHI.name}.`);
    await nearbyLoaded(page);
    // No sample mosque stands within 50 km of Karachi.
    await page.getByText(`No mosque was found within 50 km of ${KARACHI.name}.`).waitFor({ timeout: 30000 });
    expect(await nearbyCards(page)).toBe(0);
    expect(await layoutFaults(page, '[data-testid="nearby-iqamah"]')).toEqual([]);
    await page.getByTestId('nearby-iqamah').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'location-refused-home-360');
    expect(errors).toEqual([]);
  });

  test('the iqamah tab keeps the reason, lists the saved place, and its search box finds another place', async () => {
    const { page, errors } = await openRefused();
    await page.goto(`${harness.webUrl}/iqamah-times`);
    await page.getByText('No location permission!').waitFor({ timeout: 30000 });
    await page.getByText(`Iqamah times near ${KARACHI.name}`).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('saved-place-notice').innerText()).toContain(KARACHI.name);
    await page.getByTestId('date-picker-arrows').waitFor();
    await nearbyLoaded(page);
    await harness.screenshot(page, 'location-refused-iqamah-360');

    const field = page.getByTestId('location-search-input');
    await field.click();
    // Typed key by key with a pause, so the box receives a series of input events, as from a
    // person, not one filled value.
    await field.pressSequentially('London', { delay: 30 });
    const suggestion = page.getByRole('button', { name: 'London, United Kingdom', exact: true });
    await suggestion.waitFor({ timeout: 30000 });
    await suggestion.click();
    // The pattern is anchored at the start alone, leaving room for the rest of the place's name.
    await page.getByText(/^Iqamah times near London/).waitFor({ timeout: 30000 });
    // The searched place is not the adhan place: the notice goes.
    expect(await page.getByTestId('saved-place-notice').count()).toBe(0);
    // The list is awaited again for the new place before its cards are counted.
    await nearbyLoaded(page);
    expect(await nearbyCards(page)).toBeGreaterThan(0);
    await harness.screenshot(page, 'location-refused-iqamah-london-360');
    expect(errors).toEqual([]);
  });

  test('the qibla finder shows the bearing from the saved place', async () => {
    const { page, errors } = await openRefused();
    await page.goto(`${harness.webUrl}/qibla-finder`);
    const bearing = page.getByTestId('qibla-bearing');
    await bearing.waitFor({ timeout: 30000 });
    // The expected figure comes from the app's own function applied to the saved coordinates, so
    // this proves which place was used, not that the formula is right.
    expect(await bearing.innerText()).toBe(`${qiblaBearing(KARACHI)}°`);
    expect(await page.getByTestId('saved-place-notice').innerText()).toContain(KARACHI.name);
    expect(await page.getByText(/Unable to display Qibla Compass/).count()).toBe(0);
    await harness.screenshot(page, 'location-refused-qibla-360');
    expect(errors).toEqual([]);
  });
});

/*
 * Checks how the onboarding's place page gets a location when the usual means are lacking. One
 * test refuses the device position and searches for a city by hand, then follows the consequences
 * through to the reminders and settings screens. The other cuts the network and expects the
 * device's coordinates to be named from a table already downloaded. Both step through the pager by
 * button label and compare what the screen shows with the settings the app has saved.
 */
import type { Page, Response } from 'playwright-core';

import { savedState, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** The page the pager shows now (the others stay mounted but hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: false }).locator('visible=true').first();

/**
 * The wait covers every laid-out button with this label, leaving out those in display:none pages,
 * and needs at least one, since every() is true for an empty list. Only then is the visible button
 * clicked.
 */
async function next(page: Page, label: string) {
  await page.waitForFunction((name) => {
    const all = [...document.querySelectorAll('[role="button"]')].filter((el) => (el as HTMLElement).offsetParent && el.textContent?.trim() === name);
    return all.length > 0 && all.every((el) => el.getAttribute('aria-disabled') !== 'true');
  }, label, { timeout: 30000 });
  await page.getByRole('button', { name: label, exact: true }).locator('visible=true').click();
}

/**
 * The saved state holds its settings as a JSON string, so they are parsed here; with nothing saved
 * the result is an empty object. Values inside can be JSON strings again, as location is, and
 * callers parse those themselves.
 */
const storedSettings = async (page: Page) => JSON.parse((await savedState(page)).settings ?? '{}') as Record<string, unknown>;

/** The script that carries the offline ZIP table ("City|ST" names). */
const isZipTable = async (response: Response) => response.url().endsWith('.js') && (await response.text()).includes('"New York|NY"');

describe('the onboarding place page in the browser', () => {
  test('with location refused and notifications blocked, Karachi is found and Continue works; reminders then say they cannot show', async () => {
    const { page, errors } = await harness.newPage({ position: 'refused', viewport: { width: 360, height: 800 } });
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await next(page, 'Continue');
    await shown(page, 'App Permissions').waitFor({ timeout: 30000 });
    await page.getByTestId('permission-location').getByRole('button', { name: 'Grant Access' }).click();
    const refused = page.getByTestId('app-dialog');
    await refused.getByText('No location permission!').waitFor({ timeout: 30000 });
    // The dialog has to be dismissed before the pager is used again; the way forward is then
    // labelled "Skip", not "Continue".
    await refused.getByRole('button', { name: 'OK' }).click();
    await next(page, 'Skip');

    await shown(page, 'Your location could not be detected').waitFor({ timeout: 30000 });
    const field = page.getByTestId('location-search-input').locator('visible=true');
    await field.click();
    // Sends real key presses one by one, so the field sees the text grow as it would from a user,
    // unlike fill(), which sets it at once.
    await field.pressSequentially('Karachi', { delay: 30 });
    const suggestion = page.getByRole('button', { name: /^Karachi, Pakistan/ }).first();
    await suggestion.waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'onboarding-place-karachi-360');
    await suggestion.click();
    await shown(page, 'Your current selected location is').waitFor({ timeout: 30000 });
    // Read only after the page shows a selected location: without a stored one, String() would
    // give "undefined" and JSON.parse would throw.
    const place = JSON.parse(String((await storedSettings(page)).location)) as { name: string; lat: number };
    expect(place.name).toContain('Karachi');
    // Accepts latitudes from 24.5 up to just under 25.5; Karachi lies near 24.86, which rounds to
    // 25.
    expect(Math.round(place.lat)).toBe(25);
    // The page keeps this width for the rest of the test, which is why the later screenshots end
    // in 1280.
    await page.setViewportSize({ width: 1280, height: 800 });
    await harness.screenshot(page, 'onboarding-place-karachi-1280');
    await next(page, 'Continue');
    await shown(page, 'Select Juristic Method').waitFor({ timeout: 30000 });
    await next(page, 'Continue');
    // No sample mosque stands near Karachi.
    await shown(page, 'No mosque was found within 50 km of').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'onboarding-favorite-none-near-1280');
    await next(page, 'Continue');
    await next(page, 'Start Using App');
    await page.waitForURL('**/home', { timeout: 30000 });

    // The browser has not allowed notifications: saving reminders says so and shows the way.
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByRole('button', { name: /^Calculation method/ }).first().click({ timeout: 30000 });
    await page.getByRole('menuitem', { name: 'Muslim World League', exact: true }).click();
    await page.getByRole('button', { name: 'Update Reminders' }).click();
    const saved = page.getByTestId('app-dialog');
    await saved.getByText('Reminders saved', { exact: true }).waitFor({ timeout: 30000 });
    await saved.getByText(/^Your adhan reminders are saved for .*Karachi.*, but they cannot show: Notifications are blocked/).waitFor();
    await harness.screenshot(page, 'prayer-times-reminders-blocked-1280');
    await saved.getByRole('button', { name: 'Allow Reminders' }).click();
    // Same test id as the dialog before it. A locator looks its element up afresh on each use, so
    // the wait for the new text is what tells the second dialog from the first.
    const how = page.getByTestId('app-dialog');
    await how.getByText(/To allow them, open the site's settings/).waitFor({ timeout: 30000 });
    await how.getByRole('button', { name: 'OK' }).click();

    await page.goto(`${harness.webUrl}/settings`);
    const reminders = page.getByRole('switch', { name: 'Reminders' });
    await reminders.waitFor({ timeout: 30000 });
    // The switch is on although the browser blocks notifications: it follows the saved reminders,
    // not the permission.
    expect(await reminders.isChecked()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('with the network cut after the first load, the device place is named from the offline ZIP table and reminders are on', async () => {
    const { page, context, errors } = await harness.newPage({ position: { latitude: 40.7128, longitude: -74.006 }, permissions: ['notifications'] });
    // The wait starts before the page is opened, so an early response is not missed. A timeout
    // becomes null and the test goes on, leaving the place name checked below to decide. Bodies
    // are read only for .js addresses, as the first half of isZipTable settles the others.
    const table = page.waitForResponse(isZipTable, { timeout: 20000 }).catch(() => null);
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await shown(page, 'Privacy Statement').waitFor({ timeout: 30000 });
    // The table comes in the background while the browser is online.
    await table;
    await context.setOffline(true);

    await next(page, 'Continue');
    await shown(page, 'App Permissions').waitFor({ timeout: 30000 });
    const locationRow = page.getByTestId('permission-location');
    await locationRow.getByRole('button', { name: 'Grant Access' }).click();
    await locationRow.getByText('Granted').waitFor({ timeout: 30000 });
    await next(page, 'Continue');
    await shown(page, 'Your current selected location is').waitFor({ timeout: 30000 });
    const place = JSON.parse(String((await storedSettings(page)).location)) as { name: string };
    // With the network cut, the table's "New York|NY" entry has to come out as "New York, NY"; the
    // match is exact.
    expect(place.name).toBe('New York, NY');
    expect((await storedSettings(page)).waqtReminder).toBe(true);
    await harness.screenshot(page, 'onboarding-place-offline');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
});

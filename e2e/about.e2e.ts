/*
 * Drives the About page of the web build in a real Chromium, on a harness started once for the
 * suite. The single test is one chain on one page: onboarding is marked done, the update check
 * answers, long presses uncover the debug panel, and its reset sends the next load back to
 * onboarding. The steps can't be reordered, because the reset button is reached through the open
 * panel.
 */
import type { Page } from 'playwright-core';

import { completeOnboarding, savedState, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** A real long press: the mouse goes down on the element, stays a while, and comes up. */
async function longPress(page: Page, text: string) {
  // The box is measured in viewport coordinates and nothing here scrolls, so the element must
  // already be in view for the mouse to land on it.
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${text}" is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Waits for the app's dialog with the text, then closes it with its button. */
async function closeDialog(page: Page, text: string, button = 'OK') {
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText(text).waitFor({ timeout: 30000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('about page in the browser', () => {
  test('a check finds the web build up to date; five long presses open the debug panel; its reset leads into the onboarding', async () => {
    const { page, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);

    await page.goto(`${harness.webUrl}/aboutus`);
    await page.getByText('About Us', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText('Check for updates', { exact: true }).click();
    await page.getByText('Your app is up to date!', { exact: true }).waitFor();
    await page.getByText('Check for Update!', { exact: true }).click();
    await page.getByTestId('app-dialog').getByText('Already up-to-date').waitFor({ timeout: 30000 });
    await closeDialog(page, 'No updates available');

    const config = page.getByText(/^Config:/);
    // Four presses are one short of five, so the panel must still be absent after the plain click
    // below.
    for (let i = 0; i < 4; i += 1) await longPress(page, 'Your app is up to date!');
    // A click is no long press.
    await page.getByText('Your app is up to date!', { exact: true }).click();
    // count() reads at once without waiting, so the pause gives a wrongly opened panel time to
    // show up.
    await page.waitForTimeout(300);
    expect(await config.count()).toBe(0);
    await longPress(page, 'Your app is up to date!');
    await config.waitFor({ timeout: 10000 });
    expect(await page.getByText(/^SDK Version: /).innerText()).toBe('SDK Version: 0.1.0');

    await page.getByText('Reset On Boarding', { exact: true }).scrollIntoViewIfNeeded();
    await page.setViewportSize({ width: 360, height: 800 });
    await harness.screenshot(page, 'about-debug-panel-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await harness.screenshot(page, 'about-debug-panel-1280');

    await page.getByText('Reset On Boarding', { exact: true }).click();
    await closeDialog(page, 'You have reset onboarding screen.');
    // The dialog can close before the app has written its state, so this polls storage. Settings
    // are JSON text inside JSON, hence the two parses.
    await page.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as { settings?: string };
      return saved.settings !== undefined && JSON.parse(saved.settings).onboarding === null;
    });
    const settings = JSON.parse((await savedState(page)).settings) as Record<string, unknown>;
    expect(settings.onboarding).toBeNull();
    expect(settings).not.toHaveProperty('location');

    // The stored null matters here: the script from completeOnboarding skips settings that already
    // hold an onboarding key, so this load isn't marked done again.
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await page.getByText('Privacy Statement').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });
});

/*
 * Walks a new user near New York through the whole onboarding, then checks what was saved and how
 * the iqamah tab behaves. Values seen on the way, namely the stored place and the favorite's
 * preview, are kept and compared with the saved state once home is reached. The same page then
 * goes on to the settings and the iqamah tab, so the later steps depend on the onboarding having
 * finished. Each page is also photographed at a narrow and a wide size along the way.
 */
import type { Page } from 'playwright-core';

import { savedState, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// Beside the sample mosques of New York.
const NEAR_NEW_YORK = { latitude: 40.7128, longitude: -74.006 };

/** The page the pager shows now (the others stay mounted but hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: false }).locator('visible=true').first();

/**
 * Waits for a visible button with this label, then until each laid-out one is free of
 * aria-disabled="true", and clicks. The function given to waitForFunction runs in the browser and
 * cannot see variables of this file, so the label is passed in as an argument.
 */
async function next(page: Page, label: string) {
  const button = page.getByRole('button', { name: label, exact: true }).locator('visible=true');
  await button.waitFor({ timeout: 30000 });
  await page.waitForFunction((name) => {
    const all = [...document.querySelectorAll('[role="button"]')].filter((el) => (el as HTMLElement).offsetParent && el.textContent?.trim() === name);
    return all.length > 0 && all.every((el) => el.getAttribute('aria-disabled') !== 'true');
  }, label, { timeout: 30000 });
  await button.click();
}

/**
 * Saves the page at both widths, so "onboarding-2-place" gives "onboarding-2-place-360" and
 * "onboarding-2-place-1280".
 */
async function both(page: Page, name: string) {
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    // Gives the layout a moment to settle after the resize before the picture is taken.
    await page.waitForTimeout(150);
    await harness.screenshot(page, `${name}-${width}`);
  }
  // Puts back one fixed size, so the steps after a screenshot do not run at the wide layout.
  await page.setViewportSize({ width: 412, height: 860 });
}

describe('onboarding and the iqamah-times tab in the browser', () => {
  test('a new user walks the six pages to home, and the iqamah tab lists nearby and searched congregations', async () => {
    const { page, errors } = await harness.newPage({ position: NEAR_NEW_YORK, permissions: ['notifications'] });
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await shown(page, 'Privacy Statement').waitFor({ timeout: 30000 });
    await both(page, 'onboarding-0-privacy');
    await next(page, 'Continue');

    await shown(page, 'App Permissions').waitFor();
    const notificationRow = page.getByTestId('permission-notification');
    // No click is needed here: the page was created with the notification permission, so the row
    // has to reach "Granted" by itself.
    await notificationRow.getByText('Granted').waitFor({ timeout: 30000 });
    const locationRow = page.getByTestId('permission-location');
    // Checked before access is granted, while the location is still open: a user must be able to
    // pass without it.
    expect(await page.getByRole('button', { name: 'Skip', exact: true }).isVisible()).toBe(true);
    await locationRow.getByRole('button', { name: 'Grant Access' }).click();
    await locationRow.getByText('Granted').waitFor({ timeout: 30000 });
    await both(page, 'onboarding-1-permissions');
    await next(page, 'Continue');

    await shown(page, 'Your current selected location is').waitFor({ timeout: 30000 });
    const state = await savedState(page);
    // Two layers of JSON: the settings are a string within the saved state, and the location is a
    // string within the settings.
    const storedPlace = JSON.parse(JSON.parse(state.settings).location);
    expect(storedPlace.name).toContain('New York');
    await shown(page, storedPlace.name).waitFor();
    await both(page, 'onboarding-2-place');
    await next(page, 'Continue');

    await shown(page, 'Select Juristic Method').waitFor();
    await page.getByRole('button', { name: /^Juristic method/ }).locator('visible=true').click();
    await page.getByRole('menuitem', { name: 'Hanafi', exact: true }).click();
    await page.getByRole('button', { name: 'Juristic method: Hanafi' }).waitFor({ timeout: 30000 });
    await both(page, 'onboarding-3-methods');
    await next(page, 'Continue');

    await shown(page, 'Your nearest mosque is marked as your favorite mosque').waitFor({ timeout: 30000 });
    const preview = page.getByTestId('favorite-mosque-preview').locator('visible=true');
    // Read while this page is showing; the text is compared with the saved mosque's name after the
    // onboarding is over.
    const previewText = await preview.innerText();
    await both(page, 'onboarding-4-favorite');
    await next(page, 'Continue');

    await shown(page, 'Sign-in easy with social sign-ins').waitFor();
    await page.getByRole('button', { name: 'Sign In' }).locator('visible=true').waitFor();
    await both(page, 'onboarding-5-sign-in');
    await next(page, 'Start Using App');
    await page.waitForURL('**/home', { timeout: 30000 });

    // The address can change before the state has been written to storage, so this polls until the
    // flag is there. The fallbacks to "{}" keep an absent key from throwing and let the polling go
    // on.
    await page.waitForFunction((key) => JSON.parse(JSON.parse(localStorage.getItem(key) ?? '{}').settings ?? '{}').onboarding === true, 'persist:root', { timeout: 30000 });
    const saved = await savedState(page);
    const settings = JSON.parse(saved.settings);
    const favorite = JSON.parse(saved.reminder).reminderMosque;
    expect(settings.onboarding).toBe(true);
    expect(JSON.parse(settings.location).name).toBe(storedPlace.name);
    expect(settings.asrMethod).toBe('Hanafi');
    // The automatically chosen favorite and the reminder mosque are saved in separate parts of the
    // state and must name the same mosque.
    expect(settings.autoFavorite.mosqueId).toBe(favorite.id);
    expect(previewText).toContain(favorite.name);
    // Half a degree of latitude is about 55 km, so the accepted range lies between 40.2128 and
    // 41.2128.
    expect(Math.abs(favorite.latitude - NEAR_NEW_YORK.latitude)).toBeLessThan(0.5);

    // The onboarding was replaced: back does not return to it, and a new start opens home.
    await page.goBack().catch(() => null);
    // Leaves time for a redirect after going back, so the address checked is the one the app
    // settles on.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).not.toMatch(/onboarding/);
    await page.goto(harness.webUrl);
    await page.waitForURL('**/home', { timeout: 30000 });

    // The place step scheduled the reminders: the switch says so.
    await page.goto(`${harness.webUrl}/settings`);
    const reminders = page.getByRole('switch', { name: 'Reminders' });
    await reminders.waitFor({ timeout: 30000 });
    expect(await reminders.isChecked()).toBe(true);
    await page.goto(`${harness.webUrl}/home`);

    await page.getByTestId('tab-iqamah-times').click();
    await page.waitForURL('**/iqamah-times');
    // The home tab stays mounted beside this one with a date strip and a nearby list of its own:
    // only what stands in the iqamah tab counts.
    const tab = page.getByTestId('iqamah-times-screen');
    const onScreen = (testId: string) => tab.getByTestId(testId);
    // A function and not a value, because the strip has to be read again on every try.
    const dateText = () => onScreen('date-button').innerText();
    const dateChangesFrom = async (before: string, changed: boolean) => {
      for (let tries = 0; tries < 100; tries++) {
        // With changed true this returns once the text differs from `before`, with false once it
        // equals it again. A hundred tries 100 ms apart allow roughly ten seconds before the
        // error.
        if (((await dateText()) !== before) === changed) return;
        await page.waitForTimeout(100);
      }
      throw new Error(`the shown day did not ${changed ? 'change' : 'come back'}`);
    };
    await onScreen('location-search-input').waitFor({ timeout: 30000 });
    await onScreen('date-picker-arrows').waitFor();
    await tab.getByText(/Iqamah times near .*New York/).waitFor({ timeout: 30000 });
    await tab.locator('[data-testid^="nearby-mosque-"]').first().waitFor({ timeout: 30000 });
    await both(page, 'iqamah-times-device-place');
    const today = await dateText();
    await onScreen('date-arrow-right').click();
    // This wait must come before the left arrow is pressed. Otherwise the next check could find
    // the old date still showing and pass before either press took effect.
    await dateChangesFrom(today, true);
    await onScreen('date-arrow-left').click();
    await dateChangesFrom(today, false);

    const field = onScreen('location-search-input');
    await field.click();
    await field.pressSequentially('London', { delay: 30 });
    await page.getByRole('button', { name: 'London, United Kingdom', exact: true }).click();
    await tab.getByText(/Iqamah times near .*London/).waitFor({ timeout: 30000 });
    // Filtering by text keeps a card left over from the New York list from satisfying the wait.
    const londonCard = tab.locator('[data-testid^="nearby-mosque-"]').filter({ hasText: 'London' }).first();
    await londonCard.waitFor({ timeout: 30000 });
    await both(page, 'iqamah-times-london');
    expect(errors).toEqual([]);
  });
});

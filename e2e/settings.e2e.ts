import type { Page } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const NEW_YORK = 'New York City, New York, United States';

/**
 * Every notification the page shows, recorded on its way to the browser's own
 * Notification. Plain text, so the test's compiler adds no helpers the page lacks.
 */
const RECORD_SHOWN_NOTIFICATIONS = `
  window.shownNotifications = [];
  window.Notification = new Proxy(window.Notification, {
    construct(target, args) {
      window.shownNotifications.push({ title: args[0], body: args[1] && args[1].body });
      return Reflect.construct(target, args);
    },
  });
`;

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications);

async function answerDialog(page: Page, title: string) {
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: 30000 });
  return dialog;
}

describe('the settings screen in the browser', () => {
  test('as a guest: no place, then the adhan tab\'s place; on gives "Success" and reminders that fire, off cancels them', async () => {
    const { page, errors } = await harness.newPage({ permissions: ['notifications'], viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/settings`);

    const reminders = page.getByRole('switch', { name: 'Reminders' });
    await reminders.waitFor({ timeout: 30000 });
    expect(await reminders.isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Calculation Method: Islamic Society of North America - ISNA' }).waitFor();
    await harness.screenshot(page, 'settings-fresh-360');

    await reminders.click();
    const unavailable = await answerDialog(page, 'Location Unavailable');
    await unavailable
      .getByText('We cannot enable reminders as location is not available. If you did not allow location permission, please select a city from Adhan Times screen')
      .waitFor();
    await harness.screenshot(page, 'settings-location-unavailable-360');
    await unavailable.getByRole('button', { name: 'OK' }).click();
    await unavailable.waitFor({ state: 'hidden' });
    expect(await reminders.isChecked()).toBe(false);

    // The adhan tab makes its shown place the adhan place once a method is changed there.
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByText('Islamic Society of North America - ISNA').first().click({ timeout: 30000 });
    await page.getByRole('menuitem', { name: 'Muslim World League', exact: true }).click();
    await page.getByText('Calculation method: MuslimWorldLeague. Juristic method: Standard.').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Update Reminders' }).click();
    const updated = await answerDialog(page, 'Reminders updated');
    await updated.getByRole('button', { name: 'OK' }).click();

    // The browser's schedule lives in the page: this load starts with none, on a clock the test can move.
    await page.context().addInitScript({ content: RECORD_SHOWN_NOTIFICATIONS });
    await page.clock.install();
    await page.goto(`${harness.webUrl}/settings`);
    await reminders.waitFor({ timeout: 30000 });
    expect(await reminders.isChecked()).toBe(true);
    await page.getByTestId('settings-location').getByText(NEW_YORK).waitFor();
    await page.getByRole('button', { name: 'Calculation Method: Muslim World League' }).waitFor();

    // A method's value opens the methods dialog on the stored methods; cancelling changes nothing.
    await page.getByRole('button', { name: 'Juristic Method: Standard' }).click();
    await page.getByRole('button', { name: 'Apply Changes' }).waitFor();
    await page.getByTestId('confirmation-modal-surface').getByRole('button', { name: 'Calculation method: Muslim World League' }).waitFor();
    await page.waitForTimeout(500); // let the dialog finish fading in for the picture
    await harness.screenshot(page, 'settings-methods-dialog-360');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Apply Changes' }).waitFor({ state: 'hidden' });

    await reminders.click();
    await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').settings ?? '{}').waqtReminder === false);
    expect(await reminders.isChecked()).toBe(false);

    await reminders.click();
    const success = await answerDialog(page, 'Success');
    await success.getByText('Adhan notifications are updated!').waitFor();
    await harness.screenshot(page, 'settings-success-360');
    await success.getByRole('button', { name: 'OK' }).click();
    expect(await reminders.isChecked()).toBe(true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await harness.screenshot(page, 'settings-on-1280');

    // Fourteen hours on, at least one reminder is due: isha to fajr, the longest gap, is shorter in New York all year.
    await page.clock.fastForward('14:00:00');
    const fired = await shownNotifications(page);
    expect(fired.length).toBeGreaterThan(0);
    for (const notification of fired) {
      expect(notification.title).toBe(NEW_YORK);
      expect(notification.body).toMatch(/^(Fajr|Dhuhr|'Asr|Maghrib|Isha') adhan at \d\d:\d\d [AP]M\. /);
    }

    await reminders.click();
    await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').settings ?? '{}').waqtReminder === false);
    expect(await reminders.isChecked()).toBe(false);
    await page.clock.fastForward('48:00:00');
    expect(await shownNotifications(page)).toHaveLength(fired.length);
    await page.waitForTimeout(300); // the switch's thumb finishes its slide for the picture
    await harness.screenshot(page, 'settings-off-1280');
    expect(errors).toEqual([]);
  });
});

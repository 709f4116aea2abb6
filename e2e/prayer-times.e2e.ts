/*
 * Walks through the adhan-times page as a visitor with no chosen place would: the fallback city, a
 * step to the next day and back, another calculation method, and saving the reminders, then reads
 * the saved settings from local storage. A second test turns the day by raw touch events. Both
 * wait for the date label to change before reading the day's times, since label and rows are
 * redrawn after the click or swipe returns.
 */
import type { Page } from 'playwright-core';

import { DAY_ROWS as ROWS, dayTimes } from './day-card';
import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Both hour and minute need two digits: "05:12 AM" passes, "5:12 AM" does not.
 */
const CLOCK = /^\d\d:\d\d [AP]M$/;

const shownDate = (page: Page) => page.getByTestId('date-button').innerText();

describe('adhan times in the browser', () => {
  test('the fallback place, a step to tomorrow and back, a method change and "Update Reminders"', async () => {
    const { page, context, errors } = await harness.newPage({ permissions: ['notifications'] });
    await context.grantPermissions(['notifications'], { origin: harness.webUrl });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);

    await page.getByText('New York City, New York, United States').first().waitFor({ timeout: 30000 });
    await page.getByText('Times are shown in local timezone (America/New_York).').waitFor();
    await page.getByText('Calculation method: IslamicSocietyOfNorthAmerica. Juristic method: Standard.').waitFor();
    const today = await dayTimes(page);
    for (const key of ROWS) expect(today[key]).toMatch(CLOCK);
    const todayDate = await shownDate(page);
    await harness.screenshot(page, 'adhan-times-today');

    await page.getByTestId('date-arrow-right').click();
    // The callback runs in the page and cannot see the test's variables, so the former label is
    // handed over as an argument. The wait ends once the label differs from it.
    await page.waitForFunction((before) => document.querySelector('[data-testid="date-button"]')?.textContent !== before, todayDate);
    const tomorrow = await dayTimes(page);
    expect(tomorrow).not.toEqual(today);
    await page.getByTestId('date-arrow-left').click();
    await page.waitForFunction((before) => document.querySelector('[data-testid="date-button"]')?.textContent === before, todayDate);
    // Coming back must give exactly the first reading, so a step may not leave anything of the
    // other day behind.
    expect(await dayTimes(page)).toEqual(today);

    // Muslim World League puts fajr and isha at other angles than ISNA.
    const update = page.getByRole('button', { name: 'Update Reminders' });
    // With nothing changed there is nothing to apply; the same button is checked again after the
    // method change, when it must be enabled.
    expect(await update.isDisabled()).toBe(true);
    await page.getByText('Islamic Society of North America - ISNA').first().click();
    await page.getByRole('menuitem', { name: 'Muslim World League', exact: true }).click();
    await page.getByText('Calculation method: MuslimWorldLeague. Juristic method: Standard.').waitFor({ timeout: 30000 });
    const changed = await dayTimes(page);
    expect(changed.fajr).not.toBe(today.fajr);
    expect(changed.isha).not.toBe(today.isha);
    // Dhuhr follows the sun's highest point and not a twilight angle, so it must stay the same
    // while fajr and isha move.
    expect(changed.dhuhr).toBe(today.dhuhr);
    await harness.screenshot(page, 'adhan-times-method-changed');

    // The methods line opens the methods dialog; cancelling it changes nothing.
    await page.getByTestId('methods-line').click();
    await page.getByText('Midnight Method').waitFor();
    await page.waitForTimeout(500); // let the dialog finish fading in for the picture
    await harness.screenshot(page, 'adhan-times-methods-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the button on the page under it is used.
    await page.getByText('Midnight Method').waitFor({ state: 'hidden' });

    expect(await update.isDisabled()).toBe(false);
    await update.click();
    await page.getByText('Your adhan reminders applied for New York City, New York, United States').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'adhan-times-reminders-updated');
    // Saving to local storage may lag behind the message on screen, so this polls: null keeps it
    // waiting, and the parsed settings end the wait once waqtReminder is true. The result is a
    // handle, whose value jsonValue then brings over.
    const settings = await page.waitForFunction(() => {
      const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
      const settings = JSON.parse(saved.settings ?? '{}');
      return settings.waqtReminder === true ? settings : null;
    });
    const stored = (await settings.jsonValue()) as Record<string, unknown>;
    expect(stored.prayerCalcMethod).toBe('MuslimWorldLeague');
    expect(stored.asrMethod).toBe('Standard');
    expect(JSON.parse(String(stored.location))).toMatchObject({ lat: 40.73061, long: -73.935242, name: 'New York City, New York, United States' });
    expect(errors).toEqual([]);
  });

  test('on a touch screen a swipe turns the day and never leaves the page', async () => {
    const { page, context, errors } = await harness.newPage({ hasTouch: true, isMobile: true });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
    // protocol, which works in Chromium only.
    const cdp = await context.newCDPSession(page);
    const box = (await page.getByTestId('daily-waqt-card').boundingBox())!;
    // One height, 60 pixels below the card's top, is used for the whole gesture, which keeps it
    // purely horizontal.
    const y = box.y + 60;
    const swipe = async (fromX: number, toX: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      // The way is cut into eight equal moves, so the page sees a drag and not a jump. From 380 to
      // 60 the first move lands on 340 and the eighth on 60.
      for (let step = 1; step <= 8; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y }] });
      }
      // The protocol wants an empty list of points when the finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const today = await shownDate(page);
    // Right to left, starting 20 pixels inside the card's right edge, turns to the next day.
    await swipe(box.x + box.width - 20, box.x + 40);
    await page.waitForFunction((before) => document.querySelector('[data-testid="date-button"]')?.textContent !== before, today);
    const tomorrow = await shownDate(page);
    // A swipe to the right must turn the day back, not take the browser back in its history.
    await swipe(box.x + 120, box.x + box.width - 20);
    // Waiting for any label other than tomorrow's, and then comparing with today's, also catches a
    // swipe that turned the wrong way.
    await page.waitForFunction((before) => document.querySelector('[data-testid="date-button"]')?.textContent !== before, tomorrow);
    expect(await shownDate(page)).toBe(today);
    expect(new URL(page.url()).pathname).toBe('/prayer-times');
    expect(errors).toEqual([]);
  });
});

/*
 * Checks that a picked day, a chosen calculation method and a typed time keep their meaning on the
 * way from a field to the screen and into the saved state. The clock is the real one, so prayer
 * times are not compared with fixed values: a test reads them by one route (the arrow, before a
 * reload) and expects the same by another (the calendar, after it). Browser zones are often set
 * apart from the place shown, to expose a date computed in the wrong zone. Each test has its own
 * context and so its own localStorage, while the server is shared.
 */
import type { Locator, Page } from 'playwright-core';

import { dayTimes } from './day-card';
import { completeOnboarding, savedState, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Sydney is 14 to 16 hours ahead of New York, so for much of the day the two are on different
 * dates: at 20:00 on a Monday in New York it is already Tuesday in Sydney.
 */
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };

/**
 * Looks up to 100 times, 100 ms apart, so it gives up after roughly ten seconds. `before` has to
 * be read ahead of the action that changes the field. Any different text ends the wait, so callers
 * still compare the new text with what they expect.
 */
async function textChangesFrom(field: Locator, before: string) {
  for (let tries = 0; tries < 100; tries++) {
    if ((await field.innerText()) !== before) return;
    await field.page().waitForTimeout(100);
  }
  throw new Error(`"${before}" did not change`);
}

/** The "Begins" times of the tab's prayer sections, in the order shown. */
const beginsTimes = (tab: Locator) => tab.getByText(/^Begins /).allInnerTexts();

async function waitForBegins(tab: Locator) {
  // The pattern asks for a complete time such as "Begins 05:12 AM", so a label without its time
  // does not end the wait. Only the first section is waited for.
  await tab.getByText(/^Begins \d\d:\d\d [AP]M$/).first().waitFor({ timeout: 30000 });
}

describe('days picked from the calendar', () => {
  test('on a New York browser, the iqamah tab in Sydney opens the calendar on the shown day and a picked day gives the times the arrow gives', async () => {
    // The zone and the position are independent settings: the device clock is in New York while
    // the reported location is Sydney.
    const { page, errors } = await harness.newPage({ timezoneId: 'America/New_York', position: SYDNEY });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/iqamah-times`);
    const tab = page.getByTestId('iqamah-times-screen');
    await tab.getByText(/Iqamah times near .*Sydney/).waitFor({ timeout: 30000 });
    await waitForBegins(tab);
    const dateButton = tab.getByTestId('date-button');
    const today = await dateButton.innerText();

    // The day after, by the arrow.
    await tab.getByTestId('date-arrow-right').click();
    // The label must change before the times are read: yesterday's times also satisfy
    // `waitForBegins`, so on its own it could return at once with the old day on screen.
    await textChangesFrom(dateButton, today);
    const nextDay = await dateButton.innerText();
    await waitForBegins(tab);
    const byArrow = await beginsTimes(tab);
    // Back to the starting day, so that the calendar sets out from the same day the arrow did.
    await tab.getByTestId('date-arrow-left').click();
    await textChangesFrom(dateButton, nextDay);
    expect(await dateButton.innerText()).toBe(today);

    // The same day, from the calendar: it opens on Sydney's day, not New York's.
    await dateButton.click();
    const calendar = page.getByTestId('date-time-picker');
    await calendar.waitFor();
    const opened = await calendar.inputValue();
    // A date input's value is year-month-day whatever the display format, for example "2027-01-31"
    // gives 2027, 1 and 31.
    const [year, month, day] = opened.split('-').map(Number);
    // Building and formatting the date in UTC keeps the zone of the machine running the test out
    // of it. Months count from 0 in `Date.UTC`, hence `month - 1`; "2027-01-31" becomes "Sun, Jan
    // 31, 2027", the form of the button's label.
    const shownDay = new Date(Date.UTC(year, month - 1, day)).toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
    expect(shownDay).toBe(today);
    // A day past the end of the month rolls over: 31 January plus one is passed as day 32 and
    // comes out as 1 February.
    const following = new Date(Date.UTC(year, month - 1, day + 1));
    // The parts are typed in the order month, day, year without separators, so 1 February 2027
    // becomes "02012027". The leading zeros fill each two-digit part, which makes the input move
    // on to the next one.
    const typed = [following.getUTCMonth() + 1, following.getUTCDate(), following.getUTCFullYear()].map((part) => String(part).padStart(2, '0')).join('');
    await harness.screenshot(page, 'iqamah-times-calendar-open');
    await page.keyboard.type(typed, { delay: 30 });
    await page.keyboard.press('Enter');
    await textChangesFrom(dateButton, today);
    // Calendar and arrow must agree on the day first; the comparison of times further down then
    // concerns the same day.
    expect(await dateButton.innerText()).toBe(nextDay);
    await waitForBegins(tab);
    expect(await beginsTimes(tab)).toEqual(byArrow);
    await harness.screenshots(page, 'iqamah-times-picked-day');
    expect(errors).toEqual([]);
  });
});

describe('methods saved for the adhan place', () => {
  test('Muslim World League chosen for London on the adhan tab is still shown after a reload, with the times of the home card', async () => {
    const { page, context, errors } = await harness.newPage({ timezoneId: 'Europe/London' });
    // Granted up front, so "Update Reminders" does not depend on an answer to a permission prompt.
    await context.grantPermissions(['notifications'], { origin: harness.webUrl });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    const field = page.getByTestId('location-search-input');
    await field.click();
    // Sends one key event per character, as typing does, so the place suggestions react as they
    // would for a person.
    await field.pressSequentially('London', { delay: 30 });
    await page.getByRole('button', { name: 'London, United Kingdom', exact: true }).click();
    // The summary line shows the method's stored identifier ("MoonsightingCommittee"), while the
    // button and the menu show its readable name ("Moonsighting Committee"); the two spellings are
    // not interchangeable in these locators.
    await page.getByText('Calculation method: MoonsightingCommittee. Juristic method: Standard.').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Calculation method: Moonsighting Committee', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Muslim World League', exact: true }).click();
    // The summary naming the new method is the signal to read the times; read sooner, they could
    // still belong to the previous method.
    await page.getByText('Calculation method: MuslimWorldLeague. Juristic method: Standard.').waitFor({ timeout: 30000 });
    const chosen = await dayTimes(page);
    await page.getByRole('button', { name: 'Update Reminders' }).click();
    await page.getByText('Your adhan reminders applied for London, United Kingdom').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'OK' }).click();
    // The saved state is written a moment after the store changes.
    await page.waitForFunction(() => {
      // Parsed twice because the saved state is a JSON object whose sections are themselves JSON
      // texts. The "{}" defaults let the polling continue while the key or the section is absent.
      // Reloading before both values are stored would bring back the old settings.
      const settings = JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').settings ?? '{}');
      return settings.waqtReminder === true && settings.prayerCalcMethod === 'MuslimWorldLeague';
    });

    await page.reload();
    await page.getByTestId('adhan-times-place').filter({ hasText: 'London, United Kingdom' }).waitFor({ timeout: 30000 });
    await page.getByText('Calculation method: MuslimWorldLeague. Juristic method: Standard.').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Calculation method: Muslim World League', exact: true }).waitFor();
    const afterReload = await dayTimes(page);
    // After the reload nothing is left in memory, so equal times show that the place and the
    // method were both restored from storage.
    expect(afterReload).toEqual(chosen);
    await harness.screenshots(page, 'adhan-times-saved-methods');

    await page.goto(`${harness.webUrl}/home`);
    await page.getByText('Adhan Times in London, United Kingdom').waitFor({ timeout: 30000 });
    expect(await dayTimes(page)).toEqual(afterReload);
    expect(errors).toEqual([]);
  });
});

describe('methods picked in Settings', () => {
  test('without a saved place they are stored for the times and shown in the rows', async () => {
    // With the position refused, the app gets no place from the device, and none has been saved
    // either.
    const { page, errors } = await harness.newPage({ position: 'refused', viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/settings`);
    await page.getByRole('button', { name: 'Calculation Method: Islamic Society of North America - ISNA' }).click({ timeout: 30000 });
    // Named for the dialog but pointing at its "Apply Changes" button, whose presence stands for
    // the dialog being open.
    const dialog = page.getByRole('button', { name: 'Apply Changes' });
    await dialog.waitFor();
    // A regular expression matches case, so the small "m" picks the dialog's button and not the
    // Settings row "Calculation Method: ...". A plain string name would ignore case and match
    // both.
    await page.getByRole('button', { name: /^Calculation method: / }).click();
    await page.getByRole('menuitem', { name: 'Muslim World League', exact: true }).click();
    await page.getByRole('button', { name: /^Juristic method: / }).click();
    await page.getByRole('menuitem', { name: 'Hanafi', exact: true }).click();
    await page.getByRole('button', { name: 'Juristic method: Hanafi' }).waitFor();
    await dialog.click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Calculation Method: Muslim World League' }).waitFor();
    await page.getByRole('button', { name: 'Juristic Method: Hanafi' }).waitFor();
    await harness.screenshot(page, 'settings-methods-without-place-360');
    await page.waitForFunction(() => {
      const settings = JSON.parse(JSON.parse(localStorage.getItem('persist:root') ?? '{}').settings ?? '{}');
      return settings.prayerCalcMethod === 'MuslimWorldLeague' && settings.asrMethod === 'Hanafi';
    });
    // The wait above covers the two flat settings; this checks that the nested
    // `calculationSettings` carries the same choice. `toMatchObject` lets it hold other keys as
    // well.
    const settings = JSON.parse((await savedState(page)).settings);
    expect(settings.calculationSettings).toMatchObject({ calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Hanafi' });
    expect(errors).toEqual([]);
  });
});

describe('typed times and dates', () => {
  // Leaves the page on the suggestion form with its opening row rendered, which is what `fieldOf`
  // relies on.
  async function openSuggestions(page: Page) {
    const mosque = await harness.server.db.selectFrom('mosques').select(['id']).where('timezone', '=', 'Europe/London').orderBy('id').executeTakeFirstOrThrow();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/suggest-iqamah`);
    await page.getByTestId('suggestion-row-0').getByText('Dhuhr').waitFor({ timeout: 30000 });
  }
  const fieldOf = (page: Page, name: 'time' | 'from') => page.getByTestId('suggestion-row-0').getByTestId(`suggestion-${name}`).getByTestId('edit-date-time');

  test.each([360, 1280])('at %i px, a typed time and date are taken whole, partial typing stays and arrow keys step', async (width) => {
    const { page, context, errors } = await harness.newPage({ timezoneId: 'America/New_York', viewport: { width, height: 900 } });
    await openSuggestions(page);
    const time = fieldOf(page, 'time');
    // The same editor test id serves the time and the date, so it is looked up on the whole page
    // and only one editor may be open at a time. Its removal from the page is the sign that a
    // value was taken.
    const input = page.getByTestId('date-time-picker');

    // "6:30 AM" typed as a person types it stays 6:30 AM.
    await time.click();
    await input.waitFor();
    await page.keyboard.type('6:30 AM', { delay: 60 });
    // A complete time alone does not close the editor; Enter does.
    expect(await input.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });
    expect(await time.innerText()).toBe('6:30 AM');

    // A first digit alone is partial typing: the field stays open and nothing is taken until it is left.
    await time.click();
    await input.waitFor();
    await page.keyboard.type('3', { delay: 60 });
    // Gives a premature commit time to show up before the checks that the editor is still open and
    // the old value still stands.
    await page.waitForTimeout(300);
    expect(await input.isVisible()).toBe(true);
    expect(await time.innerText()).toBe('6:30 AM');
    await page.keyboard.type('0', { delay: 60 });
    // The arrow keys step the minutes and leave the field open.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await input.isVisible()).toBe(true);
    // Read while the editor is open, since the input is gone once it is left.
    const stepped = await input.inputValue();
    await harness.screenshot(page, `suggest-iqamah-typing-${width}`);
    // Clicking a plain text elsewhere takes the focus away, which is how the value is committed
    // this time, without Enter.
    await page.getByText('Select date range for this iqamah time. Use only confirmed range!').first().click();
    await input.waitFor({ state: 'detached' });
    // The input's value is in 24-hour form and the label in 12-hour form. "15:07" gives 15 % 12 =
    // 3, so "3:07 PM"; for "00:05" the remainder is 0 and `|| 12` turns it into "12:05 AM".
    const [hour, minute] = stepped.split(':').map(Number);
    expect(await time.innerText()).toBe(`${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`);
    expect(await time.innerText()).not.toBe('1:03 PM');

    // A date typed whole, then Enter.
    const from = fieldOf(page, 'from');
    await from.click();
    await input.waitFor();
    // Month, day, year again. New York lies behind UTC, so a date mistaken for UTC midnight would
    // show as Mar 14 in this browser.
    await page.keyboard.type('03152027', { delay: 60 });
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });
    expect(await from.innerText()).toBe('Mar 15, 2027');
    expect(errors).toEqual([]);
    await context.close();
  });
});

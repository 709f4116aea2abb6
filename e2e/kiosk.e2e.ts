/*
 * Checks the full-screen prayer board in the browser: its explanation page, the board opened from
 * there, and the separate route that shows the board directly. The first test saves a place and a
 * calculation method through the adhan tab, and the times read there become the expected contents
 * of the board's cells, so the two screens are held to each other. The second test writes the
 * place straight into local storage and covers the narrow layout. Both share one harness and
 * expect no page errors.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { startCase } from '@/foundation/services/prayer-names';
import { hijriOfDay } from '@/prayer/home/hijri';

import { dayTimes } from './day-card';
import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const ZONE = 'America/New_York';
/**
 * Keys of the times read from the adhan tab; the table below turns them into the names used in the
 * cells' test ids.
 */
const BOARD_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
const CELL_NAMES: Record<string, string> = { fajr: 'Fajr', dhuhr: 'Dhuhr', asr: 'Asr', maghrib: 'Maghrib', isha: 'Isha' };

/** A cell's time and stacked letters read back as one clock text, "05:57 AM". */
async function cellTime(page: Page, name: string): Promise<string> {
  const cell = page.getByTestId(`kiosk-cell-${name}`);
  const time = (await cell.getByTestId('kiosk-cell-time').innerText()).trim();
  // The letters stand one under another, so innerText may put breaks between them: A, newline, M
  // becomes AM, and the cell reads 05:57 AM like the adhan tab's times.
  const letters = (await cell.getByTestId('kiosk-cell-letters').innerText()).replace(/\s+/g, '');
  return `${time} ${letters}`;
}

/** Heights of the board's five rows, in CSS pixels. */
const rowHeights = (page: Page) =>
  page.$$eval('[data-testid="kiosk-row"]', (rows) => rows.map((row) => Math.round(row.getBoundingClientRect().height)));

describe('kiosk board in the browser', () => {
  test('the explanation, the board with the saved place\'s times, a tap back, and the route that ignores taps', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: { width: 1280, height: 800 }, timezoneId: ZONE });
    await context.grantPermissions(['notifications'], { origin: harness.webUrl });
    await completeOnboarding(page, harness.webUrl);

    // Save a place through the adhan tab: the New York default, with Muslim World League.
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByText('Calculation method: IslamicSocietyOfNorthAmerica. Juristic method: Standard.').waitFor({ timeout: 30000 });
    // A click on the picker in the page's first moments is lost (and leaves the menu shut for later
    // clicks too), so the page is given time to settle first.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(3000);
    await page.getByText('Islamic Society of North America - ISNA').first().click();
    await page.getByRole('menuitem', { name: 'Muslim World League', exact: true }).click();
    // This line confirms that the new method is on screen; times read earlier could still belong
    // to the previous one.
    await page.getByText('Calculation method: MuslimWorldLeague. Juristic method: Standard.').waitFor({ timeout: 30000 });
    const shown = await dayTimes(page);
    await page.getByRole('button', { name: 'Update Reminders' }).click();
    await page.getByText('Your adhan reminders applied for New York City, New York, United States').waitFor({ timeout: 30000 });

    await page.goto(`${harness.webUrl}/kiosk/`);
    await page.getByText('Kiosk mode', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText('Using this mode, you can display the prayer times in full-screen mode', { exact: false }).waitFor();
    await page.getByText('Power Source:', { exact: false }).waitFor();
    expect(await page.getByTestId('power-source').innerText()).toMatch(/^(Connected|Not Connected)$/);
    await harness.screenshot(page, 'kiosk-explanation');

    await page.getByRole('button', { name: 'Activate Kiosk Mode' }).click();
    await page.getByTestId('kiosk-board').waitFor({ timeout: 30000 });
    // The five rows add up to the viewport height of 800: 80 + 280 + 280 + 64 + 96.
    expect(await rowHeights(page)).toEqual([80, 280, 280, 64, 96]);
    // The board takes the whole window, not the phone column the other screens stand in.
    expect(await page.getByTestId('kiosk-board').evaluate((board) => Math.round(board.getBoundingClientRect().width))).toBe(1280);

    const clock = page.getByTestId('kiosk-clock');
    const firstRead = await clock.innerText();
    // A little over one second, so the seconds shown must have moved on by the second reading.
    await page.waitForTimeout(1100);
    const secondRead = await clock.innerText();
    expect(firstRead).toMatch(/^\d\d:\d\d:\d\d [AP]M$/);
    expect(secondRead).not.toBe(firstRead);

    // The saved place's day, as the board shows it (here the browser's zone too).
    const today = DateTime.now().setZone(ZONE);
    const hijri = hijriOfDay(today);
    const dateLines = (await page.getByTestId('kiosk-date').innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    expect(dateLines[0]).toBe(today.toFormat('cccc, LLLL d, yyyy', { locale: 'en' }));
    expect(dateLines[1]).toMatch(/ AH$/);
    // When the converter has no date for the day, the check of the AH ending above is what
    // remains.
    if (hijri) expect(dateLines[1]).toBe(`${startCase(hijri.monthName)} ${hijri.day}, ${hijri.year} AH`);

    expect(await page.getByTestId('kiosk-name').innerText()).toBe('New York City, New York, United States');
    await page.getByText('Adhan Times', { exact: true }).waitFor();
    for (const key of BOARD_PRAYERS) expect(await cellTime(page, CELL_NAMES[key])).toBe(shown[key]);
    expect((await page.getByTestId("kiosk-cell-Jumu'ah").getByTestId('kiosk-cell-time').innerText()).trim()).toBe('Not Offered');
    // A name or time wider than its cell is drawn smaller, whole and still, inside the cell.
    const inCell = async (name: string, part: string) => {
      const cell = await page.getByTestId(`kiosk-cell-${name}`).boundingBox();
      const text = await page.getByTestId(`kiosk-cell-${name}`).getByTestId(part).evaluate((node) => {
        // A range around the node's contents measures the drawn text rather than the element's
        // box, which could fit while the text spills out.
        const range = document.createRange();
        range.selectNodeContents(node);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
      // Half a pixel is allowed on both sides for fractional layout, and a cell without a bounding
      // box counts as a failure.
      return !!cell && text.left >= cell.x - 0.5 && text.right <= cell.x + cell.width + 0.5;
    };
    for (const name of ['Maghrib', "Jumu'ah"]) expect(await inCell(name, 'kiosk-cell-name')).toBe(true);
    expect(await inCell("Jumu'ah", 'kiosk-cell-time')).toBe(true);
    // Scrolling text would show up as a changing transform on the name's parent, so equal readings
    // 2.5 seconds apart mean the fourth name stands still.
    const nameShift = () => page.getByTestId('kiosk-cell-name').nth(3).evaluate((node) => getComputedStyle(node.parentElement!).transform);
    const before = await nameShift();
    await page.waitForTimeout(2500);
    expect(await nameShift()).toBe(before);
    await harness.screenshot(page, 'kiosk-board');

    // The centre of the 1280 by 800 window; on a board opened from the explanation, a tap leads
    // back to it.
    await page.mouse.click(640, 400);
    await page.getByRole('button', { name: 'Activate Kiosk Mode' }).waitFor();

    // The route of its own: the board, taps ignored, the browser's back leaves it.
    await page.goto(`${harness.webUrl}/prayer-times`);
    // This visit puts the prayer times in the history just before the kiosk route, which is where
    // goBack lands further down.
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    await page.goto(`${harness.webUrl}/kiosk/kiosk-mode-active`);
    await page.getByTestId('kiosk-board').waitFor({ timeout: 30000 });
    await page.mouse.click(640, 400);
    // Gives the tap time to take effect; checked at once, the board would be visible even if it
    // were about to close.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('kiosk-board').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/kiosk/kiosk-mode-active');
    await harness.screenshot(page, 'kiosk-mode-active');
    await page.goBack();
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('kiosk-board').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('at 360 px wide the explanation fits and the board still draws', async () => {
    const { page, errors } = await harness.newPage({ viewport: { width: 360, height: 740 } });
    await completeOnboarding(page, harness.webUrl);
    await page.evaluate(() => {
      // The persisted state is JSON inside JSON: the root holds settings as a string, and settings
      // holds location as a string again, so the levels are parsed and encoded separately. The
      // fallbacks cover a key that is not there yet.
      const saved = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}');
      const settings = JSON.parse(saved.settings ?? '{}');
      settings.location = JSON.stringify({ lat: 40.73061, long: -73.935242, name: 'New York City, New York, United States' });
      saved.settings = JSON.stringify(settings);
      window.localStorage.setItem('persist:root', JSON.stringify(saved));
    });
    // A full navigation loads the app anew, so it starts from the edited storage instead of the
    // state held in memory.
    await page.goto(`${harness.webUrl}/kiosk/`);
    await page.getByRole('button', { name: 'Activate Kiosk Mode' }).waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'kiosk-explanation-360');
    await page.getByRole('button', { name: 'Activate Kiosk Mode' }).click();
    await page.getByTestId('kiosk-board').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await harness.screenshot(page, 'kiosk-board-360');
    await page.mouse.click(180, 370);
    await page.getByRole('button', { name: 'Activate Kiosk Mode' }).waitFor();
    expect(errors).toEqual([]);
  });
});

/*
 * Drives the home tab in a browser against one harness started for the whole run: a first start
 * near seeded mosques, a late evening countdown and a refused position. The expected place and
 * mosque names are fetched from the harness's server and the dates are computed here, so the
 * checks follow the seeded data rather than fixed strings. Where a test depends on the hour, the
 * page's clock is pinned before onboarding and before the home route is opened. The errors
 * collected from the page must be empty when a test ends.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';

import { completeOnboarding, pinClock, savedState, startHarness, type Harness } from './harness';
import { layoutFaults } from './page-checks';

import { convertGregorianToHijri } from '@/prayer/home/hijri';
import { startCase } from '@/foundation/services/prayer-names';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// Beside the seeded New York mosques.
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
/**
 * The browser context, the pinned clock and expectedDates take the same zone; otherwise the page
 * and the test could stand on different calendar days.
 */
const ZONE = 'America/New_York';
const ROWS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'];

/** The greeting's two dates for today in the zone, as the test computes them. */
function expectedDates(zone: string) {
  const now = DateTime.now().setZone(zone);
  // The converter reads the day in this process's zone: hand it the zone's calendar day at noon.
  const hijri = convertGregorianToHijri(DateTime.fromObject({ year: now.year, month: now.month, day: now.day, hour: 12 }));
  if (!hijri) throw new Error('today is outside the converter');
  return {
    gregorian: now.setLocale('en-US').toFormat('cccc, LLLL d, yyyy'),
    hijri: `${startCase(hijri.monthName)} ${hijri.day}, ${hijri.year} AH`,
  };
}

/** The name the server's gazetteer gives the point, asked as the app asks. */
async function gazetteerName({ latitude, longitude }: typeof NEW_YORK): Promise<string> {
  // Tried from the finest area to the widest, and the first type answering OK wins: with no
  // sublocality at the point, the locality is asked next.
  for (const type of ['sublocality_level_1', 'locality', 'administrative_area_level_1']) {
    const url = `${harness.server.baseUrl}/maps/api/geocode/json?language=en&latlng=${latitude},${longitude}&result_type=${type}`;
    const answer = (await (await fetch(url)).json()) as { status: string; results: { formatted_address: string }[] };
    if (answer.status === 'OK') return answer.results[0].formatted_address;
  }
  throw new Error('the gazetteer has no name for the point');
}

type ListedMosque = { id: number; name: string; prayer_times?: Record<string, { iqamah_human?: string }> };

/**
 * Takes the first entry of the search as the nearest, so it relies on the server's order and on
 * the point having at least one mosque. A fresh account is created for the call because the search
 * is sent with a bearer token.
 */
async function nearestMosque({ latitude, longitude }: typeof NEW_YORK): Promise<ListedMosque> {
  const { token } = await harness.createAccount();
  const answer = await fetch(`${harness.server.baseUrl}/mosques/search.json?lat=${latitude}&long=${longitude}`, { headers: { Authorization: `Bearer ${token}` } });
  const { mosques } = (await answer.json()) as { mosques: ListedMosque[] };
  return mosques[0];
}

const nearestMosqueName = async (place: typeof NEW_YORK) => (await nearestMosque(place)).name;

/** "07:05 PM" as "19:05". */
function dayClock(human: string): string {
  const [, hours, minutes, half] = /^(\d\d?):(\d\d) ([AP]M)$/i.exec(human.trim()) ?? [];
  if (!hours) throw new Error(`not a clock time: ${human}`);
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12:10 AM gives 0:10, 12:10
  // PM gives 12:10 and 07:05 PM gives 19:05. Morning hours lose their leading zero, so 05:57 AM
  // becomes 5:57; the caller converts both parts to numbers.
  return `${(Number(hours) % 12) + (half.toUpperCase() === 'PM' ? 12 : 0)}:${minutes}`;
}

/**
 * The pattern must end in digits, so elements inside a card whose test id merely starts the same
 * way are not counted. The prayer is passed as an argument because the function runs in the page
 * and cannot see this scope.
 */
const nearbyCount = (page: Page, prayer: string) =>
  page.evaluate((key) => [...document.querySelectorAll('[data-testid]')].filter((node) => new RegExp(`^nearby-mosque-${key}-\\d+$`).test(node.getAttribute('data-testid') ?? '')).length, prayer);

/**
 * The caller's options are spread last and so override the zone, the viewport or the permissions
 * given here. The clock is pinned before onboarding, so that step and the home tab both run from
 * 19:30.
 */
async function openHome(options: Parameters<Harness['newPage']>[0], width: number) {
  // Notifications granted with the context: a grant for the origin alone would replace the position's.
  const opened = await harness.newPage({ timezoneId: ZONE, viewport: { width, height: 900 }, permissions: ['notifications'], ...options });
  // Which iqamah comes next and which prayers the nearby card lists hang on the hour: one evening for every run.
  await pinClock(opened.page, ZONE, '19:30');
  await completeOnboarding(opened.page, harness.webUrl);
  await opened.page.goto(`${harness.webUrl}/home`);
  return opened;
}

describe('the home tab in the browser', () => {
  test.each([360, 1280])('first start near the New York mosques at %i px: dates, automatic favourite, adhan card, nearby iqamah', async (width) => {
    const { page, errors } = await openHome({ position: NEW_YORK }, width);
    const dates = expectedDates(ZONE);
    const [placeName, mosqueName] = await Promise.all([gazetteerName(NEW_YORK), nearestMosqueName(NEW_YORK)]);

    const greeting = page.getByTestId('today');
    await greeting.waitFor({ timeout: 30000 });
    const greetingText = await greeting.innerText();
    expect(greetingText).toContain('As-salāmu ʿalaykum');
    expect(greetingText).toContain(`${dates.gregorian} and ${dates.hijri}`);

    // The nearest mosque becomes the favourite, once, with its dialog.
    const dialog = page.getByTestId('confirmation-modal');
    await dialog.getByText(mosqueName).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(400); // the dialog fades in
    await harness.screenshot(page, `home-first-start-dialog-${width}`);
    await page.getByRole('button', { name: 'Keep as Favorite' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByTestId('next-iqamah').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('next-iqamah').innerText()).toContain(`in ${mosqueName}`);
    // The saved state holds its settings as a JSON string of their own, hence the second parse.
    const settings = JSON.parse((await savedState(page)).settings);
    expect(settings.autoFavorite).toMatchObject({ mosqueId: expect.any(Number) });

    // No place was saved: the device's place becomes the adhan place, without an alert.
    await page.getByText(`Adhan Times in ${placeName}`).waitFor({ timeout: 30000 });
    for (const key of ROWS) await page.getByTestId(`waqt-row-${key}`).waitFor();
    // Both sections must be present and the loading skeleton gone before the section names are
    // read below, since evaluate takes whatever is there at that moment.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="nearby-section-"]').length === 2 && !document.querySelector('[data-testid="reader-skeleton"]'),
      null,
      { timeout: 30000 },
    );
    const sections = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="nearby-section-"]')].map((node) => node.getAttribute('data-testid')!.replace('nearby-section-', '')));
    // Waits by id prefix until three cards are in; the count after it uses the stricter pattern,
    // so an inner element with a similar id cannot make up the three.
    for (const prayer of sections) await page.waitForFunction((key) => document.querySelectorAll(`[data-testid^="nearby-mosque-${key}-"]`).length === 3, prayer, { timeout: 30000 });
    expect(await Promise.all(sections.map((prayer) => nearbyCount(page, prayer)))).toEqual([3, 3]);
    // count() does not wait, so the absence is checked after the adhan card and the nearby lists
    // have appeared.
    expect(await page.getByText('Adhan location is updated').count()).toBe(0);
    await harness.screenshot(page, `home-first-start-${width}`);
    await page.mouse.move(width / 2, 450);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    await harness.screenshot(page, `home-first-start-bottom-${width}`);
    expect(errors).toEqual([]);
  });

  test('a New York evening after the isha iqamah: the countdown to fajr reads whole at 360 and 1280 px, and so would any length up to "23h 59m"', async () => {
    const mosque = await nearestMosque(NEW_YORK);
    const isha = mosque.prayer_times?.isha?.iqamah_human;
    if (!isha) throw new Error(`${mosque.name} lists no isha iqamah`);
    // Two minutes after the isha iqamah: the longest wait of the day, to the next fajr.
    const [hour, minute] = dayClock(isha).split(':').map(Number);
    // An isha iqamah of 09:58 PM arrives as 21 and 58 and gives 22:00.
    const after = DateTime.fromObject({ hour, minute }).plus({ minutes: 2 }).toFormat('HH:mm');
    // Opened directly instead of through openHome, which would pin 19:30.
    const opened = await harness.newPage({ timezoneId: ZONE, viewport: { width: 360, height: 900 }, position: NEW_YORK });
    const { page, errors } = opened;
    await pinClock(page, ZONE, after);
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/home`);
    await page.getByRole('button', { name: 'Keep as Favorite' }).click({ timeout: 30000 });
    const heading = page.getByTestId('next-iqamah').getByText('Time to Fajr Iqamah');
    await heading.waitFor({ timeout: 30000 });
    const left = page.getByTestId('time-left');
    expect(await left.innerText()).toMatch(/^\d\d?h \d\d?m$/);
    // Faults are gathered over both widths and asserted once, so a failure at 360 px does not hide
    // one at 1280 px.
    const problems: string[] = [];
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      await harness.screenshot(page, `home-evening-countdown-${width}`);
      for (const fault of await layoutFaults(page, '[data-testid="next-iqamah"]')) problems.push(`${width}: ${fault}`);
      // Every figure the countdown can show, drawn in a copy of its own box beside it.
      const cut = await left.evaluate((node) => {
        // The clone keeps the element's classes and sits under the same parent, so the same styles
        // reach it.
        const probe = node.cloneNode(true) as HTMLElement;
        // Without this the copy would answer to the same test id as the original while it exists.
        probe.removeAttribute('data-testid');
        // Out of the flow, the copy does not push the real countdown aside. Hidden visibility, set
        // next, still leaves its boxes measurable, which display none would not.
        probe.style.position = 'absolute';
        probe.style.visibility = 'hidden';
        node.parentElement!.appendChild(probe);
        const room = node.parentElement!.clientWidth;
        const found: string[] = [];
        for (let hours = 0; hours < 24; hours += 1) {
          for (let minutes = 0; minutes < 60; minutes += 1) {
            probe.textContent = `${hours}h ${minutes}m`;
            const range = document.createRange();
            range.selectNodeContents(probe);
            // Two ways to be cut: the text overflows its own box, with one pixel allowed for the
            // rounding of scrollWidth and clientWidth, or the box grows with its text and the text
            // becomes wider than the parent's inner width.
            if (probe.scrollWidth > probe.clientWidth + 1 || range.getBoundingClientRect().width > room) found.push(probe.textContent);
          }
        }
        probe.remove();
        return found;
      });
      if (cut.length > 0) problems.push(`${width}: ${cut.length} figures cut, the first ${cut[0]}, the last ${cut[cut.length - 1]}`);
    }
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
  });

  test.each([360, 1280])('geolocation refused and nothing saved at %i px: the favourite prompt, no adhan card, "Retry"', async (width) => {
    const { page, errors } = await openHome({ position: 'refused' }, width);
    await page.getByTestId('no-favorite').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Search Mosques' }).waitFor();
    expect(await page.getByRole('button', { name: 'Scan QR Code' }).count()).toBe(2);
    // Waiting for this button first keeps the two zero counts below from passing on a page that is
    // still loading.
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('waqt').count()).toBe(0);
    expect(await page.getByText(/^Adhan Times in /).count()).toBe(0);
    await harness.screenshot(page, `home-refused-${width}`);

    // The header's button opens the scanner's place; the prompt's opens the search tab.
    await page.getByRole('button', { name: 'Scan QR Code' }).first().click();
    await page.waitForURL('**/mosques/qrcode', { timeout: 30000 });
    await page.getByTestId('qr-scanner').first().waitFor({ timeout: 30000 });
    await page.goBack();
    await page.getByRole('button', { name: 'Search Mosques' }).click();
    await page.waitForURL('**/search', { timeout: 30000 });
    expect(errors).toEqual([]);
  });
});


/*
 * Drives the prayer-times page of the running web app, choosing a place by typed search, touch or
 * device position, and compares the times on screen with what the engine computes in this process.
 * One harness serves the whole file, while each test opens its own page and finishes onboarding
 * before it goes to the screen it checks. Requests to the place service are recorded by a
 * listener, which has to be attached before the step that sends them. The second group looks at
 * column width, accessible names, the methods menu and the qibla screen without a position.
 */
import { DateTime } from 'luxon';
import type { Page, Request } from 'playwright-core';

import { calculatePrayerTimes } from '@/engine';

import { completeOnboarding, savedState, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // Jest runs this hook even when the start above failed; harness is then still undefined, and the
  // optional call keeps a second error from piling onto the first.
  await harness?.close();
});

/**
 * Each key serves twice, as the ending of a row's test id and as a key of the engine's formatted
 * result, so a name added here must exist in both.
 */
const ROWS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

async function dayTimes(page: Page): Promise<Record<string, string>> {
  const times: Record<string, string> = {};
  for (const key of ROWS) {
    // A row's visible text is split into lines, trimmed and freed of blanks, and the last line is
    // taken as the time. Lines "Fajr", "" and "5:12 AM" give "5:12 AM", so a row must keep its
    // time at the end.
    const text = (await page.getByTestId(`waqt-row-${key}`).innerText()).split('\n').map((part) => part.trim()).filter(Boolean);
    times[key] = text[text.length - 1];
  }
  return times;
}

/** Every place request the page sends, by its kind ("autocomplete", "details", "geocode"). */
function placeRequests(page: Page): string[] {
  const seen: string[] = [];
  // Only requests sent after this call are seen. The listener stays on for the page's life and
  // pushes into the returned array, so callers hold a live list and can count it again later.
  page.on('request', (request: Request) => {
    // Matching the path alone keeps the query, which may hold typed text, out of it. The "place/"
    // part is optional: /maps/api/place/details/json gives "details" and /maps/api/geocode/json
    // gives "geocode".
    const match = /\/maps\/api\/(?:place\/)?(autocomplete|details|geocode)\/json/.exec(new URL(request.url()).pathname);
    if (match) seen.push(match[1]);
  });
  return seen;
}

/** Types "London" and picks the United Kingdom's London with the given gesture. */
async function pickLondon(page: Page, gesture: 'click' | 'tap', seen: string[]) {
  const field = page.getByTestId('location-search-input');
  await field.click();
  // Sends real key events one letter at a time, 30 ms apart, so the field sees six changes as from
  // a person typing, not one filled-in value.
  await field.pressSequentially('London', { delay: 30 });
  const suggestion = page.getByRole('button', { name: 'London, United Kingdom', exact: true });
  await suggestion.waitFor({ timeout: 30000 });
  // Checked only once the suggestion is visible. The list must have been attached by the caller
  // before typing, or it would be empty here.
  expect(seen.filter((kind) => kind === 'autocomplete').length).toBeGreaterThan(0);
  // Playwright's tap throws unless the page's context was made with hasTouch, so 'tap' is only for
  // such pages.
  if (gesture === 'click') await suggestion.click();
  else await suggestion.tap();
  // This waits for the place label alone; callers also wait for the time zone line before they
  // read the rows.
  await page.getByTestId('adhan-times-place').filter({ hasText: 'London' }).waitFor({ timeout: 30000 });
}

/** What the engine gives for the saved place and methods, on the place's own day. */
function engineTimes(place: { lat: number; long: number }, calculationMethod: string, asrCalculation: string, zone: string) {
  // setZone keeps the instant but moves the calendar to the place, and only then is the hour set.
  // At 23:30 UTC on 1 June it is 00:30 on 2 June in London, so the day becomes 2 June, 03:00
  // London time. Setting the hour first would keep the machine's date.
  const day = DateTime.now().setZone(zone).set({ hour: 3, minute: 0, second: 0, millisecond: 0 });
  const texts = calculatePrayerTimes(day, { location: { latitude: place.lat, longitude: place.long }, calculationMethod, asrCalculation }).format({
    use24HourFormat: false,
    timezone: zone,
  });
  // Narrows the engine's result to the rows on screen, since toEqual would fail on any further
  // key.
  return Object.fromEntries(ROWS.map((key) => [key, texts[key]]));
}

/** Pressable things without a name a screen reader could read. */
function unnamedControls(page: Page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module. Elements with a null
  // offsetParent, such as those under display: none, are passed over; a name of blanks alone
  // counts as none. The markup is cut to 160 characters to keep a failure readable.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="tab"], [role="menuitem"], [role="link"], button, a'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      // An icon font's glyph is text to the page but says nothing to a screen reader.
      .filter((element) => !(element.getAttribute('aria-label') || (element.textContent || '').replace(/[\ue000-\uf8ff]/g, '')).trim())
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

describe('naming a place in the browser', () => {
  test('a real click on "London" shows London’s times in Europe/London, whatever the browser’s zone', async () => {
    // Tokyo is far from both places' zones, so times that match London cannot come from the
    // browser's own clock setting.
    const { page, errors, account } = await harness.newPage({ timezoneId: 'Asia/Tokyo', signedIn: true, permissions: ['notifications'] });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    // The signed-in account is the app's user, not a guest made at start.
    const auth = JSON.parse((await savedState(page)).auth ?? '{}');
    // Each saved slice is a JSON string, and the user within it is a string again, hence the
    // second parse.
    expect(JSON.parse(auth.user)).toMatchObject({ id: account!.id, email: account!.email });
    // Read before the pick, because the same rows are then rewritten for London.
    const newYork = await dayTimes(page);
    const seen = placeRequests(page);

    await pickLondon(page, 'click', seen);
    // The rows are read only after the page names the new zone, so that the former place's times
    // are not taken for London's.
    await page.getByText('Times are shown in local timezone (Europe/London).').waitFor({ timeout: 30000 });
    expect(seen).toContain('details');
    expect(await page.getByTestId('location-search-input').inputValue()).toBe('London, United Kingdom');
    const london = await dayTimes(page);
    expect(london).not.toEqual(newYork);
    await harness.screenshot(page, 'place-search-london');

    // The written-in address is not looked up again.
    const asked = seen.filter((kind) => kind === 'autocomplete').length;
    // There is no event to wait for when nothing should happen, so a fixed pause gives a delayed
    // lookup time to go out before the count is compared.
    await page.waitForTimeout(800);
    expect(seen.filter((kind) => kind === 'autocomplete').length).toBe(asked);

    // Stored with "Update Reminders", the place and methods give the engine's times for London.
    await page.getByRole('button', { name: 'Update Reminders' }).click();
    await page.getByText('Your adhan reminders applied for London, United Kingdom').waitFor({ timeout: 30000 });
    const settings = JSON.parse((await savedState(page)).settings ?? '{}');
    const place = JSON.parse(settings.location);
    expect(place).toMatchObject({ name: 'London, United Kingdom' });
    // Allows latitudes from about 51.3 to 51.7, which the London in Ontario, near 43, would fail.
    expect(Math.abs(place.lat - 51.5)).toBeLessThan(0.2);
    // The times read off the page before saving are compared with a fresh calculation from the
    // saved coordinates and methods, so this covers both the display and what was stored.
    expect(london).toEqual(engineTimes(place, settings.prayerCalcMethod, settings.asrMethod, 'Europe/London'));
    expect(await page.getByTestId('methods-line').innerText()).toContain(`Calculation method: ${settings.prayerCalcMethod}.`);
    expect(errors).toEqual([]);
  });

  test('a touch tap on the suggestion picks it too', async () => {
    // hasTouch is what lets pickLondon use its tap gesture here.
    const { page, errors } = await harness.newPage({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    const seen = placeRequests(page);
    await pickLondon(page, 'tap', seen);
    await page.getByText('Times are shown in local timezone (Europe/London).').waitFor({ timeout: 30000 });
    expect(seen).toContain('details');
    expect(errors).toEqual([]);
  });

  test('with the position granted in Istanbul the current-location button names Istanbul', async () => {
    const { page, errors } = await harness.newPage({ position: ISTANBUL, timezoneId: 'Europe/Istanbul' });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    // Attached before the button is pressed, as the geocode request follows from that press.
    const seen = placeRequests(page);
    await page.getByRole('button', { name: 'Use my current location' }).click();
    await page.getByTestId('adhan-times-place').filter({ hasText: 'Istanbul' }).waitFor({ timeout: 30000 });
    await page.getByText('Times are shown in local timezone (Europe/Istanbul).').waitFor();
    expect(seen).toContain('geocode');
    expect(errors).toEqual([]);
  });
});

describe('the screens in a narrow and a wide window', () => {
  test.each([360, 1280])('at %i px the app stands in a phone-width column and every control has a name', async (width) => {
    const { page, errors } = await harness.newPage({ viewport: { width, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/prayer-times`);
    await page.getByTestId('waqt-row-fajr').waitFor({ timeout: 30000 });
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // The column fills a narrow window and stops at 480: a 360 window gives width 360 at x 0, a
    // 1280 window gives width 480 at x (1280 - 480) / 2 = 400.
    expect(column.width).toBe(Math.min(width, 480));
    expect(column.x).toBe((width - column.width) / 2);
    // The search field and the method columns keep off the column's edge.
    const field = (await page.getByTestId('location-search-input').boundingBox())!;
    const methods = (await page.getByText('Islamic Society of North America - ISNA').first().boundingBox())!;
    // Offsets are taken from the column's left edge, not the window's, so the same limit of 8
    // holds at both widths.
    expect(field.x - column.x).toBeGreaterThanOrEqual(8);
    expect(methods.x - column.x).toBeGreaterThanOrEqual(8);
    // Nothing holds the focus until the keyboard is used (the kit's menus settle within their 250 ms).
    await page.waitForTimeout(600);
    // With nothing focused, document.activeElement is the body, so its markup starts with "<body";
    // a focused field or button would show its own tag.
    expect(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? null)).toMatch(/^<body/);
    expect(await unnamedControls(page)).toEqual([]);
    const names = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    expect(names).toEqual(['Home', 'Search Mosques', 'Adhan Times', 'Iqamah Times', 'All Features']);

    // The three entries of one authority differ at their end, so their whole names show.
    await page.getByRole('button', { name: 'Calculation method: Islamic Society of North America - ISNA', exact: true }).click();
    // The pattern wants exactly two digits at the end, which leaves out any entry without such a
    // number.
    const france = page.getByRole('menuitem', { name: /^Union Organization Islamic de France - \d\d$/ });
    await france.first().waitFor();
    const shown = await france.evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(shown).toEqual(['Union Organization Islamic de France - 12', 'Union Organization Islamic de France - 15', 'Union Organization Islamic de France - 18']);
    for (const handle of await france.elementHandles()) {
      // A child whose content is wider than its box is cut or scrolled; the extra pixel allows for
      // rounding of the two widths.
      const clipped = await handle.evaluate((item) => Array.from((item as Element).querySelectorAll('*')).some((child) => child.scrollWidth > child.clientWidth + 1));
      expect(clipped).toBe(false);
    }
    // Asked again because the open menu has added controls that the first check could not see.
    expect(await unnamedControls(page)).toEqual([]);
    await page.waitForTimeout(400); // the menu grows in before the picture
    await harness.screenshot(page, `adhan-times-methods-menu-${width}`);
    // Closes the menu before the next click, which is meant for the page beneath it.
    await page.keyboard.press('Escape');

    await page.getByTestId('methods-line').click();
    await page.getByText('Midnight Method').waitFor();
    await page.getByRole('button', { name: /^Midnight method/ }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the qibla finder opened directly without a position says why, and its back arrow leads home', async () => {
    // The position is refused from the start, so the page meets the refusal on its first load.
    const { page, errors } = await harness.newPage({ position: 'refused' });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/qibla-finder`);
    await page.getByText(/^Unable to display Qibla Compass as location is unavailable!/).waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'qibla-no-position');
    expect(await unnamedControls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/home', { timeout: 30000 });
    expect(errors).toEqual([]);
  });
});

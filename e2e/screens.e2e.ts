/*
 * Loads the app's screens in a browser at fixed widths and gathers layout and accessibility faults
 * as strings, so a test can compare the whole collection with an empty list at its end. The tests
 * share one harness, and each takes its own page from it and completes the onboarding before
 * opening a screen. openAt sets the width, loads a route and hands over to settle, which waits for
 * a known text, the fonts and late data. Measuring before settle returns would judge a half-drawn
 * screen.
 */
import type { Page } from 'playwright-core';

import { completeOnboarding, pinClock, startHarness, type Harness } from './harness';
import { accessibilityFaults, layoutFaults, watchConsole, type ConsoleWatch } from './page-checks';

/**
 * Set in beforeAll, so it can be read inside tests and the helpers they call, not while the module
 * loads.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // The optional call keeps teardown from adding a second error when startHarness failed and
  // nothing was assigned.
  await harness?.close();
});

/**
 * The two widths fall on either side of the methods dialog's 480 px limit, so its column check is
 * tried both ways.
 */
const WIDTHS = [360, 1280];
const NEW_YORK = { latitude: 40.73061, longitude: -73.935242 };
// The home tab's countdown and "has started" bar hang on the hour: every run reads the same New York evening.
const EVENING = '19:30';

/** Each main screen, with what shows once it has drawn. */
const SCREENS: [string, string][] = [
  ['/home', 'Qalvaro'],
  ['/search', 'Search Mosques'],
  ['/iqamah-times', 'Iqamah Times'],
  ['/prayer-times', 'Adhan Times'],
  ['/all-features', 'Share App'],
  ['/mosques/1', 'Facilities'],
  ['/qibla-finder', 'Qibla Compass (Beta)'],
  ['/settings', 'Midnight Method'],
  ['/profile', 'Subscribed Mosques'],
  ['/aboutus', 'Our Vision'],
  ['/kiosk', 'Activate Kiosk Mode'],
];

async function settle(page: Page, text: string) {
  // The text may stand in more than one place, and waitFor rejects a locator with several matches,
  // hence first().
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
  // Text measured in a fallback font has other widths, so the real fonts must be in before any
  // layout check.
  await page.evaluate(() => document.fonts.ready);
  // Lists, photos and the place's times arrive after the first frame.
  await page.waitForTimeout(2500);
}

async function openAt(page: Page, route: string, text: string, width: number, watch?: ConsoleWatch) {
  // The width is set before the load, so the first layout is already made for it and not for the
  // previous screen's width.
  await page.setViewportSize({ width, height: 860 });
  if (watch) await watch.goto(`${harness.webUrl}${route}`);
  else await page.goto(`${harness.webUrl}${route}`);
  await settle(page, text);
}

describe('every main screen in the browser', () => {
  // Eleven routes at two widths make 22 loads with a 2.5 s pause each, 55 s in all, and the
  // closing wait adds 65 s. That is two minutes before any loading time, hence the long limit
  // given to this test.
  test('fits at 360 and 1280 px, passes the accessibility audit and keeps the console quiet', async () => {
    const { page, errors } = await harness.newPage({ position: NEW_YORK, timezoneId: 'America/New_York', signedIn: true });
    await pinClock(page, 'America/New_York', EVENING);
    const watch = watchConsole(page);
    await completeOnboarding(page, harness.webUrl);
    // The first home visit makes the nearest mosque the favourite and says so.
    await watch.goto(`${harness.webUrl}/home`);
    // Answered before the loop, so the prompt does not stand over the screens being measured.
    await page.getByText('Keep as Favorite').click({ timeout: 30000 });
    const faults: string[] = [];
    for (const [route, text] of SCREENS) {
      for (const width of WIDTHS) {
        await openAt(page, route, text, width, watch);
        // The slashes become dashes to give a plain file name: "/mosques/1" at 360 is saved as
        // "screen-mosques-1-360".
        await harness.screenshot(page, `screen${route.replace(/\//g, '-')}-${width}`);
        for (const fault of await layoutFaults(page)) faults.push(`${route} at ${width}: ${fault}`);
        for (const fault of await accessibilityFaults(page)) faults.push(`${route} at ${width}: ${fault}`);
      }
    }
    // The network check comes back every minute while a screen stands open.
    await page.waitForTimeout(65000);
    // Both lists are compared in one object, so a failure prints the faults and the console
    // messages together. It comes after the long wait so that messages from the repeated network
    // check count too.
    expect({ faults, console: watch.seen }).toEqual({ faults: [], console: [] });
    expect(errors).toEqual([]);
    // The browser asks for the site's icon on its own; it is served.
    const icon = await page.request.get(`${harness.webUrl}/favicon.ico`);
    expect(icon.status()).toBe(200);
  }, 300000);

  test('the places that ran over: menu tiles, the heart, the facilities tabs, the methods dialog and the kiosk board', async () => {
    const { page, errors } = await harness.newPage({ position: NEW_YORK, timezoneId: 'America/New_York', signedIn: true });
    await pinClock(page, 'America/New_York', EVENING);
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/home`);
    await page.getByText('Keep as Favorite').click({ timeout: 30000 });
    // Takes a bare test id or, when the text starts with "[", a ready CSS selector. An element
    // that is not visible has no box, which becomes an error here so that callers can do
    // arithmetic on the result.
    const boxOf = async (testID: string) => {
      const found = await page.locator(testID.startsWith('[') ? testID : `[data-testid="${testID}"]`).first().boundingBox();
      if (!found) throw new Error(`${testID} is not drawn`);
      return found;
    };
    // Every case is measured and then judged together, so one run names each that fails.
    const problems: string[] = [];
    // The message states what should hold, so an entry in problems reads as the rule that was
    // broken.
    const check = (holds: boolean, problem: string) => {
      if (!holds) problems.push(problem);
    };
    for (const width of WIDTHS) {
      await openAt(page, '/all-features', 'Share App', width);
      check((await page.getByText('About Us', { exact: true }).count()) === 1, `${width}: the about tile reads "About Us"`);
      // Sorting by x makes the check independent of which tile comes first. With the left tile at
      // 16 and 160 wide, the right one must start at 184 or later; tiles in one column give a
      // negative gap and fail too.
      const [left, right] = [await boxOf('tile-Qibla Finder'), await boxOf('tile-Mosque Subscriptions')].sort((a, b) => a.x - b.x);
      check(right.x - (left.x + left.width) >= 8, `${width}: two tiles of a row stand apart`);

      await openAt(page, '/mosques/1', 'Facilities', width);
      // The heart's test id changes with its state, so the selector accepts either one.
      const heart = await boxOf('[data-testid="favorite-on"], [data-testid="favorite-off"]');
      // The smaller side decides: a heart of 48x40 fails on its 40.
      check(Math.min(heart.width, heart.height) >= 44, `${width}: the heart is a 44 px target (${heart.width}x${heart.height})`);
      await page.getByRole('tab', { name: 'Accessibility' }).click();
      await page.waitForTimeout(500);
      const area = await boxOf('amenities-tab-area');
      const rows = await boxOf('amenities-accessibility');
      // Compares bottom edges with 1 px to spare for fractions. If the box ends at 600, rows
      // ending at 600.6 pass and rows ending at 602 do not.
      check(rows.y + rows.height <= area.y + area.height + 1, `${width}: the Accessibility rows fit the facilities box`);
      for (const fault of await layoutFaults(page)) problems.push(`${width} facilities: ${fault}`);

      await openAt(page, '/prayer-times', 'Adhan Times', width);
      await page.getByTestId('methods-line').click();
      const dialog = await boxOf('confirmation-modal-surface');
      const faces = page.getByTestId('method-picker-label');
      await faces.last().waitFor({ state: 'attached' });
      // The midnight method in force, not an empty face.
      check((await faces.last().innerText()) === 'Sunset to Sunrise', `${width}: the methods dialog shows the midnight method`);
      // At 1280 the left edge must be at (1280 - 480) / 2 = 400 or further right. At 360 the
      // formula gives 0, so the dialog must just not start left of the screen.
      check(dialog.width <= 480 && dialog.x >= (width - Math.min(width, 480)) / 2, `${width}: the dialog keeps to the column (${dialog.x}, ${dialog.width})`);
      for (const fault of await layoutFaults(page, '[data-testid="confirmation-modal"]')) problems.push(`${width} methods dialog: ${fault}`);
    }

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${harness.webUrl}/kiosk/kiosk-mode-active`);
    // The board is awaited by test id and not by a text, so the waits of settle are repeated here
    // by hand.
    await page.getByTestId('kiosk-board').waitFor({ timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(2500);
    await harness.screenshot(page, 'screen-kiosk-board-1280');
    for (const fault of await layoutFaults(page)) problems.push(`kiosk: ${fault}`);
    // Each date line stands on one line.
    const lines = await page.$$eval('[data-testid="kiosk-date"] *', (nodes) =>
      nodes
        .filter((node) => node.childElementCount === 0 && node.textContent?.trim())
        .map((node) => ({ text: node.textContent ?? '', high: node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).fontSize) })),
    );
    // Without this count an empty list would pass the loop below unchecked.
    check(lines.length === 2, 'kiosk: two date lines');
    for (const line of lines) check(line.high < 1.6, `kiosk: "${line.text}" stands on one line`);
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the iqamah tab\'s "Refresh" on its red bar reads as a live button, in enough contrast', async () => {
    const { page, errors } = await harness.newPage({ position: 'refused', viewport: { width: 360, height: 860 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/iqamah-times`);
    await page.getByText('No location permission!').waitFor({ timeout: 30000 });
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.waitFor();
    await harness.screenshot(page, 'screen-iqamah-refused-360');
    // A missing attribute reads as null and passes, as "false" does.
    expect(await refresh.getAttribute('aria-disabled')).not.toBe('true');
    // The button was found by its role, but the audit's "within" takes a CSS selector, so the node
    // is marked with an attribute to select it by.
    await refresh.evaluate((node) => node.setAttribute('data-probe', 'refresh'));
    expect(await accessibilityFaults(page, { only: ['color-contrast'], within: '[data-probe="refresh"]' })).toEqual([]);
    // It answers a click: the position is asked again and refused again.
    await refresh.click();
    await page.getByText('No location permission!').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });

  test('far from every mosque, with a long name and e-mail, and long headers: the distances, the profile and every header fit at 360 px', async () => {
    // Honolulu: the nearest sample mosque is thousands of miles away.
    const { page, context, errors } = await harness.newPage({ position: { latitude: 21.3069, longitude: -157.8583 }, timezoneId: 'Pacific/Honolulu', signedIn: true });
    // The account's saved record carries a long name, as the app would have stored it.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts on each load. Until an account has been
      // saved there is nothing to change and it leaves; a load after that finds the record and
      // patches it before the app reads it.
      const state = JSON.parse(localStorage.getItem('persist:root') ?? 'null') as Record<string, string> | null;
      if (!state?.auth) return;
      const auth = JSON.parse(state.auth) as { user?: string | Record<string, unknown> };
      // The user can be an object or a JSON string inside the auth JSON. It is unpacked by its
      // type here and written back in the same form below.
      const user = typeof auth.user === 'string' ? (JSON.parse(auth.user) as Record<string, unknown>) : auth.user;
      // A first name already present means the record was patched or filled, so later loads leave
      // it alone.
      if (!user || user.firstName) return;
      Object.assign(user, {
        firstName: 'Abdulrahman Muhammad Ibrahim',
        lastName: 'Al-Hashimi Rahmatullah Abdelrahim',
        email: 'abdulrahman.muhammad.ibrahim.alhashimi.rahmatullah@communitymosques.example.org',
      });
      state.auth = JSON.stringify({ ...auth, user: typeof auth.user === 'string' ? JSON.stringify(user) : user });
      localStorage.setItem('persist:root', JSON.stringify(state));
    });
    await completeOnboarding(page, harness.webUrl);
    await openAt(page, '/search', 'Search Mosques', 360);
    // Waits for a distance of four digits: "4,250.3 miles" matches and "12 miles" does not. The
    // layout is then judged with the wide figures in place.
    await page.getByText(/^\d,?\d{3}(\.\d+)? miles$/).first().waitFor({ timeout: 30000 });
    expect(await layoutFaults(page)).toEqual([]);
    await openAt(page, '/profile', 'Subscribed Mosques', 360);
    await page.getByText('Abdulrahman Muhammad Ibrahim Al-Hashimi Rahmatullah Abdelrahim').waitFor({ timeout: 30000 });
    await page.getByText('abdulrahman.muhammad.ibrahim.alhashimi.rahmatullah@communitymosques.example.org').waitFor();
    await harness.screenshot(page, 'screen-profile-long-name-360');
    const faults = (await layoutFaults(page)).map((fault) => `/profile: ${fault}`);
    // The longest sample name, whose pages show it nowhere but in the header.
    const { id } = await harness.server.db.selectFrom('mosques').select('id').where('name', '=', 'Birmingham Community Musalla').executeTakeFirstOrThrow();
    // The second entry is the text that openAt waits for; it need not be the header's own text.
    const pages: [string, string][] = [
      [`/mosques/${id}/mosque-detail`, 'Facilities'],
      [`/mosques/${id}/edit-list`, 'Edit General Info'],
      [`/mosques/${id}/basic-info`, 'Edit Birmingham Community Musalla'],
      [`/mosques/${id}/suggest-iqamah`, 'Suggest iqamah schedules'],
    ];
    for (const [route, text] of pages) {
      await openAt(page, route, text, 360);
      await harness.screenshot(page, `screen${route.replace(/\//g, '-')}-360`);
      for (const fault of await layoutFaults(page, '[data-testid="screen-header"]')) faults.push(`${route}: ${fault}`);
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/*
 * Checks that the app keeps working when the network goes after its first screen, and that a tab
 * whose code is absent asks for the network instead of failing. The first two tests share one
 * path: listen for the tabs' code and icon fonts, load the app, wait for them to arrive, wait for
 * a quiet spell, cut the network, then open the tabs. Listeners have to be attached before the
 * load they observe, since earlier responses are not replayed to them. The third test holds back
 * one tab's code on purpose and so skips that waiting.
 */
import type { BrowserContext, ConsoleMessage, Page, Response } from 'playwright-core';

import { DAY_ROWS } from './day-card';
import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Two digits on both sides of the colon, so "05:12 AM" passes while "5:12 AM" or an empty string
 * fails.
 */
const CLOCK = /^\d\d:\d\d [AP]M$/;
const PHONE = { width: 360, height: 800 };
const FATAL = 'Some unknown fatal error occurred';

// Each tab and what shows it drawn.
const TABS = [
  ['home', 'home-screen'],
  ['search', 'search-view-toggle'],
  ['iqamah-times', 'iqamah-times-screen'],
  ['prayer-times', 'waqt-row-fajr'],
  ['all-features', 'all-features'],
] as const;
// The route chunks of the tabs and the fonts of the icon sets the screens draw with.
const TAB_CHUNK = new RegExp(`/(${TABS.map(([name]) => name).join('|')})-[0-9a-f]{16,}\\.js$`);
/**
 * appCodeArrived waits for all seven names, compared exactly with what fontOf returns, so a name
 * here that the app never loads makes that wait reject after 30 seconds.
 */
const ICON_FONTS = ['AntDesign', 'Feather', 'FontAwesome', 'FontAwesome5_Regular', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons'];
/**
 * Takes the font's name from a hashed file name: "/Feather.0123456789abcdef.ttf" gives "Feather",
 * and a URL of another shape gives undefined.
 */
const fontOf = (url: string) => /\/([A-Za-z0-9_]+)\.[0-9a-f]{16,}\.ttf$/.exec(url)?.[1];

// The app's code and fonts: what must never be fetched offline.
const CODE_OR_FONT = /\.(js|ttf)(\?|$)/;

/**
 * Console errors, leaving aside the browser's own line for each request other
 * than code or fonts that the cut network fails (the screens say so
 * themselves); and every request for code or fonts that failed.
 */
function watchOffline(page: Page, webUrl: string): { consoleErrors: string[]; appRequestsFailed: string[] } {
  const consoleErrors: string[] = [];
  const appRequestsFailed: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    const from = message.location().url;
    // Both conditions must hold for a line to be dropped: a disconnected image or data request is
    // ignored, but the same message for a .js or .ttf file is kept, as is an error with different
    // text.
    if (message.text().startsWith('Failed to load resource: net::ERR_INTERNET_DISCONNECTED') && !CODE_OR_FONT.test(from)) return;
    consoleErrors.push(`${message.text().slice(0, 200)} (${from})`);
  });
  page.on('requestfailed', (request) => {
    // Only addresses that start with the app's own URL count here, so a script from another host
    // that fails is not listed.
    if (request.url().startsWith(webUrl) && CODE_OR_FONT.test(request.url())) appRequestsFailed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  return { consoleErrors, appRequestsFailed };
}

/** Resolves once the tabs' code and the icon fonts have come in (they come in the background after the first screen). */
function appCodeArrived(page: Page): Promise<void> {
  const chunks = new Set<string>();
  const fonts = new Set<string>();
  return new Promise((resolve, reject) => {
    // Names what did arrive, so a failed run shows which chunk or font is absent. The callback can
    // use `seen` although it is declared below, because it runs long after that declaration.
    const late = setTimeout(() => {
      page.off('response', seen);
      reject(new Error(`In the background came only the chunks of [${[...chunks]}] and the fonts [${[...fonts]}]`));
    }, 30000);
    const seen = (response: Response) => {
      const url = response.url();
      const chunk = TAB_CHUNK.exec(url)?.[1];
      // An error status such as 404 also arrives as a response, so only a successful one counts as
      // code that came in.
      if (chunk && response.ok()) chunks.add(chunk);
      const font = fontOf(url);
      if (font && response.ok()) fonts.add(font);
      // The pattern captures nothing but tab names and the set ignores repeats, so five entries
      // mean all five tabs. Fonts outside the list can enter their set, so those are checked by
      // name and not by size.
      if (chunks.size === TABS.length && ICON_FONTS.every((name) => fonts.has(name))) {
        clearTimeout(late);
        page.off('response', seen);
        resolve();
      }
    };
    page.on('response', seen);
  });
}

/** Cuts the network once no code or font has come in for a while: the background loading is done. */
async function goOffline(page: Page, context: BrowserContext) {
  // Starting from now demands at least 1.5 seconds of quiet even if nothing more arrives. Each
  // code or font response restarts that span, which the loop checks about every 250 ms.
  let last = Date.now();
  const seen = (response: Response) => {
    if (CODE_OR_FONT.test(response.url())) last = Date.now();
  };
  page.on('response', seen);
  while (Date.now() - last < 1500) await page.waitForTimeout(250);
  page.off('response', seen);
  await context.setOffline(true);
}

/** The adhan tab's six times (the home tab, kept behind it, draws rows of its own). */
async function adhanTimes(page: Page): Promise<string[]> {
  const times: string[] = [];
  for (const key of DAY_ROWS) {
    const row = page.getByTestId(`waqt-row-${key}`).locator('visible=true').first();
    await row.waitFor({ timeout: 30000 });
    // The time is the last non-empty line of the row: "Fajr\n05:12 AM\n" gives "05:12 AM". A row
    // without text gives an empty string, which then fails the CLOCK match.
    times.push((await row.innerText()).split('\n').map((part) => part.trim()).filter(Boolean).pop() ?? '');
  }
  return times;
}

/** Opens every tab by its button, as a user taps, and checks it is drawn; the adhan tab shows the day's times. */
async function everyTabOpens(page: Page, shot: string) {
  for (const [name, drawn] of TABS) {
    await page.getByTestId(`tab-${name}`).click();
    await page.waitForURL(`**/${name}`, { timeout: 30000 });
    await page.getByTestId(drawn).locator('visible=true').first().waitFor({ timeout: 30000 });
    if (name === 'prayer-times') {
      for (const time of await adhanTimes(page)) expect(time).toMatch(CLOCK);
      await harness.screenshot(page, `${shot}-adhan-360`);
    }
    // count() does not wait, so these two checks mean something only after the tab's own content
    // has been seen above.
    expect(await page.getByTestId('network-needed').count()).toBe(0);
    expect(await page.getByText(FATAL).count()).toBe(0);
  }
  // Icons are drawn in their fonts: none failed to load (offline that is an empty box).
  expect(await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family))).toEqual([]);
}

/**
 * Clicks a button by its label once it is enabled. If that never happens, it saves a screenshot
 * named after the label, such as "offline-no-Start-Using-App", and rethrows so that the test still
 * fails.
 */
async function next(page: Page, label: string) {
  await page
    .waitForFunction((name) => {
      // offsetParent is null inside a display:none subtree, which keeps the buttons of hidden
      // pages out of the check.
      const all = [...document.querySelectorAll('[role="button"]')].filter((el) => (el as HTMLElement).offsetParent && el.textContent?.trim() === name);
      // The length test is needed because every() is true for an empty list, which would end the
      // wait before the button exists.
      return all.length > 0 && all.every((el) => el.getAttribute('aria-disabled') !== 'true');
    }, label, { timeout: 30000 })
    .catch(async (error: Error) => {
      await harness.screenshot(page, `offline-no-${label.replace(/ /g, '-')}`);
      throw error;
    });
  await page.getByRole('button', { name: label, exact: true }).locator('visible=true').click();
}

describe('screens not yet opened, with the network cut after the first screen', () => {
  test('a new user finishes the onboarding offline and every tab opens; the adhan tab shows the times', async () => {
    const { page, context, errors } = await harness.newPage({ position: { latitude: 40.7128, longitude: -74.006 }, permissions: ['notifications'], viewport: PHONE });
    // Attached before the first load, so failures during that load are recorded as well as those
    // after the cut.
    const watch = watchOffline(page, harness.webUrl);
    const arrived = appCodeArrived(page);
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await page.getByText('Privacy Statement').locator('visible=true').first().waitFor({ timeout: 30000 });
    // Cutting the network before this resolves could leave a tab without its code, and the test
    // would then measure the wrong thing.
    await arrived;
    await goOffline(page, context);

    await next(page, 'Continue');
    const locationRow = page.getByTestId('permission-location');
    await locationRow.getByRole('button', { name: 'Grant Access' }).click({ timeout: 30000 });
    await locationRow.getByText('Granted').waitFor({ timeout: 30000 });
    await next(page, 'Continue');
    await page.getByText('Your current selected location is').locator('visible=true').first().waitFor({ timeout: 30000 });
    await next(page, 'Continue');
    await page.getByText('Select Juristic Method').locator('visible=true').first().waitFor({ timeout: 30000 });
    await next(page, 'Continue');
    await next(page, 'Continue');
    await next(page, 'Start Using App');
    await page.waitForURL('**/home', { timeout: 30000 });
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'offline-new-user-home-360');

    await everyTabOpens(page, 'offline-new-user');
    await context.setOffline(false);
    expect(errors).toEqual([]);
    expect(watch.appRequestsFailed).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });

  test('a returning user opens the adhan tab and every other tab offline', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: PHONE });
    await completeOnboarding(page, harness.webUrl);
    // Attached after the onboarding, so only what happens from the /home load onwards is judged.
    const watch = watchOffline(page, harness.webUrl);
    const arrived = appCodeArrived(page);
    await page.goto(`${harness.webUrl}/home`);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await arrived;
    await goOffline(page, context);

    // The adhan tab is opened straight from home first, so its first offline opening does not
    // follow a visit to another tab. everyTabOpens then comes back to it in its turn.
    await page.getByTestId('tab-prayer-times').click();
    await page.waitForURL('**/prayer-times', { timeout: 30000 });
    for (const time of await adhanTimes(page)) expect(time).toMatch(CLOCK);
    await everyTabOpens(page, 'offline-returning');
    await context.setOffline(false);
    expect(errors).toEqual([]);
    expect(watch.appRequestsFailed).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });

  test('offline before the code came in, a tab says it needs the network, and its Retry opens it once the network is back', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: PHONE });
    // The adhan tab's code has not come in when the network goes.
    const adhanChunk = /\/prayer-times-[0-9a-f]{16,}\.js$/;
    // Set on the context before the onboarding loads the app, so the chunk is refused even while
    // the network is up and the rest can load normally.
    await context.route(adhanChunk, (route) => route.abort('internetdisconnected'));
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/home`);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // appCodeArrived is not used in this test: with the adhan chunk refused it could never collect
    // all five tabs and would reject.
    await context.setOffline(true);

    await page.getByTestId('tab-prayer-times').click();
    const needed = page.getByTestId('network-needed');
    await needed.getByText('This screen needs the network').waitFor({ timeout: 30000 });
    await needed.getByText('It has not been downloaded yet. Connect to the internet, then press Retry.').waitFor();
    expect(await page.getByText(FATAL).count()).toBe(0);
    await harness.screenshot(page, 'offline-network-needed-360');
    // This first press happens while still offline, so the notice has to stay and change its
    // wording.
    await needed.getByRole('button', { name: 'Retry' }).click();
    await needed.getByText('Still no network connection. Connect to the internet, then press Retry.').waitFor({ timeout: 30000 });

    // Both obstacles must go before the second press: with the route still in place the chunk
    // would be aborted even with the network back.
    await context.unroute(adhanChunk);
    await context.setOffline(false);
    await needed.getByRole('button', { name: 'Retry' }).click();
    await page.waitForURL('**/prayer-times', { timeout: 30000 });
    for (const time of await adhanTimes(page)) expect(time).toMatch(CLOCK);
    expect(errors).toEqual([]);
  });
});

/*
 * Drives the all-features menu through a real browser, once as a guest and once as an editor
 * signed in on the server page. The one harness is started before the tests and shared by them,
 * while each test asks it for its own page and context. A test installs its replacement for the
 * browser's share function first, then completes onboarding, opens the menu and checks tile texts,
 * tile sizes and where the tiles lead. Share App is followed through to its result: the clipboard
 * for the guest, the data handed to the share function for the editor.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { runUsersCommand } from '../server/src/users-command';
import { completeOnboarding, OUTPUT_DIR, signInOnServerPage, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // When startHarness rejects, `harness` is still unset; the optional call keeps this hook from
  // adding a second error of its own.
  await harness?.close();
});

const HALF_TILES = ['Qibla Finder', 'Mosque Subscriptions', 'Settings', 'About Us', 'Share App'];

/** The all-features tab, opened by a click on its tab button. */
async function openMenu(page: Page) {
  // Share App is on the menu for guest and editor alike, so waiting for it works in both states.
  // The returned locator is scoped to the menu, which keeps later text lookups from matching other
  // parts of the page.
  await page.getByTestId('tab-all-features').click();
  const menu = page.getByTestId('all-features');
  await menu.getByText('Share App', { exact: true }).waitFor({ timeout: 30000 });
  return menu;
}

/**
 * Sizes are rounded to whole pixels so that a fractional layout does not break the exact
 * comparisons. A tile that is not visible has no box and throws with its label, which reads better
 * than a failed access on null.
 */
const box = async (page: Page, label: string) => {
  const found = await page.getByTestId(`tile-${label}`).boundingBox();
  if (!found) throw new Error(`no tile ${label}`);
  return { width: Math.round(found.width), height: Math.round(found.height) };
};

/** Screenshots at a phone's and a desktop's width; on the desktop the app stands in its 480 px column. */
async function screenshots(page: Page, name: string) {
  // The wide size comes last, so the page is left 1280 px wide and a caller that goes on at phone
  // width must set the viewport again.
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(300);
    // At 360 this expects (360 − 34 − 10) / 2 = 158; at 1280 the column caps the width at 480,
    // giving (480 − 34 − 10) / 2 = 218.
    expect((await box(page, 'settings')).width).toBe((Math.min(width, 480) - 34 - 10) / 2);
    await harness.screenshot(page, `${name}-${width}`);
  }
}

describe('the all-features menu in the browser', () => {
  test('a guest sees the tiles and the invitation; where the browser cannot share, Share App copies the link', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] });
    // A browser without the Web Share API, as desktop Chromium on Linux is.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts on every navigation, so the app never
      // sees the function, even after the later `goto`.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/home`);
    const menu = await openMenu(page);
    expect(new URL(page.url()).pathname).toBe('/all-features');
    for (const label of ['Register / Sign In to your account', 'Set up profile, subscriptions, and more', ...HALF_TILES]) {
      await menu.getByText(label, { exact: true }).waitFor();
    }
    // `count()` does not wait. The loop above has already seen the menu's texts appear, so a zero
    // here means the row is absent and not merely late.
    expect(await menu.getByText('Kiosk', { exact: true }).count()).toBe(0);
    // (360 − 34 − 10) / 2 wide, 10 apart; a sixth of 800 is more than 100.
    expect(await box(page, 'settings')).toEqual({ width: 158, height: 100 });
    // The full-width row spans what the two halves and their gap take together: 158 + 10 + 158 =
    // 326.
    expect(await box(page, 'Profile')).toEqual({ width: 326, height: 70 });
    await screenshots(page, 'menu-1-guest');

    await page.setViewportSize({ width: 360, height: 800 });
    await menu.getByText('Share App', { exact: true }).click();
    // Without a public site the apps page is the web app itself.
    await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 10000 });
    // Reading the clipboard back needs the `clipboard-read` permission granted when the page was
    // made.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${harness.webUrl}/`);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    // The toast slides in from the bottom edge.
    await page.waitForTimeout(800);
    await harness.screenshot(page, 'menu-2-share-copied');

    // This build names no add-a-mosque page, so the menu offers none.
    expect(await menu.getByText('Add Mosque', { exact: true }).count()).toBe(0);

    // The settings and about tiles open their screens; their back arrows return to the menu.
    for (const [label, path, heading] of [
      ['Settings', '/settings', 'Adhan Times'],
      ['About Us', '/aboutus', 'Our Vision'],
    ] as const) {
      await menu.getByText(label, { exact: true }).click();
      // The pattern accepts the path with or without a closing slash but nothing after it.
      await page.waitForURL(new RegExp(`${path}/?$`), { timeout: 30000 });
      // `first()` is needed because a locator that matches several elements makes `waitFor` throw.
      await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 30000 });
      await page.goBack();
      await menu.getByText('Share App', { exact: true }).waitFor({ timeout: 30000 });
    }

    await menu.getByText('Register / Sign In to your account', { exact: true }).click();
    await page.waitForURL('**/auth/signup', { timeout: 30000 });
    await page.getByText('Please Sign In to save your preferences', { exact: false }).waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });

  test('an editor signed in on the server page sees the name and the kiosk row, and shares the app', async () => {
    // The time in the address keeps a repeated run from asking for an account that already exists.
    const email = `menu.editor.${Date.now()}@example.com`;
    const password = 'an editor password';
    await runUsersCommand(harness.server.app, ['create', '--email', email, '--role', 'editor', '--first-name', 'Yusuf', '--last-name', 'Karim'], {
      QALVARO_USER_PASSWORD: password,
    });
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    // The browser's share sheet, reporting what it was handed. (No async function here: the
    // test's compiled helpers do not exist in the page.)
    await context.addInitScript(() => {
      const shared: unknown[] = [];
      // The array hangs on `window` so that later `evaluate` calls can reach it. Each document
      // load runs this script again and starts an empty array, so a share must be read before the
      // next full load.
      (window as unknown as { shared: unknown[] }).shared = shared;
      const share = (data: unknown) => {
        shared.push(data);
        // The resolved promise tells the app that sharing succeeded, so no fallback or error path
        // should be entered.
        return Promise.resolve();
      };
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
    });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/home`);
    let menu = await openMenu(page);
    await menu.getByText('Register / Sign In to your account', { exact: true }).click();
    await page.waitForURL('**/auth/signup', { timeout: 30000 });
    await signInOnServerPage(page, email, password, 'Yusuf Karim');
    await page.waitForURL('**/home', { timeout: 30000 });

    // Signing in led to the home screen, so the menu has to be opened again before its account row
    // can be read.
    menu = await openMenu(page);
    await menu.getByText('Yusuf Karim', { exact: true }).waitFor({ timeout: 30000 });
    await menu.getByText('Profile, Subscriptions, and more', { exact: true }).waitFor();
    // The signed-in name is waited for first; until it shows, the guest's invitation could still
    // be on the screen.
    expect(await menu.getByText('Register / Sign In to your account', { exact: true }).count()).toBe(0);
    await menu.getByText('Kiosk', { exact: true }).waitFor();
    expect(await box(page, 'kiosk')).toEqual({ width: 326, height: 100 });
    await screenshots(page, 'menu-3-editor');
    await page.setViewportSize({ width: 360, height: 800 });

    await menu.getByText('Share App', { exact: true }).click();
    // The click returns before the app has necessarily called `share`, so the test waits for the
    // recorded call.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    const [data] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as { text: string; title: string; url: string }[];
    expect(data.title).toBe('Qalvaro');
    // Without a public web site the message points at the web app itself.
    expect(data.url).toBe(`${harness.webUrl}/`);
    // The expected text is built from the URL already checked above, which ties the link inside
    // the message to the separate `url` field.
    expect(data.text).toBe(`Check out Qalvaro, I use it to discover mosques, prayer (waqt) & iqamah times and so on. Get it for free at ${data.url}`);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);

    await menu.getByText('Mosque Subscriptions', { exact: true }).click();
    await page.waitForURL('**/mosques/subscriptions', { timeout: 30000 });
    await page.getByText('Subscribed Mosques', { exact: true }).waitFor({ timeout: 30000 });
    await page.goBack();
    // Going back only returns to the earlier screen; the tab click makes sure the menu is the one
    // in front.
    menu = await openMenu(page);
    await menu.getByText('Kiosk', { exact: true }).click();
    await page.waitForURL(/\/kiosk\/?$/, { timeout: 30000 });
    await page.getByText('Kiosk mode', { exact: true }).waitFor({ timeout: 30000 });
    await page.screenshot({ path: path.join(OUTPUT_DIR, 'menu-4-kiosk.png') });
    expect(errors).toEqual([]);
  });
});

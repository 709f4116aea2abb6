/*
 * Checks the mosque page in the browser: favouriting and following with and without a user, the
 * slideshow, and what appears when a mosque is missing, its address is malformed or its load
 * fails. The tests share one harness and its database, so they pick the same seeded mosque and the
 * slideshow test removes the pictures it adds. Each test opens its own browser page and finishes
 * onboarding before visiting a mosque. Results are read where they end up: in the browser's saved
 * state for a device-only favourite, in the server's tables once a user is present.
 */
import type { Page } from 'playwright-core';

import { completeOnboarding, savedFavoriteId, savedState, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Ordering by id makes the choice the same on each call, and an empty result throws here instead
 * of failing later with an undefined id.
 */
async function seededMosque() {
  return harness.server.db
    .selectFrom('mosques')
    .select(['id', 'name'])
    .where('timezone', '=', 'America/New_York')
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/** Presses a button of the app's dialog once its title is shown. */
async function answerDialog(page: Page, title: string, button: string) {
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText(title).waitFor({ timeout: 30000 });
  await dialog.getByRole('button', { name: button }).click();
  // The dialog must be gone before the test goes on, or it could cover the next control to be
  // clicked.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Waits only for the page's frame; texts that depend on the mosque's data need their own wait, as
 * the callers do.
 */
const openDetail = async (page: Page, id: number) => {
  await page.goto(`${harness.webUrl}/mosques/${id}/mosque-detail`);
  await page.getByTestId('mosque-detail').waitFor({ timeout: 30000 });
};

/** The favourite as the saved state holds it. */
describe('the mosque page in the browser', () => {
  test('without a user: the heart keeps the favourite on the device and recommends registering; "Follow" asks to register', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await openDetail(page, mosque.id);
    await page.getByTestId('screen-header').getByText(mosque.name).waitFor({ timeout: 30000 });
    await page.getByTestId('iqamah-row-fajr').waitFor({ timeout: 30000 });
    await page.getByTestId('mosque-amenities').waitFor();
    await page.getByText(`Mosque ID: ${mosque.id}`).waitFor();

    // The heart has two test ids, one for each state, so waiting for `favorite-on` below proves
    // the change without inspecting the icon.
    await page.getByTestId('favorite-off').click();
    await answerDialog(page, 'Registration recommended!', 'No');
    await page.getByTestId('favorite-on').waitFor();
    // The state is written to storage some time after the click, so the test first waits for the
    // key's name to turn up in it.
    await page.waitForFunction(() => (window.localStorage.getItem('persist:root') ?? '').includes('reminderMosque'));
    // The name alone does not prove the right value was saved. This polls up to 50 times, 100 ms
    // apart, so about five seconds; when it runs out, the assertion below reports the value
    // actually found.
    for (let tries = 0; tries < 50 && (await savedFavoriteId(page)) !== mosque.id; tries += 1) await page.waitForTimeout(100);
    expect(await savedFavoriteId(page)).toBe(mosque.id);

    await page.getByText('Follow', { exact: true }).click();
    await page.getByTestId('app-dialog').getByText('Registration required!').waitFor();
    await harness.screenshot(page, 'mosque-detail-follow-needs-registration');
    await answerDialog(page, 'Registration required!', 'Cancel');

    for (const [width, name] of [[360, 'mosque-detail-page-360'], [1280, 'mosque-detail-page-1280']] as const) {
      await page.setViewportSize({ width, height: 900 });
      // Gives the layout time to settle at the new width before the picture is taken.
      await page.waitForTimeout(300);
      await harness.screenshot(page, name);
    }
    await page.getByTestId('mosque-actions').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'mosque-detail-actions-1280');
    expect(errors).toEqual([]);
    await context.close();
  });

  test("with the guest's record: the heart and \"Follow\" reach the server, and a reload keeps both", async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    // The guest account the start-up created, put in the saved state as the user restore leaves it.
    const stored = await page.waitForFunction(() => window.localStorage.getItem('qalvaro-secure:__ACCESS_TOKEN'), undefined, { timeout: 30000 });
    const token = JSON.parse((await stored.jsonValue()) as string) as { access_token: string };
    const profile = await fetch(`${harness.server.baseUrl}/users/my_profile.json?v2`, { headers: { Authorization: `Bearer ${token.access_token}` } });
    const { user } = (await profile.json()) as { user: { id: number; email: string } };
    const state = await savedState(page);
    // Saved state is JSON nested in strings: `auth` is a string inside the root object, and `user`
    // is again a string inside `auth`. Both inner levels must be encoded separately, and the
    // spread keeps the other fields of `auth`.
    state.auth = JSON.stringify({ ...JSON.parse(state.auth ?? '{}'), user: JSON.stringify({ id: user.id, email: user.email }) });
    await page.evaluate((saved) => window.localStorage.setItem('persist:root', saved), JSON.stringify(state));

    // This full page load makes the app start again and read the state just written; the running
    // page would not pick it up.
    await openDetail(page, mosque.id);
    await page.getByTestId('favorite-off').click({ timeout: 30000 });
    await page.getByTestId('favorite-on').waitFor({ timeout: 30000 });
    // A function and not a stored row, so that each call queries the table afresh.
    const account = () => harness.server.db.selectFrom('users').select('primary_mosque_id').where('id', '=', user.id).executeTakeFirstOrThrow();
    expect((await account()).primary_mosque_id).toBe(mosque.id);

    await page.getByText('Follow', { exact: true }).click();
    await page.getByText('Unfollow', { exact: true }).waitFor({ timeout: 30000 });
    const subscriptions = () => harness.server.db.selectFrom('subscriptions').select('mosque_id').where('user_id', '=', user.id).execute();
    // Comparing the whole list also rules out a second subscription written by the same click.
    expect((await subscriptions()).map((row) => row.mosque_id)).toEqual([mosque.id]);
    await harness.screenshot(page, 'mosque-detail-guest-followed');

    await page.reload();
    await page.getByTestId('favorite-on').waitFor({ timeout: 30000 });
    await page.getByText('Unfollow', { exact: true }).waitFor({ timeout: 30000 });
    // Showing the restored state must not subscribe again, so the count has to stay at one after
    // the reload.
    expect(await subscriptions()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('three pictures turn by themselves in the slideshow', async () => {
    const mosque = await seededMosque();
    // The first visible picture serves as the template for copies, so the copies point at an image
    // that the seed already provides.
    const cover = await harness.server.db
      .selectFrom('mosque_images')
      .selectAll()
      .where('mosque_id', '=', mosque.id)
      .where('hidden', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const present = await harness.server.db.selectFrom('mosque_images').select('id').where('mosque_id', '=', mosque.id).where('hidden', '=', 0).execute();
    // The id is left out so that the database gives each copy its own.
    const { id: _id, ...copy } = cover;
    // Tops the visible pictures up to three. With one present, `n` runs through 1 and 2 and two
    // copies are added, their `created_at` shifted by 1 and 2; with three or more nothing is
    // inserted.
    for (let n = present.length; n < 3; n += 1) await harness.server.db.insertInto('mosque_images').values({ ...copy, created_at: copy.created_at + n }).execute();
    try {
      const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
      await completeOnboarding(page, harness.webUrl);
      await openDetail(page, mosque.id);
      await page.getByTestId('mosque-slideshow').waitFor({ timeout: 30000 });
      expect(await page.getByTestId('mosque-slide').count()).toBeGreaterThanOrEqual(3);
      // Reads the scroll offset of the first div in the slideshow. The −1 for a missing div makes
      // the check for 0 below fail instead of passing by accident.
      const scrolled = () => page.getByTestId('mosque-slideshow').evaluate((element) => element.querySelector('div')?.scrollLeft ?? -1);
      expect(await scrolled()).toBe(0);
      // A pause, then a two-second scroll to the next picture.
      await page.waitForFunction(
        () => ((document.querySelector('[data-testid="mosque-slideshow"] div') as HTMLElement | null)?.scrollLeft ?? 0) > 0,
        undefined,
        { timeout: 10000 },
      );
      // Polling above stops at the first pixel of movement. This wait is longer than the
      // two-second scroll, so the offset is read at rest.
      await page.waitForTimeout(2500);
      const slideWidth = (await page.getByTestId('mosque-slide').first().boundingBox())!.width;
      // One turn must move by exactly one picture's width; both sides are rounded because browsers
      // may report fractions of a pixel.
      expect(Math.round(await scrolled())).toBe(Math.round(slideWidth));
      await harness.screenshot(page, 'mosque-detail-slideshow');
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // Runs even when an assertion in the block fails, so the added copies do not stay in the
      // shared database for the next test.
      await harness.server.db.deleteFrom('mosque_images').where('mosque_id', '=', mosque.id).where('id', 'not in', present.map((row) => row.id)).execute();
    }
  });

  test('an id the server lacks says the mosque was not found, with the way back and no "Retry", on every mosque screen', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/99999999/mosque-detail`);
    const notFound = page.getByTestId('mosque-not-found');
    await notFound.getByText('Mosque not found', { exact: true }).waitFor({ timeout: 30000 });
    // These counts are taken at once, without waiting, and so must follow the wait for the
    // not-found text.
    expect(await page.getByText('Retry', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Request failed with status code 404').count()).toBe(0);
    await harness.screenshot(page, 'mosque-detail-not-found');
    // The same locator serves for every screen, because it is looked up again in whatever document
    // is loaded at the time.
    for (const screen of ['edit-list', 'basic-info', 'suggest-iqamah', 'mosque-photos', 'mosque-announcements']) {
      await page.goto(`${harness.webUrl}/mosques/99999999/${screen}`);
      await notFound.getByText('Mosque not found', { exact: true }).waitFor({ timeout: 30000 });
      expect(await page.getByText('Retry', { exact: true }).count()).toBe(0);
      await page.getByTestId('header-back').waitFor();
    }
    // Opened from an address with nothing of the app behind it, the way back leads home.
    await notFound.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL('**/home', { timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a malformed address reaches the not-found page naming it', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/abc/mosque-detail`);
    await page.getByTestId('not-found').getByText('Nothing lives at /mosques/abc/mosque-detail.').waitFor({ timeout: 30000 });
    // The address stays as typed; the not-found page is shown in place, without a redirect.
    expect(new URL(page.url()).pathname).toBe('/mosques/abc/mosque-detail');
    await harness.screenshot(page, 'mosque-detail-malformed-address');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a mosque that fails to load for another reason keeps its "Retry"', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    let down = true;
    // The handler reads `down` at each request, so flipping the flag later lets the same route
    // through. The 503 carries the cross-origin header because the API is on another origin than
    // the page; without it the browser would withhold the status from the app.
    await context.route(`**/mosques/${mosque.id}.json`, (route) =>
      down ? route.fulfill({ status: 503, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"error":"unavailable"}' }) : route.fallback(),
    );
    await completeOnboarding(page, harness.webUrl);
    await openDetail(page, mosque.id);
    await page.getByText('Retry', { exact: true }).waitFor({ timeout: 30000 });
    // Only a mosque the server lacks counts as not found; a 503 must leave the user a way to try
    // again.
    expect(await page.getByTestId('mosque-not-found').count()).toBe(0);
    await harness.screenshot(page, 'mosque-detail-not-loaded');
    // The flag has to change before the click, or the retry would meet the 503 again.
    down = false;
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('screen-header').getByText(mosque.name).waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

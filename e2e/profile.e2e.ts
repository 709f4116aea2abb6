/*
 * Follows two journeys out of the app's menu pages: an editor who signs in, opens the profile and
 * deletes the account, and a visitor who shares the app with or without the browser's Web Share
 * API. The account is made directly on the harness's server, and the deletion is confirmed both on
 * screen and in the users table. The sharing tests first settle whether navigator.share exists,
 * because that decides between copying the link and calling the sheet. Each test ends by requiring
 * that the page collected no errors.
 */
import path from 'node:path';

import { runUsersCommand } from '../server/src/users-command';
import { completeOnboarding, OUTPUT_DIR, savedUser, signInOnServerPage, startHarness, storedToken, type Harness } from './harness';
import { watchConsole } from './page-checks';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('the profile in the browser', () => {
  test('an editor sees the card, deletes the account, and is signed out on the home tab', async () => {
    // The time in the address keeps it apart from accounts of other runs, and the same address
    // later finds the row in the database.
    const email = `editor.${Date.now()}@example.com`;
    const password = 'the editors password';
    // Creates the account in this process through the same command function the server has, with
    // the password passed in the environment argument and not among the command's options.
    await runUsersCommand(harness.server.app, ['create', '--email', email, '--role', 'editor', '--first-name', 'Hafsa', '--last-name', 'Karim'], {
      QALVARO_USER_PASSWORD: password,
    });
    const { page, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/auth/signup`);
    await signInOnServerPage(page, email, password, 'Hafsa Karim');

    // The menu's profile tile shows the name and opens the profile.
    await page.waitForURL('**/home', { timeout: 30000 });
    await page.getByTestId('tab-all-features').click();
    const menu = page.getByTestId('all-features');
    await menu.getByText('Hafsa Karim', { exact: true }).click({ timeout: 30000 });
    await page.waitForURL(/\/profile\/?$/, { timeout: 30000 });
    const card = page.getByTestId('profile-card');
    await card.getByText('Hafsa Karim').waitFor({ timeout: 30000 });
    await card.getByText(email).waitFor();
    await card.getByText('Role: editor').waitFor();
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await harness.screenshot(page, `profile-1-card-${width}`);
    }
    // Returns to one phone-sized window after the pictures, so the steps that follow do not depend
    // on the last width of the loop.
    await page.setViewportSize({ width: 412, height: 860 });

    await page.getByText('Administering Mosques').click();
    await page.getByText('You are not an admin of any mosque, yet.', { exact: false }).waitFor();
    await page.getByText('Subscribed Mosques').click();
    await page.getByText("You haven't subscribed to any mosque, yet.", { exact: false }).waitFor();
    await harness.screenshot(page, 'profile-2-sections');
    await page.getByText('Manage Account').click();
    await page.getByText('Delete account').click();
    // Later lookups go through the dialog because role names match by part: "Delete" searched on
    // the whole page could also find "Delete account" behind it.
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText('Account Deletion!').waitFor();
    await dialog.getByText('Are you sure to delete your account? This is an irreversible action!').waitFor();
    await harness.screenshot(page, 'profile-3-confirm');
    await dialog.getByRole('button', { name: 'Delete' }).click();

    await dialog.getByText('Account Delete Request').waitFor({ timeout: 30000 });
    await dialog.getByText('You have up to 15 days to request to restore your account', { exact: false }).waitFor();
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: path.join(OUTPUT_DIR, `profile-4-deleted-${width}.png`) });
    }
    // Deletion marks the row and does not remove it: the query throws if no row has this address,
    // and a null deleted_at fails the check below.
    const row = await harness.server.db.selectFrom('users').select('deleted_at').where('email', '=', email).executeTakeFirstOrThrow();
    expect(row.deleted_at).toEqual(expect.any(Number));

    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Back on the menu it came from, signed out: the guest's tile again, no kiosk row.
    await page.waitForURL('**/all-features', { timeout: 30000 });
    // This wait must come before the counts below, since count() reads the page at once and could
    // still find the signed-in tile.
    await menu.getByText('Register / Sign In to your account', { exact: true }).waitFor({ timeout: 30000 });
    expect(await menu.getByText('Hafsa Karim', { exact: true }).count()).toBe(0);
    expect(await menu.getByText('Kiosk', { exact: true }).count()).toBe(0);
    // Two outcomes are accepted after signing out: no token at all, or a token that belongs to
    // someone other than the deleted editor.
    const token = await storedToken(page);
    if (token) expect(token.email ?? '').not.toBe(email);
    const now = (await savedUser(page))?.email ?? null;
    // A saved user may be absent too; if there is one, it has to carry a guest address.
    if (now !== null) expect(now).toMatch(/@guest\.qalvaro\.app$/);
    expect(errors).toEqual([]);
  });
});

describe('the share-app page in the browser', () => {
  test('opened from a link in a browser without the Web Share API: the link is copied, then the home tab', async () => {
    // Reading the clipboard back further down needs the read permission; without it readText would
    // be rejected.
    const { page, errors } = await harness.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    // Kept beside the harness's own errors, as it also records warnings and failed requests. It
    // sees only what happens after this line, so it is attached before the first load.
    const watch = watchConsole(page);
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/share-app`);
    const row = page.getByRole('button', { name: 'Share App' });
    await row.waitFor({ timeout: 30000 });
    // Proves the precondition of this test: were the function present, the click would not have to
    // take the copying path.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await harness.screenshot(page, `share-app-1-row-${width}`);
    }
    await page.setViewportSize({ width: 360, height: 800 });
    await row.click();
    await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForURL('**/home', { timeout: 30000 });
    // The copied link is the web app's own root with its closing slash, not the address of the
    // share page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${harness.webUrl}/`);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    // The toast slides in from the bottom edge.
    await page.waitForTimeout(800);
    await harness.screenshot(page, 'share-app-2-copied');
    expect(errors).toEqual([]);
    expect(watch.seen).toEqual([]);
  });

  test('with the Web Share API the message goes to the sheet, and the page leaves for home', async () => {
    const { page, context, errors } = await harness.newPage();
    // A browser's share sheet that shares at once (the script runs in the page: no async helpers).
    await context.addInitScript(() => {
      // A new array is made for each document, so what was shared can be read later only if the
      // move to the home tab does not reload the page.
      const shared: unknown[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          // A fulfilled promise stands for a sheet the user completed; a rejected one would be a
          // cancelled or failed share.
          return Promise.resolve();
        },
      });
    });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/share-app`);
    await page.getByRole('button', { name: 'Share App' }).click({ timeout: 30000 });
    await page.waitForURL('**/home', { timeout: 30000 });
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { text: string; title: string; url: string }[] }).__shared)) ?? [];
    // Exactly one entry, so a click that called the sheet twice would fail.
    expect(shared).toHaveLength(1);
    // Without a public site the apps page is the web app itself.
    expect(shared[0]).toMatchObject({ title: 'Qalvaro', url: `${harness.webUrl}/` });
    // The link is compared with the shared url itself, so text and url cannot name different
    // addresses.
    expect(shared[0].text).toBe(`Check out Qalvaro, I use it to discover mosques, prayer (waqt) & iqamah times and so on. Get it for free at ${shared[0].url}`);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/*
 * Runs the sign-in popup and the logout in a browser against one shared server, and checks both
 * sides: what the page shows and stores, and which accounts the database holds. The setup hook has
 * to register the redirect address before a test opens the popup. The main test follows one
 * browser page from guest to signed-in user to a new guest, and asks the server at each change who
 * owns the stored token.
 */
import path from 'node:path';

import { completeOnboarding, OUTPUT_DIR, savedUser, startHarness, storedToken, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  // The sign-in page sends the code back to this test's own web address.
  harness.server.app.config.oauthRedirectUris.push(`${harness.webUrl}/authenticate`);
});

afterAll(async () => {
  // If the start failed, harness is still undefined; the optional call keeps that from raising a
  // second error here.
  await harness?.close();
});

function users() {
  return harness.server.db.selectFrom('users').select(['id', 'email', 'is_guest']).execute();
}

/**
 * Asks the server which account a token belongs to, which shows that a stored token is really
 * accepted and not merely saved. The result is undefined when the reply carries no user or no
 * email.
 */
async function tokenOwner(accessToken: string): Promise<string | undefined> {
  const res = await fetch(`${harness.server.baseUrl}/users/my_profile.json?v2`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await res.json()) as { user?: { email?: string } }).user?.email;
}

describe('signing in and out in the browser', () => {
  test('a guest signs in through the server page in a popup, lands on home, and signs out again', async () => {
    const { page, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/auth/signup`);
    const signIn = page.getByTestId('sign-in-button');
    await page.getByText('Please Sign In to save your preferences', { exact: false }).waitFor({ timeout: 30000 });
    // The button can already be in the page while it is marked aria-disabled, so wait for that
    // mark to go before clicking.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="sign-in-button"]');
      return !!button && button.getAttribute('aria-disabled') !== 'true';
    });
    await harness.screenshot(page, 'sign-in-1-guest');

    // The wait for the popup starts together with the click; awaiting the click first could let
    // the event pass before anyone listens.
    const [popup] = await Promise.all([page.waitForEvent('popup'), signIn.click()]);
    await popup.waitForLoadState();
    await popup.getByLabel('E-mail').waitFor({ timeout: 30000 });
    // The timestamp gives each run a fresh address, so the form creates an account instead of
    // meeting one from before.
    const email = `new.person.${Date.now()}@example.com`;
    await popup.getByLabel('E-mail').fill(email);
    await popup.getByLabel('Password').fill('a long password');
    await popup.getByLabel('First name (new accounts)').fill('Maryam');
    await popup.getByLabel('Last name').fill('Saleh');
    await popup.screenshot({ path: path.join(OUTPUT_DIR, 'sign-in-2-server-page.png') });
    // A successful sign-in closes the popup, so the close event is also awaited from before the
    // click.
    await Promise.all([popup.waitForEvent('close', { timeout: 30000 }), popup.getByRole('button', { name: 'Sign In' }).click()]);

    await page.getByText('You are authenticated. Welcome Maryam Saleh').waitFor({ timeout: 30000 });
    await page.waitForURL('**/home', { timeout: 30000 });
    await harness.screenshot(page, 'sign-in-3-welcome-home');
    expect((await savedUser(page))?.email).toBe(email);
    const token = await storedToken(page);
    expect(token?.email).toBe(email);
    expect(await tokenOwner(token!.access_token)).toBe(email);
    await page.getByRole('button', { name: 'OK' }).click();

    // The baseline is taken while signed in, so the one extra guest expected below can be put down
    // to the logout.
    const guestsBefore = (await users()).filter((u) => u.is_guest === 1).length;
    await page.goto(`${harness.webUrl}/auth/logout`);
    await page.getByText('Logout', { exact: true }).waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'sign-in-4-logout');
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Logout', { exact: true }).waitFor({ state: 'detached', timeout: 30000 });
    // The followed mosques are reloaded under a new guest account.
    for (let i = 0; i < 100 && (await users()).filter((u) => u.is_guest === 1).length === guestsBefore; i += 1) await page.waitForTimeout(100);
    // The loop above stops after 100 pauses of 100 ms, about ten seconds plus the queries. If no
    // guest has appeared by then, this check is what fails.
    expect((await users()).filter((u) => u.is_guest === 1).length).toBe(guestsBefore + 1);
    expect(await savedUser(page)).toBeNull();
    const after = await storedToken(page);
    // Logging out must replace the token, not just drop the saved user; the next line confirms
    // that the new one belongs to a guest.
    expect(after?.access_token).not.toBe(token!.access_token);
    if (after) expect(await tokenOwner(after.access_token)).toMatch(/@guest\.qalvaro\.app$/);

    await page.goto(`${harness.webUrl}/auth/signup`);
    await page.getByTestId('sign-in-button').getByText('Sign In').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'sign-in-5-signed-out');
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await harness.screenshot(page, `sign-in-6-signed-out-${width}`);
    }
    expect(errors).toEqual([]);
  });

  test('closing the sign-in popup shows nothing and leaves the button ready for another try', async () => {
    const { page, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/auth/signup`);
    const signIn = page.getByTestId('sign-in-button');
    await signIn.getByText('Sign In').waitFor({ timeout: 30000 });
    // Opening and abandoning the popup must not add an account, so the total is compared again
    // after the close.
    const usersBefore = (await users()).length;
    const [popup] = await Promise.all([page.waitForEvent('popup'), signIn.click()]);
    await popup.getByLabel('E-mail').waitFor({ timeout: 30000 });
    await popup.close();
    // The opener notices a closed popup within a second.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    await signIn.getByText('Sign In').waitFor();
    expect(await signIn.getAttribute('aria-disabled')).not.toBe('true');
    expect((await users()).length).toBe(usersBefore);
    // A second popup proves that the button still works, which the missing aria-disabled mark
    // alone would not.
    const [again] = await Promise.all([page.waitForEvent('popup'), signIn.click()]);
    await again.getByLabel('E-mail').waitFor({ timeout: 30000 });
    await again.close();
    expect(errors).toEqual([]);
  });
});

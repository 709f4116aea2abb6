/*
 * Follows one account through sign-in, following a mosque and several reloads, to show that the
 * favourite and the followed list come from the server and not just from this browser. The
 * favourite is written into the database before the sign-in, and the follow is made in the app.
 * The steps build on one another: the sign-in supplies the account, the follow supplies the single
 * entry that later screens must list.
 */
import { runUsersCommand } from '../server/src/users-command';
import { completeOnboarding, savedFavoriteId, signInOnServerPage, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('the followed mosques and the favourite belong to the account', () => {
  test('a sign-in brings back the favourite; the followed mosques show after a reload on the profile and their own screen', async () => {
    // Two different visible mosques, in id order: the first becomes the favourite and the second
    // is followed, so neither can be mistaken for the other.
    const [favourite, followed] = await harness.server.db
      .selectFrom('mosques')
      .select(['id', 'name'])
      .where('hidden', '=', 0)
      .orderBy('id')
      .limit(2)
      .execute();
    const email = `follower.${Date.now()}@example.com`;
    const password = 'a follower password';
    // Creates the account through the server's own users command, with the password passed in an
    // environment-style object instead of the arguments.
    await runUsersCommand(harness.server.app, ['create', '--email', email, '--first-name', 'Maryam', '--last-name', 'Saleh'], {
      QALVARO_USER_PASSWORD: password,
    });
    // Chosen on another device: the account holds it, this browser does not.
    await harness.server.db.updateTable('users').set({ primary_mosque_id: favourite.id }).where('email', '=', email).execute();

    const { page, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/auth/signup`);
    await signInOnServerPage(page, email, password, 'Maryam Saleh');
    await page.waitForURL('**/home', { timeout: 30000 });
    // Reaching the home tab does not mean the favourite is saved yet, so the saved state is read
    // up to 100 times, 100 ms apart. The `expect` after it then reports the value actually found
    // if it never arrives.
    for (let tries = 0; tries < 100 && (await savedFavoriteId(page)) !== favourite.id; tries += 1) await page.waitForTimeout(100);
    expect(await savedFavoriteId(page)).toBe(favourite.id);

    await page.goto(`${harness.webUrl}/mosques/${followed.id}/mosque-detail`);
    // `exact` matters here: a loose match for "Follow" ignores case and would also find
    // "Unfollow", the label shown once the follow has gone through.
    await page.getByText('Follow', { exact: true }).click({ timeout: 30000 });
    await page.getByText('Unfollow', { exact: true }).waitFor({ timeout: 30000 });

    // A reload on the profile: the list is not in the saved state, and the home tab is not opened.
    await page.goto(`${harness.webUrl}/profile`);
    await page.getByText('Subscribed Mosques').click({ timeout: 30000 });
    await page.getByText('You are currently subscribed to 1 mosque(s)', { exact: false }).waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'follows-account-1-profile');

    await page.reload();
    await page.getByText('Subscribed Mosques').click({ timeout: 30000 });
    await page.getByText('Show Subscribed Mosques').click({ timeout: 30000 });
    await page.waitForURL('**/mosques/subscriptions', { timeout: 30000 });
    await page.getByText(followed.name, { exact: true }).waitFor({ timeout: 30000 });

    // This reload starts directly on the subscriptions screen, so the list has to load without
    // passing through the profile first.
    await page.reload();
    await page.getByText(followed.name, { exact: true }).waitFor({ timeout: 30000 });
    // Checked after the mosque's name has appeared, because `count()` does not wait and the empty
    // text could otherwise simply not be there yet.
    expect(await page.getByText('You did not subscribe to any mosques yet.').count()).toBe(0);
    await harness.screenshots(page, 'follows-account-2-subscriptions');

    await page.goto(`${harness.webUrl}/mosques/${favourite.id}/mosque-detail`);
    // The mosque's own page must show the favourite as switched on, although it was never chosen
    // in this browser.
    await page.getByTestId('favorite-on').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });
});

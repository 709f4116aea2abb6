/*
 * Checks what people are told when a save is refused, a search finds nothing or the network fails,
 * and that input is cut at its length limits. Every test runs at a phone and a desktop width, with
 * the width in the screenshot names so that one run does not overwrite the other. Form refusals
 * come from the test server itself, whereas the network failure is produced by aborting a request
 * inside the browser.
 */
import type { Locator, Page } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
/**
 * The form's own message; the tests expect a blank line and then the specific reason after it.
 */
const SUGGEST_FAILED = 'There was an error while suggesting your change. Please try again later.';

/** Presses "Save" and reads the failure dialog, then closes it with "OK". */
async function saveAndReadFailure(page: Page, shot: string) {
  await page.getByText('Save', { exact: true }).click();
  const dialog = page.getByTestId('app-dialog');
  await dialog.waitFor({ timeout: 30000 });
  // The text is read before "OK", since the dialog leaves the page afterwards. Waiting for it to
  // be gone keeps the next call from reading this old dialog.
  const text = await dialog.innerText();
  await harness.screenshot(page, shot);
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Clears a field with the keyboard and types `text` into it. */
async function retype(field: Locator, text: string) {
  // Works through real key presses, so the field sees the same events as from a person. An empty
  // `text` simply leaves it cleared.
  await field.click();
  await field.page().keyboard.press('Control+A');
  await field.page().keyboard.press('Backspace');
  if (text) await field.pressSequentially(text);
}

describe.each([360, 1280])('errors that say what happened, at %i px', (width) => {
  test('the general information form: its own text, the server\'s reason under it, the server\'s limits', async () => {
    const mosque = await harness.server.db.selectFrom('mosques').select(['id']).orderBy('id').executeTakeFirstOrThrow();
    const { page, errors } = await harness.newPage({ viewport: { width, height: 860 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/mosques/${mosque.id}/basic-info`);
    await page.getByLabel('Mosque Name').waitFor({ timeout: 30000 });

    await retype(page.getByLabel('Mosque Name'), '');
    expect(await saveAndReadFailure(page, `form-error-name-${width}`)).toContain(`${SUGGEST_FAILED}\n\nMosque Name must not be empty`);

    // The name is made valid again first; otherwise the empty name would still be wrong when the
    // e-mail address is tested.
    await retype(page.getByLabel('Mosque Name'), 'Masjid Test');
    await retype(page.getByLabel('Contact Email'), 'imam at example');
    expect(await saveAndReadFailure(page, `form-error-email-${width}`)).toContain(`${SUGGEST_FAILED}\n\nContact Email must be an e-mail address`);

    // A pasted overview longer than the server keeps is cut at its limit.
    await page.getByLabel('Overview').click();
    // `insertText` delivers the whole text in one input event, as a paste does: 5001 characters go
    // in and 5000 remain.
    await page.keyboard.insertText('o'.repeat(5001));
    expect((await page.getByLabel('Overview').inputValue()).length).toBe(5000);
    await page.getByLabel('Mosque Name').click();
    // Puts the caret after "Masjid Test", so 11 + 300 = 311 characters are offered and 200 are
    // kept.
    await page.keyboard.press('End');
    await page.keyboard.insertText('n'.repeat(300));
    expect((await page.getByLabel('Mosque Name').inputValue()).length).toBe(200);
    expect(errors).toEqual([]);
  });

  test('the search tab: the name is cut at 200, an empty answer says so, the error bar goes with the next answer', async () => {
    const { page, context, errors } = await harness.newPage({ viewport: { width, height: 860 }, geolocation: CHICAGO, permissions: ['geolocation'] });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/search`);
    await page.getByText('Showing mosques near current location').waitFor({ timeout: 30000 });
    await page.getByTestId('mosque-intro').first().waitFor({ timeout: 30000 });

    const input = page.getByTestId('location-search-input');
    await input.click();
    await page.keyboard.insertText('q'.repeat(600));
    expect((await input.inputValue()).length).toBe(200);
    await input.press('Enter');
    await page.getByText('No mosques found!').waitFor({ timeout: 30000 });
    // An empty answer is a successful one and must not raise the error bar.
    expect(await page.getByTestId('search-error').count()).toBe(0);
    await harness.screenshot(page, `search-nothing-found-${width}`);

    // The network drops one search; the next one, by name, answers and takes the bar away.
    let dropped = false;
    // Playwright asks the most recently added route first, so this handler runs ahead of the
    // harness's own. `fallback()` hands later requests on to that one, which redirects them to the
    // test server; `continue()` would bypass it. The flag makes sure only the first search is
    // aborted.
    await context.route('**/mosques/search.json**', (route) => {
      if (dropped) return route.fallback();
      dropped = true;
      return route.abort('failed');
    });
    await page.getByTestId('current-location-button').click();
    await page.getByTestId('search-error').getByText('Network Error').waitFor({ timeout: 30000 });
    // The message of the previous empty search must be gone, or a failed request would read as
    // "nothing found".
    expect(await page.getByText('No mosques found!').count()).toBe(0);
    await harness.screenshot(page, `search-error-${width}`);
    await retype(page.getByTestId('location-search-input'), 'Bilal');
    await page.getByTestId('location-search-input').press('Enter');
    await page.getByText('Showing mosques matching name "Bilal"').waitFor({ timeout: 30000 });
    await page.getByTestId('mosque-intro').first().waitFor({ timeout: 30000 });
    // The bar must leave the page by itself once the new results have arrived; nothing here
    // dismisses it.
    await page.getByTestId('search-error').waitFor({ state: 'detached', timeout: 30000 });
    expect(await page.getByText('No mosques found!').count()).toBe(0);
    await harness.screenshot(page, `search-error-cleared-${width}`);
    expect(errors).toEqual([]);
  });
});

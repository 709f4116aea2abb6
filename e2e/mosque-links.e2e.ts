/*
 * Follows the links on a mosque's page to where they lead: new tabs, the clipboard and the app's
 * own edit screens. A guest's page covers opening, copying and navigating, with the map site
 * answered by a local stub; an editor account made through the users command covers the edit rows.
 * Both tests share one harness and start from the mosque's detail page.
 */
import type { Page } from 'playwright-core';

import { runUsersCommand } from '../server/src/users-command';
import { completeOnboarding, signInOnServerPage, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Takes the visible mosque with the lowest id, so both tests work on the same one.
 */
async function seededMosque() {
  return harness.server.db.selectFrom('mosques').select(['id', 'name']).where('hidden', '=', 0).orderBy('id').executeTakeFirstOrThrow();
}

const actions = (page: Page) => page.getByTestId('mosque-actions');

describe("a mosque's links in a build without a public web site", () => {
  test('"Open on Browser" opens the mosque in a new tab, "Share Link" copies it, "Navigate" leaves the app in its tab', async () => {
    const mosque = await seededMosque();
    const { page, context, errors } = await harness.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    // A browser without the Web Share API, as desktop Chromium on Linux is.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Routed on the context and not on the page, because the map opens in a new tab. The stub
    // keeps the test independent of the network.
    await context.route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Directions</h1>' }));
    await completeOnboarding(page, harness.webUrl);
    const detail = `${harness.webUrl}/mosques/${mosque.id}/mosque-detail`;
    await page.goto(detail);
    await actions(page).waitFor({ timeout: 30000 });
    await harness.screenshots(page, 'mosque-links-1-actions');

    // The listener must be in place before the click; a popup opened earlier than the wait would
    // be missed.
    const [tab] = await Promise.all([page.waitForEvent('popup'), actions(page).getByText('Open on Browser', { exact: true }).click()]);
    await tab.waitForURL(detail, { timeout: 30000 });
    await tab.getByTestId('screen-header').getByText(mosque.name).waitFor({ timeout: 30000 });
    await tab.close();
    // The first tab must not have moved: the link opens beside the app and does not replace it.
    expect(page.url()).toBe(detail);

    await actions(page).getByText('Share Link', { exact: true }).click();
    await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(detail);
    await harness.screenshots(page, 'mosque-links-2-copied');

    const [map] = await Promise.all([page.waitForEvent('popup'), page.getByText('Navigate', { exact: true }).click()]);
    await map.getByText('Directions').waitFor({ timeout: 30000 });
    // A missing `daddr` reads as null and an empty one as an empty string, and both fail here.
    expect(new URL(map.url()).searchParams.get('daddr')).toBeTruthy();
    await map.close();
    expect(page.url()).toBe(detail);
    expect(errors).toEqual([]);
  });

  test("an editor's rows open the app's own edit screens of the mosque", async () => {
    const mosque = await seededMosque();
    const email = `links.editor.${Date.now()}@example.com`;
    const password = 'an editor password';
    await runUsersCommand(harness.server.app, ['create', '--email', email, '--role', 'editor', '--first-name', 'Idris', '--last-name', 'Noor'], {
      QALVARO_USER_PASSWORD: password,
    });
    const { page, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/auth/signup`);
    await signInOnServerPage(page, email, password, 'Idris Noor');
    // Sign-in ends on the home screen; loading another address before that could cut the sign-in
    // short.
    await page.waitForURL('**/home', { timeout: 30000 });

    for (const [row, screenPath, title] of [
      ['Editor: Edit Mosque Info', 'basic-info', `Edit ${mosque.name}`],
      ['Editor: Edit Iqamah Table', 'suggest-iqamah', 'Suggest iqamah schedules'],
    ] as const) {
      // The previous pass left the browser on an edit screen, so the detail page is loaded anew
      // for each row.
      await page.goto(`${harness.webUrl}/mosques/${mosque.id}/mosque-detail`);
      await actions(page).getByText(row, { exact: true }).click({ timeout: 30000 });
      // The id is part of the pattern, so an edit screen opened for another mosque would time out
      // here.
      await page.waitForURL(`**/mosques/${mosque.id}/${screenPath}`, { timeout: 30000 });
      await page.getByText(title, { exact: true }).waitFor({ timeout: 30000 });
      await harness.screenshot(page, `mosque-links-3-${screenPath}`);
    }
    expect(errors).toEqual([]);
  });
});

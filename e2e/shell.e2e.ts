/*
 * Drives the web app in a browser and checks which screen a start reaches and which accounts it
 * creates on the server. The tests share one harness, started before them and closed after them,
 * and so one server database. The account checks therefore compare counts taken before and after a
 * page load instead of fixed totals. Each test opens its own page and ends by expecting that
 * page's error list to be empty.
 */
import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const TABS = ['home', 'search', 'prayer-times', 'iqamah-times', 'all-features'];

function guestUsers() {
  return harness.server.db.selectFrom('users').select(['id', 'email']).where('is_guest', '=', 1).execute();
}

describe('app shell in the browser', () => {
  test('a first start creates a guest account on the server and lands on the onboarding', async () => {
    const before = await guestUsers();
    const { page, errors } = await harness.newPage();
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await page.getByText('Privacy Statement').waitFor({ timeout: 30000 });
    const after = await guestUsers();
    expect(after.length).toBe(before.length + 1);
    expect(after[after.length - 1].email).toMatch(/@guest\.qalvaro\.app$/);
    await harness.screenshot(page, 'first-start-onboarding');
    expect(errors).toEqual([]);
  });

  test('with the onboarding completed a start lands on home with the five tab icons', async () => {
    const { page, errors } = await harness.newPage();
    await completeOnboarding(page, harness.webUrl);
    // Counted after the onboarding helper has run, so a guest created there is already in the
    // baseline and only the start below is measured.
    const guestsBefore = await guestUsers();

    await page.goto(harness.webUrl);
    await page.waitForURL('**/home', { timeout: 30000 });
    for (const name of TABS) await page.getByTestId(`tab-${name}`).waitFor({ timeout: 30000 });
    const boxes = await Promise.all(TABS.map((name) => page.getByTestId(`tab-${name}`).boundingBox()));
    // The left edges must already be in ascending order: 0, 78, 156 equals its sorted copy, while
    // 78, 0, 156 does not. The comparator matters, since a plain sort would order numbers as text.
    const lefts = boxes.map((box) => box?.x ?? -1);
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // The stored token is used again: no second guest account.
    expect((await guestUsers()).length).toBe(guestsBefore.length);
    await harness.screenshot(page, 'home-tabs');

    await page.getByTestId('tab-search').click();
    await page.waitForURL('**/search');
    expect(errors).toEqual([]);
  });

  test('an unknown path shows the not-found screen', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(`${harness.webUrl}/mosque-detail`);
    await page.getByText('Page not found').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/mosque-detail');
    await harness.screenshot(page, 'not-found');
    expect(errors).toEqual([]);
  });
});

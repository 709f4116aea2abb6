/*
 * Checks what the app does at its start and at its edges: which screen a visitor lands on, whether
 * a guest account is made, where the Tab key stops and what an unknown path shows. The account
 * checks compare the result of guestUsers before and after a start, so they do not need an empty
 * database. The tests open a page each from one shared harness.
 */
import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Listed in the order the icons must have from left to right.
 */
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
    // Counted after the onboarding, which loads the app itself, so the comparison below covers
    // just the start that follows.
    const guestsBefore = await guestUsers();

    await page.goto(harness.webUrl);
    await page.waitForURL('**/home', { timeout: 30000 });
    for (const name of TABS) await page.getByTestId(`tab-${name}`).waitFor({ timeout: 30000 });
    const boxes = await Promise.all(TABS.map((name) => page.getByTestId(`tab-${name}`).boundingBox()));
    const lefts = boxes.map((box) => box?.x ?? -1);
    // The sorted copy equals the original when the icons run left to right: 0, 72, 144 passes and
    // 72, 0, 144 fails.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // The stored token is used again: no second guest account.
    expect((await guestUsers()).length).toBe(guestsBefore.length);
    await harness.screenshot(page, 'home-tabs');

    await page.getByTestId('tab-search').click();
    await page.waitForURL('**/search');
    expect(errors).toEqual([]);
  });

  test('every Tab stop is something on screen: the hidden toast takes none, on the privacy page and the home tab', async () => {
    const { page, errors } = await harness.newPage({ viewport: { width: 360, height: 800 } });
    // Presses Tab the given number of times and returns one label per press. The "off screen"
    // prefix is what the final check filters by; "body" means that nothing held the focus, and it
    // is not counted as a fault.
    const stops = async (count: number) => {
      const seen: string[] = [];
      // From the top of the page, as a keyboard user starts.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      for (let step = 0; step < count; step += 1) {
        await page.keyboard.press('Tab');
        seen.push(
          await page.evaluate(() => {
            const focused = document.activeElement as HTMLElement | null;
            if (!focused || focused === document.body) return 'body';
            const box = focused.getBoundingClientRect();
            // Being partly visible is enough. In a window 800 px high, a box whose top is at 790
            // counts as on screen and one at 800 does not; a box without width or height never
            // does.
            const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
            const label = (focused.getAttribute('aria-label') || focused.innerText || focused.tagName).trim().slice(0, 40);
            return onScreen ? label : `off screen: ${label} (${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)})`;
          }),
        );
      }
      return seen;
    };
    await page.goto(harness.webUrl);
    await page.getByText('Privacy Statement').waitFor({ timeout: 30000 });
    // Read before the onboarding is completed, since a later start would lead past the privacy
    // page.
    const onPrivacy = await stops(4);
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/home`);
    await page.getByTestId('tab-home').waitFor({ timeout: 30000 });
    const onHome = await stops(4);
    expect([...onPrivacy, ...onHome].filter((stop) => stop.startsWith('off screen'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('an unknown path shows the not-found screen', async () => {
    const { page, errors } = await harness.newPage();
    // The detail screen sits under "/mosques/" and an id, so its bare name is no route.
    await page.goto(`${harness.webUrl}/mosque-detail`);
    await page.getByText('Page not found').waitFor({ timeout: 30000 });
    // The address stays as it was typed, which rules out a redirect to some other screen.
    expect(new URL(page.url()).pathname).toBe('/mosque-detail');
    await harness.screenshot(page, 'not-found');
    expect(errors).toEqual([]);
  });
});

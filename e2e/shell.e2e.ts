import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('app shell in the browser', () => {
  test('a first start lands on the onboarding route', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(harness.webUrl);
    await page.waitForURL('**/onboarding**', { timeout: 30000 });
    await page.getByTestId('coming-soon').getByText('Onboarding').waitFor();
    await harness.screenshot(page, 'first-start-onboarding');
    expect(errors).toEqual([]);
  });

  test('the home tab shows the five tab icons', async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(`${harness.webUrl}/home`);
    const tabs = ['home', 'search', 'prayer-times', 'iqamah-times', 'all-features'];
    for (const name of tabs) await page.getByTestId(`tab-${name}`).waitFor({ timeout: 30000 });
    const boxes = await Promise.all(tabs.map((name) => page.getByTestId(`tab-${name}`).boundingBox()));
    const lefts = boxes.map((box) => box?.x ?? -1);
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    await page.getByTestId('tab-search').click();
    await page.waitForURL('**/search');
    await harness.screenshot(page, 'home-tabs');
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

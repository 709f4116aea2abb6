/*
 * Checks that the search tab's map needs a place to show. A search by name leaves a prompt where
 * the map would be, and picking a suggested place puts the map there instead. Both halves run in
 * order on one page, so the second starts in the map view that the first left open.
 */
import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
const ASK_FOR_PLACE = 'Search a place to see its mosques on the map.';

describe('the search tab map without a place', () => {
  test('after a name search the map asks for a place; a place picked then shows its pins', async () => {
    const { page, errors } = await harness.newPage({ position: CHICAGO, viewport: { width: 360, height: 800 } });
    await completeOnboarding(page, harness.webUrl);
    await page.goto(`${harness.webUrl}/search`);
    await page.getByText('Showing mosques near current location').waitFor({ timeout: 30000 });
    const input = page.getByTestId('location-search-input');
    await input.click();
    await input.pressSequentially('Bilal');
    await input.press('Enter');
    await page.getByText('Showing mosques matching name "Bilal"').waitFor({ timeout: 30000 });
    await page.getByTestId(/^mosque-card-\d+$/).first().waitFor({ timeout: 30000 });

    await page.getByTestId('search-view-toggle').click();
    await page.getByText(ASK_FOR_PLACE).waitFor({ timeout: 30000 });
    // The count is read at once, without waiting, so it has to follow the wait for the prompt.
    expect(await page.getByTestId('mosques-map').count()).toBe(0);
    await harness.screenshot(page, 'search-map-name-search-360');

    // pressSequentially adds to what the box holds, so without clearing it the query would become
    // "BilalChicago".
    await input.fill('');
    await input.pressSequentially('Chicago', { delay: 30 });
    const suggestion = page.getByRole('button', { name: /^Chicago/ }).first();
    await suggestion.waitFor({ timeout: 30000 });
    await suggestion.click();
    await page.getByTestId('mosques-map').waitFor({ timeout: 30000 });
    expect(await page.getByText(ASK_FOR_PLACE).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

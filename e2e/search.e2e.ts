/*
 * Runs the search tab against the harness's seeded database and checks which mosques are drawn, in
 * what order and after which request. openSearch gives a page with the position granted,
 * waitForCards holds until the list is quiet, and cardIds turns the drawn cards into numbers to
 * compare. interceptNextSearch holds or drops one request to stage a failure or an overlap. The
 * long test walks a single page through its steps, each starting from the state the last one left,
 * so their order matters.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import { completeOnboarding, startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// The browser stands in Chicago, beside its five seeded mosques.
const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };

/**
 * Anchored at both ends because the button inside a card shares the prefix: "mosque-card-12"
 * matches and "mosque-card-open" does not.
 */
const CARD = /^mosque-card-\d+$/;
const cards = (page: Page) => page.getByTestId(CARD);

/**
 * The ids come in document order, so two results can be compared position by position;
 * "mosque-card-17" becomes 17.
 */
async function cardIds(page: Page): Promise<number[]> {
  const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  return ids.map((id) => Number(String(id).replace('mosque-card-', '')));
}

/** Waits until exactly `count` cards are drawn and no search is under way. */
async function waitForCards(page: Page, count: number) {
  // The function runs in the page, where this module's CARD does not exist, so the pattern is
  // written out again and the count is passed in. Both conditions are needed: the previous results
  // may already have the right count while a new search is pending.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-testid^="mosque-card-"]')].filter((node) => /^mosque-card-\d+$/.test(node.getAttribute('data-testid') ?? '')).length === n &&
      !document.querySelector('[data-testid="search-pending"]'),
    count,
    { timeout: 30000 },
  );
}

async function openSearch(width: number) {
  const { page, context, errors } = await harness.newPage({
    viewport: { width, height: 860 },
    geolocation: CHICAGO,
    permissions: ['geolocation'],
  });
  // Comes before the search route, since a fresh start leads to the onboarding.
  await completeOnboarding(page, harness.webUrl);
  await page.goto(`${harness.webUrl}/search`);
  return { page, context, errors };
}

async function searchByName(page: Page, name: string) {
  const input = page.getByTestId('location-search-input');
  // fill replaces the old text, so this works on a box that was used before.
  await input.fill(name);
  await input.press('Enter');
}

/** Holds back, or aborts, the next search the app sends. */
function interceptNextSearch(context: BrowserContext, action: (route: Route) => Promise<void>) {
  // One flag per call. The handler stays registered after its turn and passes later searches on,
  // so it need not be removed. The returned promise must be awaited before the click that sends
  // the search, or the request could slip past.
  let done = false;
  return context.route('**/mosques/search.json**', async (route) => {
    if (done) return route.fallback();
    // Set before the action is awaited, so a second search sent while the first is held goes
    // straight through. The overlap step depends on this.
    done = true;
    await action(route);
  });
}

/**
 * The comparing function is needed because a plain sort orders numbers as text, putting 10 before
 * 9.
 */
const chicagoIds = async () =>
  (await harness.server.db.selectFrom('mosques').select('id').where('city', '=', 'Chicago').execute()).map((row) => row.id).sort((a, b) => a - b);

describe('the search tab in the browser', () => {
  test('near the browser, "Show More", a card, a name, the marker list, a failed search and overlapping searches', async () => {
    const { page, context, errors } = await openSearch(360);
    await page.getByText('Showing mosques near current location').waitFor({ timeout: 30000 });
    await waitForCards(page, 10);
    const first = await cardIds(page);
    // The order among the five nearest is left open, so a sorted copy is compared. The original
    // keeps the drawn order, which later steps use to pick cards.
    expect([...first.slice(0, 5)].sort((a, b) => a - b)).toEqual(await chicagoIds());
    await harness.screenshot(page, 'search-360-near');

    await page.getByTestId('search-show-more').click();
    await waitForCards(page, 20);
    const twenty = await cardIds(page);
    // The next ten must be added below the first ten without moving them, and the set's size shows
    // that no mosque came twice.
    expect(twenty.slice(0, 10)).toEqual(first);
    expect(new Set(twenty).size).toBe(20);
    await page.getByTestId('search-show-more').scrollIntoViewIfNeeded();
    await harness.screenshot(page, 'search-360-show-more');

    await cards(page).first().getByTestId('mosque-card-open').click();
    await page.waitForURL(`**/mosques/${first[0]}/mosque-detail`, { timeout: 30000 });
    const saved = JSON.parse((await page.evaluate(() => window.localStorage.getItem('nav-params'))) ?? '{}');
    // The opened mosque is handed on through local storage, with the distance the search worked
    // out.
    expect(saved['mosque-detail'].params.mosque).toMatchObject({ id: first[0], name: expect.any(String), distance: expect.any(Number) });
    await harness.screenshot(page, 'search-360-card-opened');
    await page.goBack();
    // The list keeps its twenty. It draws only the cards near the scroll position, and each
    // card it draws says how many the list holds: that is waited for, not a scroll to the end.
    await page.getByTestId(`mosque-card-${first[0]}`).waitFor({ timeout: 30000 });
    await page.waitForFunction(
      () => {
        const items = [...document.querySelectorAll('[data-testid="mosques-list"] [data-list-size]')];
        // The length is tested first because every() is true for an empty list.
        return items.length > 0 && items.every((item) => item.getAttribute('data-list-size') === '20');
      },
      null,
      { timeout: 30000 },
    );
    const drawn = await cardIds(page);
    // Fewer than twenty may be drawn, so they are compared with the same number from the start:
    // eight drawn cards must equal the first eight ids.
    expect(drawn).toEqual(twenty.slice(0, drawn.length));
    expect(await page.locator('[data-testid="search-pending"]').count()).toBe(0);

    await searchByName(page, 'Bilal');
    await page.getByText('Showing mosques matching name "Bilal"').waitFor({ timeout: 30000 });
    await waitForCards(page, 10);
    // The name is the first line of the intro. Comparing sets reduces ten equal names to one, and
    // still fails if no name was found.
    const names = await page.getByTestId('mosque-intro').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0].trim()));
    expect(new Set(names)).toEqual(new Set(['Masjid Bilal']));
    await harness.screenshot(page, 'search-360-by-name');

    // Back to a place search around the browser, then the map, which the web draws as a list of its pins.
    await page.getByTestId('current-location-button').click();
    await page.getByText('Showing mosques near current location').waitFor({ timeout: 30000 });
    await page.getByTestId('search-view-toggle').click();
    await page.getByTestId('mosques-map').waitFor({ timeout: 30000 });
    // Ten and not twenty: the new place search starts again from its first page.
    expect(await page.locator('[data-testid^="map-marker-"]').count()).toBe(10);
    await expect(page.getByTestId('search-place-bar').count()).resolves.toBe(0);
    await harness.screenshot(page, 'search-360-marker-list');
    await page.getByTestId(`map-marker-${first[1]}`).click();
    await page.waitForURL(`**/mosques/${first[1]}/mosque-detail`, { timeout: 30000 });
    await page.goBack();
    await page.getByTestId('search-view-toggle').click();
    await page.getByText('Showing mosques near current location').waitFor({ timeout: 30000 });

    // A search the network drops: the bar with "Refresh", which offline hides.
    await interceptNextSearch(context, (route) => route.abort('failed'));
    await page.getByTestId('current-location-button').click();
    await page.getByTestId('search-error').getByText('Network Error').waitFor({ timeout: 30000 });
    await page.getByTestId('search-refresh').waitFor();
    await harness.screenshot(page, 'search-360-error');
    await context.setOffline(true);
    await page.getByTestId('search-refresh').waitFor({ state: 'detached', timeout: 30000 });
    await harness.screenshot(page, 'search-360-error-offline');
    await context.setOffline(false);
    // click waits for the button to come back once the browser is online. The interception was
    // used up by the dropped request, so this search reaches the server.
    await page.getByTestId('search-refresh').click();
    await page.getByTestId('search-error').waitFor({ state: 'detached' });
    await waitForCards(page, 10);

    // Two searches at once, the first answering last: the second's cards stay.
    await interceptNextSearch(context, async (route) => {
      // The held search is let go after 1.5 s, by which time the name search has been sent.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await page.getByTestId('current-location-button').click();
    // Shows that the first search is under way before the second one starts; otherwise the two
    // might not overlap.
    await page.getByTestId('search-pending').waitFor();
    await searchByName(page, 'Bilal');
    await page.getByText('Showing mosques matching name "Bilal"').waitFor({ timeout: 30000 });
    // Longer than the 1.5 s hold, so the late answer has at least a second to arrive and do its
    // damage before the cards are read.
    await page.waitForTimeout(2500);
    await waitForCards(page, 10);
    const after = await page.getByTestId('mosque-intro').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0].trim()));
    expect(new Set(after)).toEqual(new Set(['Masjid Bilal']));
    await harness.screenshot(page, 'search-360-overlap');
    expect(errors).toEqual([]);
  });

  test('a name typed before the position arrives stays, and "Show More" goes on with the name', async () => {
    // Opens the page by hand and not through openSearch, because the init script below must be
    // added before the search route loads.
    const { page, context, errors } = await harness.newPage({ viewport: { width: 360, height: 860 }, geolocation: CHICAGO, permissions: ['geolocation'] });
    await completeOnboarding(page, harness.webUrl);
    // The position answers only when the test lets it, as it would once a slow permission prompt is accepted.
    await context.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Taken before the method is replaced, or it would end up calling the replacement. It is
      // bound because the browser's method must be called on its own geolocation object.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const held: (() => void)[] = [];
      const win = window as unknown as { releasePosition: () => number };
      win.releasePosition = () => {
        const count = held.length;
        // splice empties the queue before the answers run, so a request made by one of them waits
        // for the next release.
        held.splice(0).forEach((answer) => answer());
        return count;
      };
      geolocation.getCurrentPosition = (ok, fail, options) => {
        held.push(() => ask(ok, fail, options));
      };
    });
    // Collects the searches that carry a latitude, which a search by name should not send. The
    // listener is added before the load so that early requests are caught as well.
    const nearby: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/mosques/search.json') && request.url().includes('lat=')) nearby.push(request.url());
    });
    await page.goto(`${harness.webUrl}/search`);
    const input = page.getByTestId('location-search-input');
    await input.click();
    await input.pressSequentially('Bilal');
    await input.press('Enter');
    await page.getByText('Showing mosques matching name "Bilal"').waitFor({ timeout: 30000 });
    await page.getByTestId(CARD).first().waitFor({ timeout: 30000 });
    // A count above zero proves that the app had asked and was kept waiting. With zero, the checks
    // below would pass without a position ever arriving.
    expect(await page.evaluate(() => (window as unknown as { releasePosition: () => number }).releasePosition())).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(nearby).toEqual([]);
    await page.getByText('Showing mosques matching name "Bilal"').waitFor();
    await waitForCards(page, 10);
    await page.getByTestId('search-show-more').click();
    // Asks for more than ten and not for twenty, as the second page of a name search may be
    // shorter.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="mosque-intro"]').length > 10 && !document.querySelector('[data-testid="search-pending"]'), null, {
      timeout: 30000,
    });
    const names = await page.getByTestId('mosque-intro').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0].trim()));
    expect(new Set(names)).toEqual(new Set(['Masjid Bilal']));
    // Checked again because "Show More" could also have gone on with the position instead of the
    // name.
    expect(nearby).toEqual([]);
    await harness.screenshot(page, 'search-360-name-before-position');
    expect(errors).toEqual([]);
  });

  test('wide: the cards and the marker list at 1280', async () => {
    const { page, errors } = await openSearch(1280);
    await page.getByText('Showing mosques near current location').waitFor({ timeout: 30000 });
    await waitForCards(page, 10);
    await harness.screenshot(page, 'search-1280-near');
    await page.getByTestId('search-view-toggle').click();
    await page.getByTestId('mosques-map').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'search-1280-marker-list');
    expect(errors).toEqual([]);
  });
});

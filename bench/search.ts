// The search tab in headless Chromium on the seeded server: from the search
// request to the first card drawn, and from "Show More" to the 20th card.
// Medians of 10 runs, each on a fresh page. Prints figures.
//   npm run bench:search
import { median } from './median';
import { completeOnboarding, startHarness } from '../e2e/harness';

const RUNS = 10;
const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };

// Runs in the page (as text: the bench's own compiled functions carry helpers
// the page lacks): the moments the first and the 20th card appear.
const WATCH_CARDS = `
  new MutationObserver(() => {
    const cards = [...document.querySelectorAll('[data-testid^="mosque-card-"]')].filter((node) => /^mosque-card-\\d+$/.test(node.getAttribute('data-testid') || '')).length;
    if (cards >= 1 && window.__firstCard === undefined) window.__firstCard = performance.now();
    if (cards >= 20 && window.__twentiethCard === undefined) window.__twentiethCard = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function main() {
  const harness = await startHarness();
  const first: number[] = [];
  const more: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run += 1) {
      const { page, context } = await harness.newPage({ geolocation: CHICAGO, permissions: ['geolocation'] });
      await completeOnboarding(page, harness.webUrl);
      await page.addInitScript({ content: WATCH_CARDS });
      await page.goto(`${harness.webUrl}/search`);
      await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, undefined, { timeout: 30000 });
      await page.getByTestId('search-show-more').click();
      await page.waitForFunction(() => (window as unknown as { __twentiethCard?: number }).__twentiethCard !== undefined, undefined, { timeout: 30000 });
      const marks = await page.evaluate(() => {
        const searches = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/mosques/search.json'));
        const seen = window as unknown as { __firstCard: number; __twentiethCard: number };
        return { searches: searches.map((entry) => entry.startTime), firstCard: seen.__firstCard, twentiethCard: seen.__twentiethCard };
      });
      await context.close();
      // The first run warms the server and the browser's caches.
      if (run === 0 || marks.searches.length < 2) continue;
      first.push(marks.firstCard - marks.searches[0]);
      more.push(marks.twentiethCard - marks.searches[1]);
    }
  } finally {
    await harness.close();
  }
  console.log(`Search tab in headless Chromium, seeded server, median of ${first.length} runs`);
  console.log(`  search request -> first card drawn: ${median(first).toFixed(0)} ms`);
  console.log(`  "Show More" request -> 20th card drawn: ${median(more).toFixed(0)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

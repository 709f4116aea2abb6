// The home tab in headless Chromium on the seeded server: from opening the web
// build at "/home" to the adhan card's six rows drawn, for a returning user
// with a saved place (drawn from the saved state and the engine) and for a
// first start after the onboarding (the card waits for the position and its
// name). Medians of 5 runs, each on a fresh page, after one warm-up run. Prints figures.
//   npm run bench:home
import type { BrowserContext, Page } from 'playwright-core';

import { median } from './median';
import { completeOnboarding, savedState, startHarness, type Harness } from '../e2e/harness';

const RUNS = 5;
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const SAVED_PLACE = JSON.stringify({ lat: NEW_YORK.latitude, long: NEW_YORK.longitude, name: 'New York City, NY, United States' });

// Runs in the page (as text): the moment all six rows of the adhan card are drawn.
const WATCH_ROWS = `
  new MutationObserver(() => {
    const rows = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'].every((key) => document.querySelector('[data-testid="waqt"] [data-testid="waqt-row-' + key + '"]'));
    if (rows && window.__sixRows === undefined) window.__sixRows = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function withSavedPlace(page: Page): Promise<void> {
  const state = await savedState(page);
  state.settings = JSON.stringify({ ...JSON.parse(state.settings ?? '{}'), location: SAVED_PLACE, waqtReminder: true });
  await page.evaluate((text) => window.localStorage.setItem('persist:root', text), JSON.stringify(state));
}

/** Milliseconds from the page's start to the six rows. */
async function openHome(harness: Harness, savedPlace: boolean): Promise<number> {
  const { page, context } = (await harness.newPage({ position: NEW_YORK, timezoneId: 'America/New_York', permissions: ['notifications'] })) as { page: Page; context: BrowserContext };
  await completeOnboarding(page, harness.webUrl);
  if (savedPlace) await withSavedPlace(page);
  await page.addInitScript({ content: WATCH_ROWS });
  await page.goto(`${harness.webUrl}/home`);
  await page.waitForFunction(() => (window as unknown as { __sixRows?: number }).__sixRows !== undefined, undefined, { timeout: 30000 });
  const at = await page.evaluate(() => (window as unknown as { __sixRows: number }).__sixRows);
  await context.close();
  return at;
}

async function main() {
  const harness = await startHarness();
  const returning: number[] = [];
  const firstStart: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run += 1) {
      const saved = await openHome(harness, true);
      const first = await openHome(harness, false);
      // The first run warms the server and the browser's caches.
      if (run === 0) continue;
      returning.push(saved);
      firstStart.push(first);
    }
  } finally {
    await harness.close();
  }
  console.log(`Home tab in headless Chromium, seeded server, median of ${RUNS} runs`);
  console.log(`  returning user with a saved place: open -> six adhan rows: ${median(returning).toFixed(0)} ms`);
  console.log(`  first start (position read and named): open -> six adhan rows: ${median(firstStart).toFixed(0)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

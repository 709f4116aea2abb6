import type { Page } from 'playwright-core';

/** Waits until the nearby iqamah list has drawn its sections and none is still loading. */
export async function nearbyLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="nearby-section-"]').length > 0 && !document.querySelector('[data-testid="reader-skeleton"]'),
    null,
    { timeout: 30000 },
  );
}

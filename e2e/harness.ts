import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { buildWeb, WEB_DIST } from '../scripts/web-build';
import { startTestServer, type TestServer } from '../server/test/start-server';
import { startWebServer } from '../scripts/web-server';
import { launchBrowser } from './browser';

export const OUTPUT_DIR = path.resolve(__dirname, '..', 'test-output', 'e2e');

// The API origin baked into the development web build; the browser's calls
// to it are sent to the test server instead.
const APP_API_ORIGIN = process.env.E2E_APP_API_ORIGIN || 'http://127.0.0.1:3200';

export type Harness = {
  webUrl: string;
  server: TestServer;
  browser: Browser;
  newPage(options?: BrowserContextOptions): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
};

/** The app's saved state, as its persistence layer wrote it. */
export async function savedState(page: Page): Promise<Record<string, string>> {
  const text = await page.waitForFunction(() => window.localStorage.getItem('persist:root'), undefined, { timeout: 30000 });
  return JSON.parse((await text.jsonValue()) as string);
}

/** A first start, then the onboarding marked done in the saved state, as a returning user has it. */
export async function completeOnboarding(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.waitForURL('**/onboarding**', { timeout: 30000 });
  const state = await savedState(page);
  state.settings = JSON.stringify({ ...JSON.parse(state.settings ?? '{}'), onboarding: true });
  await page.evaluate((saved) => window.localStorage.setItem('persist:root', saved), JSON.stringify(state));
}

/** Web export (built when stale), its static server on an ephemeral port, and a browser. */
export async function startHarness(): Promise<Harness> {
  buildWeb();
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const web = await startWebServer({ root: WEB_DIST, port: 0 });
  const server = await startTestServer({ seed: true, config: { corsOrigins: [web.url] } });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    webUrl: web.url,
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options });
      contexts.push(context);
      await context.route(`${APP_API_ORIGIN}/**`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${server.baseUrl}${url.pathname}${url.search}` });
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return { page, context, errors };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}.png`) });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await web.app.close();
      await server.close();
    },
  };
}

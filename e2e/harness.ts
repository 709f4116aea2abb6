import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DateTime } from 'luxon';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { ApiToken, type TokenResponse } from '@/foundation/services/api-token';
import type { UserRecord } from '@/foundation/services/api-client';
import { UserDto } from '@/foundation/store/user-dto';

import { buildWeb, WEB_DIST } from '../scripts/web-build';
import { startTestServer, type TestServer } from '../server/test/start-server';
import { startWebServer } from '../scripts/web-server';
import { launchBrowser } from './browser';

export const OUTPUT_DIR = path.resolve(__dirname, '..', 'test-output', 'e2e');

// The API origin baked into the development web build; the browser's calls
// to it are sent to the test server instead.
const APP_API_ORIGIN = process.env.E2E_APP_API_ORIGIN || `http://127.0.0.1:${process.env.PORT || 3200}`;

/** A real (not guest) account on the test server, with the password it signs in with. */
export type Account = { id: number; email: string; password: string; token: string };

export type PageOptions = BrowserContextOptions & {
  /** The browser's own zone (IANA name); the app's device zone. */
  timezoneId?: string;
  /** The position the browser reports with permission granted, or 'refused' to deny the permission. */
  position?: { latitude: number; longitude: number } | 'refused';
  /** Start signed in as a new real account made on the test server. */
  signedIn?: boolean;
};

export type Harness = {
  webUrl: string;
  server: TestServer;
  browser: Browser;
  newPage(options?: PageOptions): Promise<{ page: Page; context: BrowserContext; errors: string[]; account: Account | null }>;
  createAccount(): Promise<Account>;
  screenshot(page: Page, name: string): Promise<void>;
  /** Screenshots at 360 and 1280 px wide (`name-360`, `name-wide`); the page returns to its usual size after. */
  screenshots(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
};

/**
 * Sets the page's clock, before its first load, to a time of day ("19:30") of today in `zone`;
 * time runs on from there. A flow whose outcome hangs on the hour (which prayer is next, how
 * long the countdown reads) pins it so, and reads the same screens at whatever hour it runs.
 */
export async function pinClock(page: Page, zone: string, timeOfDay: string): Promise<DateTime> {
  const [hour, minute] = timeOfDay.split(':').map(Number);
  const at = DateTime.now().setZone(zone).set({ hour, minute, second: 0, millisecond: 0 });
  await page.clock.install({ time: at.toJSDate() });
  return at;
}

/** The app's saved state, as its persistence layer wrote it. */
export async function savedState(page: Page): Promise<Record<string, string>> {
  const text = await page.waitForFunction((key) => window.localStorage.getItem(key), SAVED_STATE_KEY, { timeout: 30000 });
  return JSON.parse((await text.jsonValue()) as string);
}

/** The id of the favourite mosque in the saved state, or null. */
export async function savedFavoriteId(page: Page): Promise<number | null> {
  const state = await savedState(page);
  const reminder = JSON.parse(state.reminder ?? '{}') as { reminderMosque?: string | { id: number } | null };
  const mosque = typeof reminder.reminderMosque === 'string' ? JSON.parse(reminder.reminderMosque) : reminder.reminderMosque;
  return mosque?.id ?? null;
}

/**
 * Signs an account in from the app's sign-in screen (already open in `page`) on the server's
 * sign-in page in its popup, as a person does, and closes the welcome alert.
 */
export async function signInOnServerPage(page: Page, email: string, password: string, fullName: string): Promise<void> {
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="sign-in-button"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('sign-in-button').click()]);
  await popup.getByLabel('E-mail').waitFor({ timeout: 30000 });
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByLabel('Password').fill(password);
  await Promise.all([popup.waitForEvent('close', { timeout: 30000 }), popup.getByRole('button', { name: 'Sign In' }).click()]);
  await page.getByText(`You are authenticated. Welcome ${fullName}`).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * A first start, then the onboarding marked done in the saved state, as a
 * returning user has it. The running onboarding writes settings while it
 * opens and would overwrite a write into its storage at its next flush, so
 * the mark is made by a script that runs before every later load, until the
 * app has stored the setting itself (a reset stores it as null).
 */
export async function completeOnboarding(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.waitForURL('**/onboarding**', { timeout: 30000 });
  await savedState(page);
  await page.context().addInitScript((key) => {
    const state = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>;
    const settings = JSON.parse(state.settings ?? '{}') as Record<string, unknown>;
    if ('onboarding' in settings) return;
    state.settings = JSON.stringify({ ...settings, onboarding: true });
    localStorage.setItem(key, JSON.stringify(state));
  }, SAVED_STATE_KEY);
}

// Where the app keeps the token on web (its secure store's web twin) and the
// saved state's key, as the app writes them.
const SECURE_STORE_PREFIX = 'qalvaro-secure:';
const ACCESS_TOKEN_KEY = '__ACCESS_TOKEN';
const SAVED_STATE_KEY = 'persist:root';

/** The token the app stored on web, as its text form has it. */
export async function storedToken(page: Page): Promise<{ access_token: string; email: string | null } | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SECURE_STORE_PREFIX + ACCESS_TOKEN_KEY);
  return text ? JSON.parse(text) : null;
}

/** The signed-in (or guest) user in the saved state, or null when there is none. */
export async function savedUser(page: Page): Promise<{ email?: string } | null> {
  const auth = JSON.parse((await savedState(page)).auth ?? '{}') as { user?: unknown };
  if (!auth.user) return null;
  return typeof auth.user === 'string' ? JSON.parse(auth.user) : (auth.user as { email?: string });
}

let accountCount = 0;

/** Signs a new real account in on the test server, as the app's sign-in would. */
async function makeAccount(server: TestServer): Promise<Account & { record: UserRecord; tokenResponse: TokenResponse }> {
  accountCount += 1;
  const email = `e2e-user-${process.pid}-${accountCount}@example.com`;
  const password = `pw-${process.pid}-${accountCount}-${Math.random().toString(36).slice(2)}`;
  const { id } = await server.createUser({ email, password });
  const clientId = server.app.config.oauthClientId;
  const answer = await fetch(`${server.baseUrl}/oauth/token?grant_type=password&client_id=${encodeURIComponent(clientId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password }),
  });
  if (!answer.ok) throw new Error(`Test account sign-in refused (${answer.status})`);
  const tokenResponse = (await answer.json()) as TokenResponse;
  const profile = await fetch(`${server.baseUrl}/users/my_profile.json?v2`, { headers: { Authorization: `Bearer ${tokenResponse.access_token}` } });
  if (!profile.ok) throw new Error(`Test account profile refused (${profile.status})`);
  const record = ((await profile.json()) as { user: UserRecord }).user;
  return { id, email, password, token: tokenResponse.access_token, record, tokenResponse };
}

/** Web export (built when stale), its static server on an ephemeral port, and a browser with the suite's extra flags. */
export async function startHarness({ chromiumFlags = [] }: { chromiumFlags?: string[] } = {}): Promise<Harness> {
  buildWeb();
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const web = await startWebServer({ root: WEB_DIST, port: 0 });
  const server = await startTestServer({
    seed: true,
    config: { corsOrigins: [web.url], oauthRedirectUris: ['qalvaro:///authenticate', `${web.url}/authenticate`] },
  });
  const browser = await launchBrowser(chromiumFlags);
  const contexts: BrowserContext[] = [];
  return {
    webUrl: web.url,
    server,
    browser,
    createAccount: async () => {
      const { record: _record, tokenResponse: _response, ...account } = await makeAccount(server);
      return account;
    },
    async newPage({ position, signedIn = false, ...options } = {}) {
      const located =
        position && position !== 'refused'
          ? { geolocation: { ...position, accuracy: 10 }, permissions: [...(options.permissions ?? []), 'geolocation'] }
          : {};
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...options, ...located });
      contexts.push(context);
      if (position === 'refused') {
        // The answer of a user who refuses: the permission reads "denied" and every request fails so.
        await context.addInitScript(() => {
          const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
          const refuse = (_ok: unknown, fail?: (error: typeof denied) => void) => setTimeout(() => fail?.(denied), 0);
          Object.defineProperty(navigator, 'geolocation', {
            value: { getCurrentPosition: refuse, watchPosition: (ok: unknown, fail?: (error: typeof denied) => void) => (refuse(ok, fail), 0), clearWatch: () => {} },
          });
          const query = navigator.permissions?.query.bind(navigator.permissions);
          if (query) {
            navigator.permissions.query = (descriptor) =>
              descriptor.name === 'geolocation' ? Promise.resolve({ state: 'denied', onchange: null } as PermissionStatus) : query(descriptor);
          }
        });
      }
      let account: Account | null = null;
      if (signedIn) {
        const made = await makeAccount(server);
        const { record, tokenResponse, ...rest } = made;
        account = rest;
        const token = ApiToken.fromResponse(tokenResponse, made.email).serialize();
        const auth = JSON.stringify({ pending: false, user: UserDto.fromRecord(record).userSerialize(), updatePending: null });
        // Written once, before the app's first start; later loads keep what the app saved.
        await context.addInitScript(
          ({ tokenKey, token: tokenText, stateKey, auth: authText }) => {
            if (localStorage.getItem(stateKey) !== null) return;
            localStorage.setItem(tokenKey, tokenText);
            localStorage.setItem(stateKey, JSON.stringify({ auth: authText }));
          },
          { tokenKey: SECURE_STORE_PREFIX + ACCESS_TOKEN_KEY, token, stateKey: SAVED_STATE_KEY, auth },
        );
      }
      await context.route(`${APP_API_ORIGIN}/**`, (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${server.baseUrl}${url.pathname}${url.search}` });
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return { page, context, errors, account };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}.png`) });
    },
    async screenshots(page, name) {
      for (const [width, suffix] of [[360, '360'], [1280, 'wide']] as const) {
        await page.setViewportSize({ width, height: 900 });
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}-${suffix}.png`) });
      }
      await page.setViewportSize({ width: 412, height: 860 });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await web.app.close();
      await server.close();
    },
  };
}

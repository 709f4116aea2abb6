// The crash reporter: event scrubbing, and the reporting calls the app makes.
// The reporting SDK is loaded only once a DSN is set, so a build without one
// carries none of its code on its start path (on web it is a chunk of its own).
import type { ReactNativeOptions } from '@sentry/react-native';

import { debugLog, safeUrl } from './debug-log';

type CrashSdk = Pick<typeof import('@sentry/react-native'), 'init' | 'captureException' | 'captureMessage'>;
type CrashEvent = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[0];
type Integration = { name: string };

interface HttpFailureLike {
  message?: unknown;
  config?: { url?: unknown; method?: unknown };
  response?: { status?: unknown };
}

/**
 * A plain error carrying the step, method, path and status of a failure and
 * nothing else: HTTP failures hold headers, bodies and tokens, which must not
 * reach the crash reporter.
 */
export function sanitizeError(step: string, failure: unknown): Error {
  const known = (failure ?? {}) as HttpFailureLike;
  const parts = [step];
  if (typeof known.config?.method === 'string') parts.push(known.config.method.toUpperCase());
  if (typeof known.config?.url === 'string') parts.push(safeUrl(known.config.url) as string);
  if (typeof known.response?.status === 'number') parts.push(String(known.response.status));
  return new Error(parts.join(' '));
}

/** Set once a DSN starts the reporter; reports before that are dropped. */
let sdk: Promise<CrashSdk | undefined> | undefined;

function send(report: (reporter: CrashSdk) => void): void {
  void sdk?.then((reporter) => reporter && report(reporter));
}

export function reportError(step: string, failure?: unknown): void {
  const clean = sanitizeError(step, failure);
  send((reporter) => reporter.captureException(clean));
}

/** A background failure: a debug line and a report, both with step, method, path and status only. */
export function logFailure(step: string, failure?: unknown): void {
  debugLog(sanitizeError(step, failure).message);
  reportError(step, failure);
}

export function reportMessage(message: string): void {
  send((reporter) => reporter.captureMessage(message));
}

/** Reports a drawing failure with its own stack; the event scrubber cleans it on the way out. */
export function reportException(error: unknown): void {
  send((reporter) => reporter.captureException(error));
}

interface CrashEventLike {
  request?: { url?: string; headers?: unknown; data?: unknown; cookies?: unknown; query_string?: unknown };
  breadcrumbs?: { data?: Record<string, unknown> }[];
}

/**
 * Crash-reporter hook (`beforeSend`): drops request headers, bodies, cookies
 * and queries, and keeps only method, path and status of HTTP breadcrumbs.
 */
export function scrubCrashEvent<E extends CrashEventLike>(event: E): E {
  if (event.request) {
    const { url } = event.request;
    event.request = url === undefined ? {} : { url: safeUrl(url) };
  }
  for (const crumb of event.breadcrumbs ?? []) {
    if (!crumb.data) continue;
    const { method, url, status_code: status } = crumb.data;
    crumb.data = {
      ...(typeof method === 'string' ? { method } : {}),
      ...(typeof url === 'string' ? { url: safeUrl(url) } : {}),
      ...(typeof status === 'number' ? { status_code: status } : {}),
    };
  }
  return event;
}

// Query keys and JSON members whose values are credentials.
const SECRET_KEYS = /^(access_token|refresh_token|token|code|password|client_secret|authorization|id_token|code_verifier)$/i;
const SECRET_IN_TEXT =
  /((?:access_token|refresh_token|token|code|password|client_secret|code_verifier)=)[^&\s#"]+|(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

/** Removes credentials from a text: query values and bearer tokens. */
export function scrubText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_match, key?: string, bearer?: string) => `${key ?? bearer}[removed]`);
}

function scrubRecord(record: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!record) return record;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (SECRET_KEYS.test(key)) out[key] = '[removed]';
    else if (typeof value === 'string') out[key] = scrubText(value);
    else out[key] = value;
  }
  return out;
}

/**
 * Strips what must never leave the device: request headers, cookies and
 * bodies, and tokens or codes inside URLs, messages and breadcrumbs.
 */
export function scrubEvent<E extends CrashEvent>(event: E): E {
  if (event.request) {
    delete event.request.headers;
    delete event.request.cookies;
    delete event.request.data;
    if (event.request.url) event.request.url = scrubText(event.request.url);
    if (typeof event.request.query_string === 'string') {
      event.request.query_string = scrubText(event.request.query_string);
    } else if (event.request.query_string) {
      delete event.request.query_string;
    }
  }
  if (event.message) event.message = scrubText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubText(exception.value);
  }
  if (event.breadcrumbs) {
    event.breadcrumbs = event.breadcrumbs.map((crumb) => ({
      ...crumb,
      message: crumb.message ? scrubText(crumb.message) : crumb.message,
      data: scrubRecord(crumb.data),
    }));
  }
  if (event.extra) event.extra = scrubRecord(event.extra);
  return event;
}

// Session replay and the feedback widget record what the user sees and types:
// error capture only.
const UNWANTED_INTEGRATIONS = /replay|feedback/i;

export function errorCaptureOnly<I extends Integration>(defaults: I[]): I[] {
  return defaults.filter((integration) => !UNWANTED_INTEGRATIONS.test(integration.name));
}

/** Starts the crash reporter; without a DSN it stays off and its SDK is never loaded. */
export function initCrashReporter(dsn: string | null | undefined): void {
  if (!dsn || sdk) return;
  sdk = import('@sentry/react-native').then(
    (Sentry) => {
      Sentry.init({
        dsn,
        debug: false,
        sendDefaultPii: false,
        integrations: errorCaptureOnly,
        beforeSend: (event) => scrubEvent(scrubCrashEvent(event)),
      });
      return Sentry;
    },
    () => undefined,
  );
}

/** For tests: the reporter back to off. */
export function resetCrashReporter(): void {
  sdk = undefined;
}

import * as Sentry from '@sentry/react-native';

import { scrubCrashEvent } from '@/foundation/services/crash-report';

type SentryEvent = Parameters<NonNullable<Sentry.ReactNativeOptions['beforeSend']>>[0];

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
export function scrubEvent<E extends SentryEvent>(event: E): E {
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

/** Starts the crash reporter; without a DSN it stays off. */
export function initCrashReporter(dsn: string | null | undefined): void {
  if (!dsn) return;
  Sentry.init({ dsn, debug: false, sendDefaultPii: false, beforeSend: (event) => scrubEvent(scrubCrashEvent(event)) });
}

/** Reports a drawing failure with its own stack; the event scrubber cleans it on the way out. */
export function reportException(error: unknown): void {
  Sentry.captureException(error);
}

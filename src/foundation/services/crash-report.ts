import * as Sentry from '@sentry/react-native';

import { debugLog, safeUrl } from './debug-log';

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

export function reportError(step: string, failure?: unknown): void {
  Sentry.captureException(sanitizeError(step, failure));
}

/** A background failure: a debug line and a report, both with step, method, path and status only. */
export function logFailure(step: string, failure?: unknown): void {
  debugLog(sanitizeError(step, failure).message);
  reportError(step, failure);
}

export function reportMessage(message: string): void {
  Sentry.captureMessage(message);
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

import * as Sentry from '@sentry/react-native';

import { safeUrl } from './debug-log';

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

export function reportMessage(message: string): void {
  Sentry.captureMessage(message);
}

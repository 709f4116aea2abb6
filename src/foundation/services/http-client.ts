import { AxiosError, create as createAxios, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { envConfig } from './config';
import { deleteLocalToken, getLocalToken } from './token-store';

/** One request: a path under `apiBase` or an absolute URL, and the usual options. */
export interface RequestOptions extends Omit<AxiosRequestConfig, 'method'> {
  url: string;
  method?: string;
  [bookkeeping: string]: unknown;
}

export const apiClient = createAxios({
  baseURL: envConfig.apiBase,
  timeout: 25000,
  withCredentials: false,
});

function authorizationOf(config: AxiosRequestConfig | undefined): string | undefined {
  const headers = config?.headers as Record<string, unknown> | { get?: (name: string) => unknown } | undefined;
  if (!headers) return undefined;
  const value = typeof headers.get === 'function' ? headers.get('Authorization') : (headers as Record<string, unknown>).Authorization;
  return typeof value === 'string' ? value : undefined;
}

// A 401 retires the stored token, but only when it is still the token the
// refused request carried: a sign-in that stored a new one meanwhile stands.
apiClient.interceptors.response.use(undefined, async (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401) {
    const sent = authorizationOf(error.config);
    const stored = await getLocalToken();
    if (sent && stored && stored.authorization === sent) await deleteLocalToken();
  }
  throw error;
});

/** The answer's status of a failed request, if it got one. */
export const statusOf = (error: unknown): number | undefined => (error instanceof AxiosError ? error.response?.status : undefined);

/** Whether the request goes to the API's own origin (the only one a token may reach). */
export function isApiOrigin(options: RequestOptions): boolean {
  try {
    const base = new URL(envConfig.apiBase);
    const target = new URL(options.url, `${options.baseURL ?? envConfig.apiBase}/`);
    return target.origin === base.origin;
  } catch {
    return false;
  }
}

function toConfig({ method, ...options }: RequestOptions): AxiosRequestConfig {
  return { baseURL: envConfig.apiBase, ...options, method: (method ?? 'GET').toUpperCase() };
}

/** Sends a request through the shared client without a token. */
export function makeRequest<T = unknown>(options: RequestOptions): Promise<AxiosResponse<T>> {
  return apiClient.request<T>(toConfig(options));
}

export function getErrorMessage(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  const response = (error as { response?: { data?: unknown; body?: unknown } } | null)?.response;
  return response?.data ?? response?.body;
}

export interface Refusal {
  message: string;
  /** The request field the server names, as a dotted path ("mosque.name"). */
  field: string | null;
}

/**
 * The reason the server gave for refusing a request (a 4xx answer with a
 * message), or null for any other failure: a form shows it under its own text.
 */
export function refusalOf(error: unknown): Refusal | null {
  if (!(error instanceof AxiosError)) return null;
  const status = error.response?.status ?? 0;
  if (status < 400 || status >= 500) return null;
  const body = error.response?.data as { message?: unknown; field?: unknown; errors?: unknown } | null | undefined;
  if (body?.errors && typeof body.errors === 'object') {
    for (const [field, messages] of Object.entries(body.errors as Record<string, unknown>)) {
      const first = Array.isArray(messages) ? messages[0] : messages;
      if (typeof first === 'string' && first) return { message: first, field };
    }
  }
  if (typeof body?.message === 'string' && body.message) return { message: body.message, field: typeof body.field === 'string' ? body.field : null };
  return null;
}

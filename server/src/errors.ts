/** A refusal with a status and a JSON body; the error handler sends it as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown> | null;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, body: Record<string, unknown> | null = null, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.body = body;
    this.headers = headers;
  }
}

export const badRequest = (message: string, field?: string) =>
  new HttpError(400, message, field ? { error: 'Bad Request', message, field } : null);
export const unauthorized = (message = 'The access token is missing, expired or revoked.') =>
  new HttpError(401, message, { error: 'invalid_token', message });
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found.`);
export const conflict = (message: string) => new HttpError(409, message);
/** 429 with the whole seconds until the client may try again. */
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, null, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });

/** 422 in the shape the app reads: the first member holds the messages by field. */
export const unprocessable = (errors: Record<string, string[]>) =>
  new HttpError(422, 'Validation failed', { errors, message: Object.values(errors)[0]?.[0] ?? 'Validation failed' });

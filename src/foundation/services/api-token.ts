/*
 * Carries an access token between the server's answer, memory and the JSON text it is saved as.
 * Both static builders check that the token text is a string and then go through the constructor,
 * which rejects an empty one and fills in defaults. Expiry may arrive in several forms, and
 * toExpiry reduces them to one moment or null.
 */
import { DateTime } from 'luxon';

export interface TokenResponse {
  access_token: string;
  refresh_token?: string | null;
  token_type?: string | null;
  created_at?: number;
  expires_in?: number;
}

export interface StoredToken {
  access_token: string;
  refresh_token?: string | null;
  token_type: string;
  expires_at?: string;
  email: string | null;
}

/**
 * A number counts seconds from now and is not an epoch time: 3600 gives a moment one hour ahead.
 * Text is read as an absolute ISO time. Unparsable text, a non-finite number or another type gives
 * null, so a bad expiry never stops a token from being built.
 */
function toExpiry(value: unknown): DateTime | null {
  if (DateTime.isDateTime(value)) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? DateTime.local().plus({ seconds: value }) : null;
  if (typeof value === 'string') {
    const parsed = DateTime.fromISO(value);
    return parsed.isValid ? parsed : null;
  }
  return null;
}

/** The access token of every API call. Expiry is kept but never checked: a 401 retires a token. */
export class ApiToken {
  readonly accessToken: string;
  readonly refreshToken: string | null | undefined;
  readonly tokenType: string;
  tokenOwnerEmail: string | null;
  readonly expiresAt: DateTime | null;

  constructor(
    accessToken: string,
    refreshToken?: string | null,
    expiresAt?: DateTime | number | string | null,
    tokenType?: string | null,
    tokenOwnerEmail?: string | null,
  ) {
    if (typeof accessToken !== 'string' || accessToken === '') throw new Error('An access token needs its token text');
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.expiresAt = toExpiry(expiresAt);
    // An empty type also falls back to Bearer, so the header never starts with a blank.
    this.tokenType = tokenType || 'Bearer';
    this.tokenOwnerEmail = tokenOwnerEmail ?? null;
  }

  /** The `Authorization` header value. */
  get authorization(): string {
    return `${this.tokenType} ${this.accessToken}`;
  }

  forSerialization(): StoredToken {
    // Gives undefined for no expiry and null for an invalid DateTime; either way the expires_at
    // key is left out.
    const expiresAt = this.expiresAt?.toISO();
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      ...(expiresAt ? { expires_at: expiresAt } : {}),
      email: this.tokenOwnerEmail,
    };
  }

  serialize(): string {
    return JSON.stringify(this.forSerialization());
  }

  /** Reads the stored form; raises on text that is not a stored token. */
  static fromSerialized(text: string): ApiToken {
    const stored = JSON.parse(text) as Partial<StoredToken> | null;
    if (!stored || typeof stored.access_token !== 'string') throw new Error('Saved token has no access_token');
    return new ApiToken(stored.access_token, stored.refresh_token, stored.expires_at ?? null, stored.token_type, stored.email ?? null);
  }

  static fromResponse(response: TokenResponse, email?: string | null): ApiToken {
    if (!response || typeof response.access_token !== 'string') throw new Error('Token answer has no access_token');
    const { created_at: createdAt, expires_in: expiresIn } = response;
    // The sum is an absolute moment: created at 1700000000 with 7200 to run gives 1700007200.
    // Passing expires_in alone would restart the period at the time of the call. If either number
    // is absent, the expiry is null.
    const expiry =
      typeof createdAt === 'number' && typeof expiresIn === 'number' ? DateTime.fromSeconds(createdAt + expiresIn) : null;
    const token = new ApiToken(response.access_token, response.refresh_token, expiry, response.token_type);
    if (email) token.tokenOwnerEmail = email;
    return token;
  }
}

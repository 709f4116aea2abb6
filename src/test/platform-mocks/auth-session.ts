// The OAuth client without a browser: `prepareAuthorization` gives a fixed state
// and verifier; a test sets the answer `prompt` resolves with through
// `setAuthorizationAnswer`, or hands it a promise it settles itself.
import type { AuthorizationAnswer, AuthorizationConfig, PreparedAuthorization } from '@/foundation/platform/auth-session';

export const MOCK_STATE = 'mock-state';
export const MOCK_VERIFIER = 'mock-verifier-'.padEnd(64, 'v');

let answer: AuthorizationAnswer | Promise<AuthorizationAnswer> = { type: 'cancel', params: {}, error: null };

export function setAuthorizationAnswer(next: AuthorizationAnswer | Promise<AuthorizationAnswer>): void {
  answer = next;
}

export const authRedirectUri = jest.fn(() => 'qalvaro://authenticate');

export const promptAuthorization = jest.fn(async (): Promise<AuthorizationAnswer> => answer);

export const prepareAuthorization = jest.fn(
  async (config: AuthorizationConfig): Promise<PreparedAuthorization> => ({
    url: `${config.authorizationEndpoint}?state=${MOCK_STATE}`,
    state: MOCK_STATE,
    codeVerifier: MOCK_VERIFIER,
    redirectUri: config.redirectUri,
    prompt: promptAuthorization,
  }),
);

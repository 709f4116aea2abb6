import * as ExpoLinking from 'expo-linking';

/** The authorization request of the OAuth code flow, with PKCE (S256) and a state. */
export interface AuthorizationConfig {
  clientId: string;
  redirectUri: string;
  scopes: string[];
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

/** What the sign-in page sent back. `type` is "success", "error", "cancel", "dismiss", "locked" ... */
export interface AuthorizationAnswer {
  type: string;
  params: Record<string, string>;
  error: { code: string; message: string } | null;
}

export interface PreparedAuthorization {
  url: string;
  state: string;
  codeVerifier: string;
  redirectUri: string;
  /** Opens the sign-in page (a popup on web: call it straight from the press). */
  prompt(): Promise<AuthorizationAnswer>;
}

/** "qalvaro://authenticate" in the app; the page's origin and "/authenticate" on web. */
export function authRedirectUri(): string {
  return ExpoLinking.createURL('authenticate', { scheme: 'qalvaro' });
}

/** Builds the request with a fresh state and code verifier, its address ready to open. */
export async function prepareAuthorization(config: AuthorizationConfig): Promise<PreparedAuthorization> {
  // Loaded with the first sign-in screen, not with the app.
  const { AuthRequest, CodeChallengeMethod, ResponseType } = await import('expo-auth-session');
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUri,
    scopes: config.scopes,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
  });
  const discovery = { authorizationEndpoint: config.authorizationEndpoint, tokenEndpoint: config.tokenEndpoint };
  const url = await request.makeAuthUrlAsync(discovery);
  return {
    url,
    state: request.state,
    codeVerifier: request.codeVerifier as string,
    redirectUri: config.redirectUri,
    async prompt() {
      const result = await request.promptAsync(discovery);
      if (result.type === 'success' || result.type === 'error') {
        const error = result.error ? { code: result.error.code, message: result.error.description ?? result.error.message } : null;
        return { type: result.type, params: result.params, error };
      }
      return { type: result.type, params: {}, error: null };
    },
  };
}

// The server's sign-in page walked over HTTP as a browser does: open it, post the form,
// read the redirect. Gives the redirect address the app receives.
import { create as createAxios } from 'axios';

import type { TestServer } from '../../server/test/start-server';
import { pkcePair } from '../../server/test/helpers';

export { pkcePair };

/**
 * The keys are posted as they stand, so they have to be the form's own field names.
 */
export interface SignInForm {
  email: string;
  password: string;
  first_name?: string;
  last_name?: string;
}

export async function signInOnServerPage(
  server: TestServer,
  request: { redirectUri: string; state: string; challenge: string },
  form: SignInForm,
): Promise<string> {
  const query = new URLSearchParams({
    client_id: server.app.config.oauthClientId,
    redirect_uri: request.redirectUri,
    response_type: 'code',
    scope: 'read write update',
    state: request.state,
    code_challenge: request.challenge,
    code_challenge_method: 'S256',
  });
  // With no redirects followed, the 302 itself comes back and its location can be read. Accepting
  // every status keeps axios from throwing, so the checks below report what the server answered.
  const http = createAxios({ baseURL: server.baseUrl, maxRedirects: 0, validateStatus: () => true });
  const page = await http.get(`/oauth/authorize?${query}`);
  if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}`);
  // Cuts the first cookie down to its name and value: "a=b; Path=/" becomes "a=b". The value "b"
  // is then posted as the csrf field beside the cookie header.
  const cookie = String(page.headers['set-cookie']?.[0]).split(';')[0];
  // The authorization parameters are sent again in the body, together with the csrf value and the
  // user's fields.
  const posted = await http.post(
    '/oauth/authorize',
    new URLSearchParams({ ...Object.fromEntries(query), csrf: cookie.split('=')[1], ...form }).toString(),
    { headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } },
  );
  if (posted.status !== 302) throw new Error(`sign-in form answered ${posted.status}`);
  return String(posted.headers.location);
}

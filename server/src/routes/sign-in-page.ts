/*
 * Builds the sign-in form and the sign-in error page as complete HTML strings around one shared
 * shell. The parameters of the authorize request travel through the form as hidden fields, so the
 * POST to /oauth/authorize carries them again beside the e-mail and password. Values are escaped
 * where they are put into the markup, because the shell inserts its content unchanged.
 */
import type { AuthorizeRequest } from './oauth';

/**
 * Both kinds of quote are replaced, so the result fits inside a quoted attribute as well as in
 * text. One pass handles each character once: "<" becomes "&lt;" and its new ampersand is not
 * escaped again.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const STYLE = `body{font-family:system-ui,sans-serif;background:#f5f7f6;margin:0;display:flex;justify-content:center}
main{background:#fff;max-width:380px;width:100%;margin:40px 16px;padding:24px;border-radius:12px;box-shadow:0 1px 4px #0002}
h1{font-size:22px;margin:0 0 8px;color:#1b806a}p{color:#444;font-size:14px}
label{display:block;font-size:14px;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;border:0;border-radius:20px;background:#1b806a;color:#fff}
.error{background:#fdecee;color:#a4161a;padding:10px;border-radius:6px}.row{display:flex;gap:8px}.row div{flex:1}`;

/**
 * Escapes the title but takes content as ready markup, so a caller must escape any plain text in
 * it first.
 */
function page(title: string, content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${content}</main></body></html>`;
}

export function renderErrorPage(message: string): string {
  return page('Qalvaro sign-in', `<h1>Sign-in problem</h1><p class="error">${escapeHtml(message)}</p>`);
}

export function renderSignInPage(input: { request: AuthorizeRequest; csrf: string; error?: string; email?: string }): string {
  const { request } = input;
  // The response type and challenge method are fixed here; the other values come from the caller's
  // input.
  const hidden: Record<string, string | undefined> = {
    csrf: input.csrf,
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    response_type: 'code',
    state: request.state,
    scope: request.scope,
    code_challenge: request.codeChallenge,
    code_challenge_method: 'S256',
  };
  // An undefined value gets no field at all; otherwise the form would post the word "undefined".
  // An empty string still gets its field.
  const fields = Object.entries(hidden)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v as string)}">`)
    .join('');
  // A given e-mail is filled in again, the password never is. The required and length attributes
  // act in the browser only.
  return page(
    'Sign in to Qalvaro',
    `<h1>Sign in to Qalvaro</h1>
<p>Sign in with your e-mail address and password. If you do not have an account yet, we'll create one with them.</p>
${input.error ? `<p class="error" role="alert">${escapeHtml(input.error)}</p>` : ''}
<form method="post" action="/oauth/authorize">${fields}
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" required maxlength="254" value="${escapeHtml(input.email ?? '')}">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required minlength="8" maxlength="128">
<div class="row"><div><label for="first_name">First name (new accounts)</label><input id="first_name" name="first_name" autocomplete="given-name" maxlength="100"></div>
<div><label for="last_name">Last name</label><input id="last_name" name="last_name" autocomplete="family-name" maxlength="100"></div></div>
<button type="submit">Sign In</button></form>`,
  );
}

import { AxiosError, AxiosHeaders } from 'axios';

import { sanitizeError, scrubCrashEvent } from './crash-report';

const SECRET = 'tok3n-and-passw0rd';

test('a failure becomes step, method, path and status, without headers, body, query or token', () => {
  const failure = new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', {
    url: '/oauth/token?client_id=abc',
    method: 'post',
    headers: new AxiosHeaders({ Authorization: `Bearer ${SECRET}` }),
    data: JSON.stringify({ username: 'g@guest', password: SECRET }),
  });
  failure.response = { status: 400, statusText: '', headers: {}, config: failure.config!, data: { error: SECRET } };
  const clean = sanitizeError('Guest token request failed', failure);
  expect(clean.message).toBe('Guest token request failed POST /oauth/token 400');
  expect(JSON.stringify({ ...clean, message: clean.message, stack: clean.stack })).not.toContain(SECRET);
  expect(sanitizeError('step', 'timeout').message).toBe('step');
});

test('crash events lose request headers, bodies and queries; breadcrumbs keep method, path and status', () => {
  const event = scrubCrashEvent({
    request: { url: `https://api.example/users.json?code=${SECRET}`, headers: { Authorization: SECRET }, data: SECRET, cookies: SECRET },
    breadcrumbs: [
      { data: { method: 'POST', url: `https://api.example/oauth/token?password=${SECRET}`, status_code: 400, request_body: SECRET } },
      {},
    ],
  });
  expect(JSON.stringify(event)).not.toContain(SECRET);
  expect(event.request).toEqual({ url: 'https://api.example/users.json' });
  expect(event.breadcrumbs[0].data).toEqual({ method: 'POST', url: 'https://api.example/oauth/token', status_code: 400 });
});

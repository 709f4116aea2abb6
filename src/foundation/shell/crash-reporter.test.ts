/*
 * Feeds the scrubber one event with a credential in its request, message, exception, breadcrumb
 * and extra fields, then checks both what is gone and what remains. The start-up function is
 * tested through the mocked `init`, by whether it is called and with which options.
 */
import * as Sentry from '@sentry/react-native';

import { initCrashReporter, scrubEvent, scrubText } from './crash-reporter';

describe('scrubEvent', () => {
  test('drops headers, cookies and bodies and removes credentials from texts', () => {
    const event = scrubEvent(({
      message: 'failed with Bearer abc.def-123',
      request: {
        url: 'http://127.0.0.1:8081/authenticate?code=SECRETCODE&state=1',
        headers: { Authorization: 'Bearer abc' },
        cookies: { s: '1' },
        data: '{"password":"hunter2"}',
        query_string: 'code=SECRETCODE',
      },
      exception: { values: [{ type: 'Error', value: 'POST /oauth/token?password=hunter2 failed' }] },
      breadcrumbs: [{ message: 'GET /x?access_token=tok1', data: { url: '/y?refresh_token=tok2', token: 'tok3', status: 401 } }],
      extra: { password: 'hunter2', note: 'ok' },
    }) as unknown as Parameters<typeof scrubEvent>[0]);
    // Searching the serialized event catches a secret at any depth, not just in the fields named
    // above.
    const text = JSON.stringify(event);
    // `Authorization` is a header name, not a value: its absence shows that the headers went as a
    // whole.
    for (const secret of ['SECRETCODE', 'hunter2', 'abc.def-123', 'tok1', 'tok2', 'tok3', 'Authorization']) {
      expect(text).not.toContain(secret);
    }
    // Replacement stops at the `&`, so `state=1` survives.
    expect(event.request?.url).toBe('http://127.0.0.1:8081/authenticate?code=[removed]&state=1');
    // Breadcrumb data is filtered by key, so `tok3` goes because of its name while a number passes
    // unchanged.
    expect(event.breadcrumbs?.[0].data?.status).toBe(401);
    expect(event.extra?.note).toBe('ok');
  });

  test('leaves ordinary text alone', () => {
    expect(scrubText('GET /mosques/search.json?lat=1&long=2')).toBe('GET /mosques/search.json?lat=1&long=2');
  });
});

describe('initCrashReporter', () => {
  test('stays off without a DSN and installs the scrubber with one', () => {
    const init = Sentry.init as jest.Mock;
    // Drops earlier calls, which the `not` check below would otherwise count.
    init.mockClear();
    initCrashReporter('');
    expect(init).not.toHaveBeenCalled();
    initCrashReporter('https://0123456789abcdef0123456789abcdef@reports.example/1');
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ debug: false, beforeSend: expect.any(Function) }));
  });
});

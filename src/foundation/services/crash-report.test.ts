/*
 * Checks that credentials are gone from failures and crash events before they reach the reporting
 * SDK, and that the SDK starts only with a DSN. The scrubbing functions are called directly on
 * planted secrets. The start-up tests read what the SDK's init and captureException were called
 * with, which requires both to be mocks already, since jest.mocked only changes their type. The
 * reporter is module state, so it is reset before each of those tests.
 */
import * as Sentry from '@sentry/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import {
  errorCaptureOnly,
  initCrashReporter,
  reportError,
  resetCrashReporter,
  sanitizeError,
  scrubCrashEvent,
  scrubEvent,
  scrubText,
} from './crash-report';

/**
 * One value is planted in every sensitive place, so a single search of the serialised result
 * covers them all.
 */
const SECRET = 'tok3n-and-passw0rd';

test('a failure becomes step, method, path and status, without headers, body, query or token', () => {
  const failure = new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', {
    url: '/oauth/token?client_id=abc',
    method: 'post',
    headers: new AxiosHeaders({ Authorization: `Bearer ${SECRET}` }),
    data: JSON.stringify({ username: 'g@guest', password: SECRET }),
  });
  // Set after construction because the response refers back to the failure's own config. Its body
  // holds the secret too, while its status should survive.
  failure.response = { status: 400, statusText: '', headers: {}, config: failure.config!, data: { error: SECRET } };
  const clean = sanitizeError('Guest token request failed', failure);
  expect(clean.message).toBe('Guest token request failed POST /oauth/token 400');
  // An Error's message and stack are not enumerable, so JSON.stringify alone would skip them and
  // the check would miss a leak there. They are added by name.
  expect(JSON.stringify({ ...clean, message: clean.message, stack: clean.stack })).not.toContain(SECRET);
  // A failure that is plain text has no config or response, so only the step remains and the text
  // itself is dropped.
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
  // The breadcrumb data is rebuilt from three known fields, which is why request_body vanishes
  // without being named. The second breadcrumb has no data and must pass through without an error.
  expect(event.breadcrumbs[0].data).toEqual({ method: 'POST', url: 'https://api.example/oauth/token', status_code: 400 });
});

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
    const text = JSON.stringify(event);
    // The last entry is a header name, not a secret: it shows that the headers are removed whole,
    // not just blanked.
    for (const secret of ['SECRETCODE', 'hunter2', 'abc.def-123', 'tok1', 'tok2', 'tok3', 'Authorization']) {
      expect(text).not.toContain(secret);
    }
    // The replaced value ends at the ampersand, so state=1 after it is kept.
    expect(event.request?.url).toBe('http://127.0.0.1:8081/authenticate?code=[removed]&state=1');
    // A number under an ordinary key is copied as it is; the neighbouring token entry is replaced
    // because of its key.
    expect(event.breadcrumbs?.[0].data?.status).toBe(401);
    expect(event.extra?.note).toBe('ok');
  });

  test('leaves ordinary text alone', () => {
    expect(scrubText('GET /mosques/search.json?lat=1&long=2')).toBe('GET /mosques/search.json?lat=1&long=2');
  });
});

describe('initCrashReporter', () => {
  const DSN = 'https://0123456789abcdef0123456789abcdef@reports.example/1';
  const init = jest.mocked(Sentry.init);
  const capture = jest.mocked(Sentry.captureException);
  // Reports run in promise callbacks once the SDK import resolves. A zero timer lets those
  // callbacks finish before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    // initCrashReporter returns at once when a reporter is already set, so without this reset a
    // second start would never reach init.
    resetCrashReporter();
    init.mockClear();
    capture.mockClear();
  });

  test('without a DSN it stays off and reports go nowhere', async () => {
    initCrashReporter('');
    initCrashReporter(null);
    reportError('step', new Error('x'));
    await settle();
    expect(init).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
  });

  test('with a DSN: error capture only, events scrubbed, reports sanitised', async () => {
    initCrashReporter(DSN);
    // Sent before the SDK has loaded, yet not lost: it waits on the same promise, which resolves
    // after init has run. The failure is a plain object, since sanitizeError looks at fields and
    // not at the class.
    reportError('Guest token request failed', { config: { url: `/oauth/token?code=${SECRET}`, method: 'post' }, response: { status: 400 } });
    await settle();
    expect(init).toHaveBeenCalledTimes(1);
    const options = init.mock.calls[0][0]!;
    expect(options).toMatchObject({ dsn: DSN, debug: false, sendDefaultPii: false });

    const defaults = ['InboundFilters', 'GlobalHandlers', 'Replay', 'MobileReplay', 'Feedback', 'Dedupe'].map((name) => ({ name }));
    // The integrations option is a function over the SDK's default list. Matching ignores case and
    // position, so MobileReplay goes as well as Replay, and the rest keep their order.
    expect((options.integrations as typeof errorCaptureOnly)(defaults).map(({ name }) => name)).toEqual(['InboundFilters', 'GlobalHandlers', 'Dedupe']);

    const event = { message: `Bearer ${SECRET}`, request: { url: `https://api.example/x?token=${SECRET}`, headers: { Authorization: SECRET } } };
    // Calls the hook by hand, which runs both scrubbers in turn: the first drops the header and
    // the query, the second cleans the bearer token in the message.
    const sent = options.beforeSend!(event as unknown as Parameters<NonNullable<typeof options.beforeSend>>[0], {});
    expect(JSON.stringify(sent)).not.toContain(SECRET);

    expect(capture).toHaveBeenCalledTimes(1);
    expect((capture.mock.calls[0][0] as Error).message).toBe('Guest token request failed POST /oauth/token 400');
  });
});

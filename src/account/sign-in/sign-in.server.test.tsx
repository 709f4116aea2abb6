/**
 * @jest-environment node
 */
// The sign-in button and the link handler against the real server: one
// redirect heard by both is traded once; a silent token server ends the
// trade at its time-out.
import net from 'node:net';
import { createHash } from 'node:crypto';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Provider } from 'react-redux';

import { setSecureItem } from '@/foundation/platform/secure-store';
import { getLocalToken, getTokenOwnerInfo } from '@/foundation/services/api-client';
import { ApiToken } from '@/foundation/services/api-token';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, envConfig } from '@/foundation/services/config';
import { redirectParams } from '@/foundation/services/session';
import * as navigation from '@/foundation/services/navigation';
import { AppURLScheme } from '@/foundation/shell/session-handlers';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { signInOnServerPage } from '@/test/oauth-flow';
import { MOCK_STATE, MOCK_VERIFIER, setAuthorizationAnswer } from '@/test/platform-mocks/auth-session';
import { receiveURL } from '@/test/platform-mocks/linking';
import { __clearSecureStore } from '@/test/platform-mocks/secure-store';
import { makeTestStore } from '@/test/test-store';

import { startTestServer, type TestServer } from '../../../server/test/start-server';
import { QVSignIn } from './qv-sign-in';

// Spreading envConfig gives this test file its own copy, so the Object.assign calls below change
// the addresses without touching the object of the actual module.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

const REDIRECT = 'qalvaro://authenticate';
/**
 * The PKCE S256 challenge: the base64url form of the verifier's SHA-256. It has to come from the
 * verifier the mocked session uses, or the server would refuse the trade.
 */
const CHALLENGE = createHash('sha256').update(MOCK_VERIFIER).digest('base64url');
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The base address is known only after the server has started, so it is filled in here and not
  // in the mock factory.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  // Empties what an earlier test stored before the guest token goes in; that token is the starting
  // credential, and the time-out test expects to find it unchanged.
  __clearSecureStore();
  await setSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME, new ApiToken('guest-token').serialize());
});
afterEach(() => jest.restoreAllMocks());

/**
 * Holds the sign-in prompt open until the test calls the returned function. A promise runs its
 * executor at once, so resolve is set before this function returns.
 */
function deferredAnswer() {
  let resolve!: (answer: { type: string; params: Record<string, string>; error: null }) => void;
  setAuthorizationAnswer(new Promise((r) => (resolve = r)));
  return (params: Record<string, string>) => resolve({ type: 'success', params, error: null });
}

/**
 * Waits for the enabled button, as a press on a disabled one does nothing; the empty act then lets
 * the promises started by the press settle.
 */
async function pressSignIn() {
  const button = screen.getByTestId('sign-in-button');
  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(button);
  await act(async () => {});
}

test('one redirect heard by the button and the link handler is traded once; the token works', async () => {
  const store = makeTestStore();
  const answer = deferredAnswer();
  render(
    <Provider store={store}>
      <AppURLScheme />
      <QVSignIn />
    </Provider>,
  );
  await pressSignIn();
  const location = await signInOnServerPage(
    server,
    { redirectUri: REDIRECT, state: MOCK_STATE, challenge: CHALLENGE },
    { email: 'amina@example.com', password: 'a long password', first_name: 'Amina', last_name: '' },
  );
  // Spied on only now, so earlier posts are not counted; without a replacement the call still
  // reaches the real server.
  const post = jest.spyOn(axios, 'post');

  // Both listeners get the redirect in the same act with no wait between them, so neither trade
  // can finish before the other listener has heard it.
  await act(async () => {
    receiveURL(location);
    answer(redirectParams(location) as Record<string, string>);
  });
  await waitFor(() => expect(store.getState().auth.user).toMatchObject({ email: 'amina@example.com' }));
  // Gives a late second trade or an error dialog the chance to appear before the counts are read.
  await act(async () => {});

  expect(post).toHaveBeenCalledTimes(1);
  const stored = await getLocalToken();
  expect((await getTokenOwnerInfo(stored as ApiToken))?.email).toBe('amina@example.com');
  expect(openedDialogs().filter((d) => d.title === 'Error in auth flow')).toEqual([]);
});

describe('a token server that never answers', () => {
  let silent: net.Server;
  const sockets: net.Socket[] = [];
  beforeAll(async () => {
    // Accepts connections and never writes, so a request hangs until the client gives up. The
    // sockets are kept for the clean-up.
    silent = net.createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The close callback waits for open connections to end, so they are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  test('ends the trade at the 25 s time-out with "Error in auth flow"; the guest token stays', async () => {
    const store = makeTestStore();
    const answer = deferredAnswer();
    render(
      <Provider store={store}>
        <QVSignIn />
      </Provider>,
    );
    await pressSignIn();
    const apiBase = envConfig.apiBase;
    // Switched after the press, so the trade is what meets the silent server; the finally block
    // restores the address even when an expectation fails.
    Object.assign(envConfig, { apiBase: `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}` });
    const startedAt = Date.now();
    try {
      await act(async () => answer({ code: 'some-code', state: MOCK_STATE }));
      expect(screen.getByTestId('sign-in-button')).toHaveTextContent('Please wait...');
      await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error in auth flow', message: 'timeout of 25000ms exceeded' }), {
        timeout: 30000,
      });
    } finally {
      Object.assign(envConfig, { apiBase });
    }
    // Half a second of slack allows for timer imprecision, while an early failure such as a
    // refused connection would still be caught.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(24500);
    await waitFor(() => expect(screen.getByTestId('sign-in-button')).toHaveTextContent('Sign In'));
    expect((await getLocalToken())?.accessToken).toBe('guest-token');
    expect(store.getState().auth.user).toBeNull();
  }, 45000);
});

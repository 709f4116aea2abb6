// The real API server for request-layer tests: seeded, with the app's
// client pointed at it. The test file must mock config's `envConfig` as a
// writable copy (jest.mock stays in the test file).
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { apiClient } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { startTestServer, type TestServer } from '../../server/test/start-server';

export async function startSeededApi(): Promise<TestServer> {
  const server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  return server;
}

// Taken before any test replaces it, so a second interception still reaches the server.
const realRequest = apiClient.request.bind(apiClient);

/** Sees every request of the shared client first (a later call replaces an earlier one); `send` passes it on to the server. */
export function interceptApi(handle: (config: AxiosRequestConfig, send: () => Promise<AxiosResponse>) => Promise<AxiosResponse>) {
  return jest.spyOn(apiClient, 'request').mockImplementation((config) => handle(config, () => realRequest(config)) as never);
}

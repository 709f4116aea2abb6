/*
 * Passes the output of serverEnv through the server's own loadConfig, so the variable names and
 * list format that one writes are checked against what the other reads.
 */
import { loadConfig } from '../server/src/config';
import { serverEnv } from './start';

// Only the settings a case names (the type wants NODE_ENV too).
const settings = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('the API server that npm start runs', () => {
  test.each([
    ['the default ports', {}, 'http://127.0.0.1:8081'],
    ['moved ports', { PORT: '3391', WEB_PORT: '8391' }, 'http://127.0.0.1:8391'],
  ])('on %s accepts calls and sign-ins from the web app it serves', (_case, env: Record<string, string>, webApp) => {
    const config = loadConfig(serverEnv(settings(env)));
    expect(config.corsOrigins).toEqual([webApp, webApp.replace('127.0.0.1', 'localhost')]);
    expect(config.oauthRedirectUris).toEqual(expect.arrayContaining(['qalvaro:///authenticate', `${webApp}/authenticate`]));
    expect(config.port).toBe(Number(env.PORT ?? 3200));
  });

  test('keeps the origins and return addresses that are set', () => {
    const set = { WEB_PORT: '8391', QALVARO_CORS_ORIGINS: 'https://app.example', QALVARO_OAUTH_REDIRECT_URIS: 'https://app.example/authenticate' };
    const config = loadConfig(serverEnv(settings(set)));
    // Exact equality shows that a set value replaces the derived list rather than joining it, even
    // with WEB_PORT set as well.
    expect(config.corsOrigins).toEqual(['https://app.example']);
    expect(config.oauthRedirectUris).toEqual(['https://app.example/authenticate']);
  });
});

/*
 * Checks how buildEnvConfig lays the chosen set over the base set, and which defaults the app
 * configuration supplies to it. The merge tests use the fixed sets below, while the later ones
 * load the real app configuration. The maps cases change process.env, so each loads that
 * configuration afresh and then puts the environment back.
 */
import appConfig from '../../../app.config';
import { buildEnvConfig, type ConfigExtra } from './config';

/**
 * The values differ between sets so that a result shows its source. Only base has gaTrackingId,
 * which proves the fallback, and base has no envName or oAuthClientId, so those must come from the
 * chosen set.
 */
const environments: ConfigExtra['environments'] = {
  base: {
    apiBase: 'https://stage-api.example',
    website: 'https://stage.example/',
    imageResizerCloudFrontBase: 'https://img-stage.example',
    lambdaBase: 'https://fn.example/dev/',
    sentryDSN: 'https://stage-dsn',
    gaTrackingId: 'UA-123456789-1',
  },
  dev: { envName: 'dev', apiBase: 'https://dev-api.example:3200', oAuthClientId: 'dev-client' },
  prod: {
    envName: 'prod',
    apiBase: 'https://api.example',
    website: 'https://www.example/',
    imageResizerCloudFrontBase: 'https://img.example',
    lambdaBase: 'https://fn.example/prod/',
    sentryDSN: 'https://prod-dsn',
    oAuthClientId: 'prod-client',
  },
  stage: { envName: 'stage', apiBase: 'https://stage-api.example', oAuthClientId: 'stage-client' },
};

test.each([
  ['without useDevAPIs', undefined],
  ['with useDevAPIs false', false],
])('a build %s runs on the production set over the base set', (_name, useDevAPIs) => {
  expect(buildEnvConfig({ useDevAPIs, environments })).toEqual({
    isProd: true,
    envName: 'prod',
    apiBase: 'https://api.example',
    website: 'https://www.example/',
    imageResizerCloudFrontBase: 'https://img.example',
    lambdaBase: 'https://fn.example/prod/',
    sentryDSN: 'https://prod-dsn',
    gaTrackingId: 'UA-123456789-1',
    oAuthClientId: 'prod-client',
  });
});

test('a build with useDevAPIs takes the dev API and client id and keeps the base set for the rest', () => {
  // The dev set has only three fields, so website and the other addresses are the stage ones from
  // base.
  expect(buildEnvConfig({ useDevAPIs: true, environments })).toEqual({
    isProd: true,
    envName: 'dev',
    apiBase: 'https://dev-api.example:3200',
    website: 'https://stage.example/',
    imageResizerCloudFrontBase: 'https://img-stage.example',
    lambdaBase: 'https://fn.example/dev/',
    sentryDSN: 'https://stage-dsn',
    gaTrackingId: 'UA-123456789-1',
    oAuthClientId: 'dev-client',
  });
});

test('the app configuration defaults point at the local server and the web build', () => {
  const config = appConfig({ config: {} } as never);
  expect(config.scheme).toBe('qalvaro');
  for (const useDevAPIs of [true, false]) {
    // The flag comes after the spread so that it replaces any useDevAPIs in the loaded extra. Both
    // values must lead to the same local addresses.
    const env = buildEnvConfig({ ...(config.extra as ConfigExtra), useDevAPIs });
    expect(env.apiBase).toBe('http://127.0.0.1:3200');
    expect(env.website).toBe('http://127.0.0.1:8081/');
    // Only the length and alphabet of the client id are checked, so its value can change without
    // touching this test.
    expect(env.oAuthClientId).toMatch(/^[A-Za-z0-9_-]{43}$/);
  }
});

test.each([
  ['without a maps key, the API server answers place requests', {}, 'http://127.0.0.1:3200'],
  ['without a key, the API base the build uses', { QALVARO_PROD_API_BASE: 'https://api.example' }, 'https://api.example'],
  ['a key goes to the vendor', { QALVARO_LOCATION_SEARCH_API_KEY: 'a-key' }, 'https://maps.googleapis.com'],
  ['a base set outright wins', { QALVARO_GOOGLE_MAPS_API_BASE: 'https://maps.example' }, 'https://maps.example'],
])('maps base: %s', (_case, settings: Record<string, string>, base) => {
  // A copy is needed because Object.assign below changes process.env in place; a plain reference
  // would pick up the case's settings too.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    // The import at the top has already run with the earlier environment. A fresh module registry
    // makes app.config run again, so whatever it reads while loading sees this case's settings.
    jest.isolateModules(() => {
      const load = (jest.requireActual('../../../app.config') as { default: typeof appConfig }).default;
      expect((load({ config: {} } as never).extra as ConfigExtra & { googleMapsApiBase: string }).googleMapsApiBase).toBe(base);
    });
  } finally {
    // Being in finally, this also runs when the expectation fails, so one case's key or base
    // cannot reach the next. Variables the case added disappear because the copy never held them.
    process.env = saved;
  }
});

/*
 * Checks two stages of configuration: how buildEnvConfig lays a chosen environment set over the
 * base set, and how the app configuration turns process settings into those sets, site links and
 * the maps base. The first tests feed buildEnvConfig a fixed object. The later ones mostly go
 * through appConfigWith, which evaluates the app configuration under temporary settings and then
 * restores process.env, so cases do not affect one another. Its extra part is then read directly
 * or passed on to buildEnvConfig and hasPublicSite.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import { buildEnvConfig, hasPublicSite, type ConfigExtra } from './config';

/**
 * The gaps matter: base has no envName or client id, prod has no gaTrackingId, and dev holds just
 * three fields, so the expected results show which set each value came from.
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
  // Only gaTrackingId falls through to base here; each other text field is taken from prod.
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
  // isProd is true for the dev set too, because the merge sets it whichever set is chosen; envName
  // tells the two apart.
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

/** The app configuration as evaluated with the given environment settings. */
function appConfigWith(settings: Record<string, string>): ExpoConfig {
  // A copy, not a reference: Object.assign below changes process.env in place and would change the
  // saved values with it.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the configuration module load again, so whatever it reads
    // while loading sees these settings and not those of the import above. The callback runs
    // synchronously, so config is assigned before the return.
    jest.isolateModules(() => {
      const load = (jest.requireActual('../../../app.config') as { default: typeof appConfig }).default;
      config = load({ config: {} } as never);
    });
    return config as ExpoConfig;
  } finally {
    // Runs on a throw as well, which the invalid-address test relies on to leave no setting
    // behind.
    process.env = saved;
  }
}

test('the app configuration defaults point at the local server and the web build', () => {
  const config = appConfig({ config: {} } as never);
  expect(config.scheme).toBe('qalvaro');
  for (const useDevAPIs of [true, false]) {
    // useDevAPIs comes after the spread so that it overrides the configured value; both choices
    // must end at the local server.
    const env = buildEnvConfig({ ...(config.extra as ConfigExtra), useDevAPIs });
    expect(env.apiBase).toBe('http://127.0.0.1:3200');
    expect(env.website).toBe('http://127.0.0.1:8081/');
    expect(env.oAuthClientId).toMatch(/^[A-Za-z0-9_-]{43}$/);
  }
});

describe('settings that move together', () => {
  const LOCAL = { api: 'http://127.0.0.1:3200', web: 'http://127.0.0.1:8081/' };
  // Columns after the name: settings, API base, image base, web site, public site. The image base
  // follows the API in use unless it has its own setting.
  test.each([
    ['the defaults', {}, LOCAL.api, LOCAL.api, LOCAL.web, false],
    ['other ports', { PORT: '3300', WEB_PORT: '8300' }, 'http://127.0.0.1:3300', 'http://127.0.0.1:3300', 'http://127.0.0.1:8300/', false],
    ['a base API', { QALVARO_BASE_API_BASE: 'https://api.example' }, 'https://api.example', 'https://api.example', LOCAL.web, false],
    ['a production API', { QALVARO_PROD_API_BASE: 'https://api.example' }, 'https://api.example', 'https://api.example', LOCAL.web, false],
    [
      'an image service set apart',
      { QALVARO_PROD_API_BASE: 'https://api.example', QALVARO_BASE_IMAGE_BASE: 'https://img.example' },
      'https://api.example',
      'https://img.example',
      LOCAL.web,
      false,
    ],
    ['a base web site', { QALVARO_BASE_WEBSITE: 'https://www.example/' }, LOCAL.api, LOCAL.api, 'https://www.example/', true],
    ['a development API', { QALVARO_USE_DEV_APIS: '1', QALVARO_DEV_API_BASE: 'https://dev.example:3200' }, 'https://dev.example:3200', 'https://dev.example:3200', LOCAL.web, false],
  ])('%s', (_case, settings: Record<string, string>, apiBase, imageBase, website, publicSite) => {
    const extra = appConfigWith(settings).extra as ConfigExtra;
    // No web app address is passed, so a web site missing from the sets comes from the
    // configuration's webAppUrl. That is how WEB_PORT 8300 yields a website while publicSite stays
    // false.
    const env = buildEnvConfig(extra);
    expect({ apiBase: env.apiBase, imageBase: env.imageResizerCloudFrontBase, website: env.website, publicSite: hasPublicSite(extra) }).toEqual({
      apiBase,
      imageBase,
      website,
      publicSite,
    });
  });
});

describe('links of the public site and the permissions asked for', () => {
  test('a site on https claims its host as verified links; the blocked permissions stay blocked', () => {
    const config = appConfigWith({ QALVARO_PROD_WEBSITE: 'https://www.example.org/' });
    expect(config.android?.intentFilters).toEqual([
      { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: 'www.example.org' }], category: ['BROWSABLE', 'DEFAULT'] },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.example.org']);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']),
    );
  });

  // In the last row the dev set is chosen, so the production site is not consulted, and the base
  // set names none.
  test.each([
    ['no site', {}],
    ['a site on plain http, which cannot be verified', { QALVARO_PROD_WEBSITE: 'http://www.example.org/' }],
    ['a development build, whose site is the base set\'s', { QALVARO_USE_DEV_APIS: '1', QALVARO_PROD_WEBSITE: 'https://www.example.org/' }],
  ])('%s claims no links', (_case, settings: Record<string, string>) => {
    const config = appConfigWith(settings);
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });

  test('a site setting that is no address stops the build with a message naming it', () => {
    expect(() => appConfigWith({ QALVARO_PROD_WEBSITE: 'https://' })).toThrow('The web site setting is not a web address: https://');
  });
});

test.each([
  ['without a maps key, the API server answers place requests', {}, 'http://127.0.0.1:3200'],
  ['without a key, the API base the build uses', { QALVARO_PROD_API_BASE: 'https://api.example' }, 'https://api.example'],
  ['a key goes to the vendor', { QALVARO_LOCATION_SEARCH_API_KEY: 'a-key' }, 'https://maps.googleapis.com'],
  ['a base set outright wins', { QALVARO_GOOGLE_MAPS_API_BASE: 'https://maps.example' }, 'https://maps.example'],
])('maps base: %s', (_case, settings: Record<string, string>, base) => {
  // Read from extra itself, since the exported GOOGLE_MAPS_API_BASE would hide a missing value
  // behind its own default.
  expect((appConfigWith(settings).extra as ConfigExtra & { googleMapsApiBase: string }).googleMapsApiBase).toBe(base);
});

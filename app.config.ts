import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment so one source tree serves
// the development and the production builds. The defaults point at the local
// API server and the web build, which is how the app runs in development.
const LOCAL_API = 'http://127.0.0.1:3200';
const LOCAL_WEB = 'http://127.0.0.1:8081';
const DEV_CLIENT_ID = 'Cm2cP0xHq7kQGg3b1oVv8sYt6nE4uRzLwXjA5dKfI9M';

const env = (name: string, fallback: string): string => {
  // The config runs in Node at build time, where dynamic reads are fine.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

// QALVARO_<SET>_<FIELD>, e.g. QALVARO_PROD_API_BASE.
const setting = (set: string, field: string, fallback: string) => env(`QALVARO_${set}_${field}`, fallback);

const environments = {
  base: {
    apiBase: setting('BASE', 'API_BASE', LOCAL_API),
    website: setting('BASE', 'WEBSITE', `${LOCAL_WEB}/`),
    imageResizerCloudFrontBase: setting('BASE', 'IMAGE_BASE', LOCAL_API),
    lambdaBase: setting('BASE', 'LAMBDA_BASE', `${LOCAL_API}/redirect/dev/`),
    sentryDSN: setting('BASE', 'SENTRY_DSN', ''),
    gaTrackingId: setting('BASE', 'GA_TRACKING_ID', ''),
  },
  dev: {
    envName: 'dev',
    apiBase: setting('DEV', 'API_BASE', LOCAL_API),
    oAuthClientId: setting('DEV', 'OAUTH_CLIENT_ID', DEV_CLIENT_ID),
  },
  prod: {
    envName: 'prod',
    apiBase: setting('PROD', 'API_BASE', LOCAL_API),
    website: setting('PROD', 'WEBSITE', `${LOCAL_WEB}/`),
    imageResizerCloudFrontBase: setting('PROD', 'IMAGE_BASE', LOCAL_API),
    lambdaBase: setting('PROD', 'LAMBDA_BASE', `${LOCAL_API}/redirect/prod/`),
    sentryDSN: setting('PROD', 'SENTRY_DSN', ''),
    oAuthClientId: setting('PROD', 'OAUTH_CLIENT_ID', DEV_CLIENT_ID),
  },
  stage: {
    envName: 'stage',
    apiBase: setting('STAGE', 'API_BASE', LOCAL_API),
    oAuthClientId: setting('STAGE', 'OAUTH_CLIENT_ID', DEV_CLIENT_ID),
  },
};

// Without a map vendor's key the app's place search and reverse geocoding go
// to its own API server, which answers them from its gazetteer of cities; a
// key sends them to the vendor.
const useDevAPIs = process.env.QALVARO_USE_DEV_APIS === '1';
const locationSearchAPIKey = env('QALVARO_LOCATION_SEARCH_API_KEY', '');
const appApiBase = useDevAPIs ? environments.dev.apiBase : environments.prod.apiBase;
const googleMapsApiBase = env('QALVARO_GOOGLE_MAPS_API_BASE', locationSearchAPIKey ? 'https://maps.googleapis.com' : appApiBase);

// Production builds accept only over-the-air updates signed with our key:
// QALVARO_UPDATES_CODE_SIGNING_CERT names the certificate (PEM) file.
const codeSigningCertificate = env('QALVARO_UPDATES_CODE_SIGNING_CERT', '');
const updates = codeSigningCertificate
  ? { updates: { codeSigningCertificate, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const } } }
  : {};

const APP_VERSION = '0.1.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Qalvaro',
  slug: 'qalvaro',
  scheme: 'qalvaro',
  version: APP_VERSION,
  // Over-the-air updates reach only builds of the same runtime version; it
  // follows the app's version, so a native change needs a new version.
  runtimeVersion: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: env('QALVARO_ANDROID_PACKAGE', 'com.qalvaro.app') },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/qalvaro-logo.png' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-status-bar',
    'expo-splash-screen',
    'expo-secure-store',
    'expo-web-browser',
    'expo-localization',
    '@react-native-community/datetimepicker',
    // Photo uploads read the library only: no saving, no videos or audio.
    ['expo-media-library', { granularPermissions: ['photo'], savePhotosPermission: false }],
    '@sentry/react-native',
  ],
  experiments: { typedRoutes: false },
  ...updates,
  extra: {
    useDevAPIs,
    environments,
    guestUserDomain: env('QALVARO_GUEST_USER_DOMAIN', 'guest.qalvaro.app'),
    // The map vendor's key for reverse geocoding and place search; never in source.
    locationSearchAPIKey: { android: locationSearchAPIKey },
    googleMapsApiBase,
    // Web-map directions link; screen-view collector (analytics is off while empty).
    mapsDirectionsUrl: env('QALVARO_MAPS_DIRECTIONS_URL', 'https://maps.google.com/maps'),
    analyticsCollectorUrl: env('QALVARO_ANALYTICS_COLLECTOR_URL', ''),
    // Corrections of computed times go to the editors by mail; four two-digit
    // numbers frame the mosque and user codes in that mail.
    editorsEmail: env('QALVARO_EDITORS_EMAIL', 'editors@qalvaro.app'),
    correctionCodeNumbers: env('QALVARO_CORRECTION_CODE_NUMBERS', '17,42,63,88'),
    // The privacy policy lives on a second site of the maker's.
    privacyPolicyUrl: env('QALVARO_PRIVACY_POLICY_URL', 'https://policies.qalvaro.app/privacy-policy/'),
    // The team's mail address, and the page that lists its members (left empty
    // it is "team" on the chosen set's web site).
    teamEmail: env('QALVARO_TEAM_EMAIL', 'team@qalvaro.app'),
    teamPageUrl: env('QALVARO_TEAM_PAGE_URL', ''),
    // The add-a-mosque and apps pages; left empty they are "mosques/new" and
    // "pages/apps" on the chosen set's web site.
    addMosqueUrl: env('QALVARO_ADD_MOSQUE_URL', ''),
    appsPageUrl: env('QALVARO_APPS_PAGE_URL', ''),
  },
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment so one source tree serves
// the development and the production builds. The defaults point at the local
// API server and the web build on the ports `npm start` uses (PORT and
// WEB_PORT move both), which is how the app runs in development.
const DEV_CLIENT_ID = 'Cm2cP0xHq7kQGg3b1oVv8sYt6nE4uRzLwXjA5dKfI9M';

const env = (name: string, fallback: string): string => {
  // The config runs in Node at build time, where dynamic reads are fine.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const LOCAL_API = `http://127.0.0.1:${env('PORT', '3200')}`;
// The web app's own address. Without a public web site the app's links to a
// mosque point at the web app's screens for it.
const WEB_APP_URL = `http://127.0.0.1:${env('WEB_PORT', '8081')}/`;

// QALVARO_<SET>_<FIELD>, e.g. QALVARO_PROD_API_BASE. A set carries only what
// is set for it, so the base set fills the rest; the app then takes the image
// service from the API server and the web site from the web app unless they
// are set apart.
const setting = (set: string, field: string): string | undefined => env(`QALVARO_${set}_${field}`, '') || undefined;

const environments = {
  base: {
    apiBase: setting('BASE', 'API_BASE') ?? LOCAL_API,
    website: setting('BASE', 'WEBSITE'),
    imageResizerCloudFrontBase: setting('BASE', 'IMAGE_BASE'),
    lambdaBase: setting('BASE', 'LAMBDA_BASE'),
    sentryDSN: setting('BASE', 'SENTRY_DSN'),
    gaTrackingId: setting('BASE', 'GA_TRACKING_ID'),
  },
  dev: {
    envName: 'dev',
    apiBase: setting('DEV', 'API_BASE'),
    oAuthClientId: setting('DEV', 'OAUTH_CLIENT_ID') ?? DEV_CLIENT_ID,
  },
  prod: {
    envName: 'prod',
    apiBase: setting('PROD', 'API_BASE'),
    website: setting('PROD', 'WEBSITE'),
    imageResizerCloudFrontBase: setting('PROD', 'IMAGE_BASE'),
    lambdaBase: setting('PROD', 'LAMBDA_BASE'),
    sentryDSN: setting('PROD', 'SENTRY_DSN'),
    oAuthClientId: setting('PROD', 'OAUTH_CLIENT_ID') ?? DEV_CLIENT_ID,
  },
  stage: {
    envName: 'stage',
    apiBase: setting('STAGE', 'API_BASE'),
    oAuthClientId: setting('STAGE', 'OAUTH_CLIENT_ID') ?? DEV_CLIENT_ID,
  },
};

// Without a map vendor's key the app's place search and reverse geocoding go
// to its own API server, which answers them from its gazetteer of cities; a
// key sends them to the vendor.
const useDevAPIs = process.env.QALVARO_USE_DEV_APIS === '1';
const locationSearchAPIKey = env('QALVARO_LOCATION_SEARCH_API_KEY', '');
const appApiBase = (useDevAPIs ? environments.dev.apiBase : environments.prod.apiBase) ?? environments.base.apiBase;
const googleMapsApiBase = env('QALVARO_GOOGLE_MAPS_API_BASE', locationSearchAPIKey ? 'https://maps.googleapis.com' : appApiBase);

// Production builds accept only over-the-air updates signed with our key:
// QALVARO_UPDATES_CODE_SIGNING_CERT names the certificate (PEM) file.
const codeSigningCertificate = env('QALVARO_UPDATES_CODE_SIGNING_CERT', '');
const updates = codeSigningCertificate
  ? { updates: { codeSigningCertificate, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const } } }
  : {};

// Links to the public web site open the app, which shows the mosque they
// name (or the page in its browser): the site's https host is claimed as a
// verified link on Android and an associated domain on iOS.
const publicSite = (useDevAPIs ? undefined : environments.prod.website) ?? environments.base.website;
function hostOf(site: string | undefined): string {
  if (!site || !/^https:\/\//i.test(site)) return '';
  try {
    return new URL(site).hostname;
  } catch {
    throw new Error(`The web site setting is not a web address: ${site}`);
  }
}
const siteHost = hostOf(publicSite);
const siteLinks = siteHost
  ? {
      intentFilters: [
        { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: siteHost }], category: ['BROWSABLE', 'DEFAULT'] },
      ],
    }
  : {};

// Permissions that modules or the template ask for but no screen uses: the
// camera only reads QR codes (no audio), photos are only read, the compass
// counts no steps, and nothing draws over other apps.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACTIVITY_RECOGNITION',
];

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
  android: { package: env('QALVARO_ANDROID_PACKAGE', 'com.qalvaro.app'), blockedPermissions: BLOCKED_PERMISSIONS, ...siteLinks },
  ios: siteHost ? { associatedDomains: [`applinks:${siteHost}`] } : {},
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
    webAppUrl: WEB_APP_URL,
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
    // The automatic favourite is only ever a mosque at most this many km from the place.
    autoFavoriteRadiusKm: env('QALVARO_AUTO_FAVORITE_RADIUS_KM', '50'),
  },
});

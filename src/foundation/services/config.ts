import Constants from 'expo-constants';

export * from './constants';

export interface EnvConfig {
  isProd: boolean;
  envName: string;
  apiBase: string;
  website: string;
  imageResizerCloudFrontBase: string;
  lambdaBase: string;
  sentryDSN: string;
  gaTrackingId: string;
  oAuthClientId: string;
}

type EnvSet = Partial<Omit<EnvConfig, 'isProd'>>;

export interface ConfigExtra {
  useDevAPIs?: unknown;
  environments?: { base?: EnvSet; dev?: EnvSet; prod?: EnvSet; stage?: EnvSet };
  guestUserDomain?: string;
  locationSearchAPIKey?: { android?: string };
  googleMapsApiBase?: string;
}

const FIELDS: (keyof EnvSet)[] = [
  'envName',
  'apiBase',
  'website',
  'imageResizerCloudFrontBase',
  'lambdaBase',
  'sentryDSN',
  'gaTrackingId',
  'oAuthClientId',
];

/**
 * The chosen set (dev when `useDevAPIs` is set, else prod) over the base set.
 * Earlier sources win; a field no set carries is the empty text.
 */
export function buildEnvConfig(extra: ConfigExtra | null | undefined): EnvConfig {
  const sets = extra?.environments ?? {};
  const chosen = extra?.useDevAPIs ? sets.dev : sets.prod;
  const record: Record<string, unknown> = { isProd: true };
  for (const source of [chosen, sets.base]) {
    for (const field of FIELDS) {
      const value = source?.[field];
      if (record[field] === undefined && value !== undefined) record[field] = value;
    }
  }
  for (const field of FIELDS) if (record[field] === undefined) record[field] = '';
  return Object.freeze(record) as unknown as EnvConfig;
}

const extra = (Constants.expoConfig?.extra ?? {}) as ConfigExtra;

export const envConfig: EnvConfig = buildEnvConfig(extra);

/** Mail domain of every generated guest account. */
export const GUEST_USER_DOMAIN: string = extra.guestUserDomain || 'guest.qalvaro.app';

/** The map vendor's key for reverse geocoding and place search. */
export const LOCATION_SEARCH_API_KEY: string = extra.locationSearchAPIKey?.android ?? '';
export const GOOGLE_MAPS_API_BASE: string = extra.googleMapsApiBase || 'https://maps.googleapis.com';

/** The Android package id: the store page of the update-required dialog. */
export const ANDROID_PACKAGE: string = Constants.expoConfig?.android?.package || 'com.qalvaro.app';

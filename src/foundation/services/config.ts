import Constants from 'expo-constants';
import { Platform } from 'react-native';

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
  /** The web app's own address, ending in "/". */
  webAppUrl?: string;
  guestUserDomain?: string;
  locationSearchAPIKey?: { android?: string };
  googleMapsApiBase?: string;
  mapsDirectionsUrl?: string;
  analyticsCollectorUrl?: string;
  editorsEmail?: string;
  correctionCodeNumbers?: string;
  privacyPolicyUrl?: string;
  teamEmail?: string;
  teamPageUrl?: string;
  addMosqueUrl?: string;
  appsPageUrl?: string;
  autoFavoriteRadiusKm?: string;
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

function mergedSets(extra: ConfigExtra | null | undefined): Record<string, unknown> {
  const sets = extra?.environments ?? {};
  const chosen = extra?.useDevAPIs ? sets.dev : sets.prod;
  const record: Record<string, unknown> = { isProd: true };
  for (const source of [chosen, sets.base]) {
    for (const field of FIELDS) {
      const value = source?.[field];
      if (record[field] === undefined && value !== undefined && value !== '') record[field] = value;
    }
  }
  return record;
}

/** Whether the sets name a public web site; without one the mosque links point at the web app. */
export function hasPublicSite(extra: ConfigExtra | null | undefined): boolean {
  return typeof mergedSets(extra).website === 'string';
}

/**
 * The chosen set (dev when `useDevAPIs` is set, else prod) over the base set.
 * Earlier sources win. The image service defaults to the API server and the
 * web site to the web app (`webApp`, else the configuration's `webAppUrl`);
 * any other field no set carries is the empty text.
 */
export function buildEnvConfig(extra: ConfigExtra | null | undefined, webApp?: string): EnvConfig {
  const record = mergedSets(extra);
  record.imageResizerCloudFrontBase ??= record.apiBase;
  record.website ??= webApp ?? extra?.webAppUrl;
  for (const field of FIELDS) if (record[field] === undefined) record[field] = '';
  return Object.freeze(record) as unknown as EnvConfig;
}

const extra = (Constants.expoConfig?.extra ?? {}) as ConfigExtra;

/**
 * The web app's own address, ending in "/": in a browser the page's origin
 * (wherever the build is served), elsewhere the configured one.
 */
export function webAppUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) return `${window.location.origin}/`;
  return extra.webAppUrl || 'http://127.0.0.1:8081/';
}

export const envConfig: EnvConfig = buildEnvConfig(extra, webAppUrl());

/** A public web site is configured; else the web app stands in for it. */
export const PUBLIC_SITE: boolean = hasPublicSite(extra);

/** Mail domain of every generated guest account. */
export const GUEST_USER_DOMAIN: string = extra.guestUserDomain || 'guest.qalvaro.app';

/** The map vendor's key for reverse geocoding and place search. */
export const LOCATION_SEARCH_API_KEY: string = extra.locationSearchAPIKey?.android ?? '';
export const GOOGLE_MAPS_API_BASE: string = extra.googleMapsApiBase || 'https://maps.googleapis.com';

/** Web-map directions link; the address goes in its `daddr` query key. */
export function mapsDirectionsUrl(): string {
  return extra.mapsDirectionsUrl || 'https://maps.google.com/maps';
}

/** Screen-view collector; analytics is off when this is empty. */
export function analyticsCollectorUrl(): string | null {
  return extra.analyticsCollectorUrl || null;
}

/** The maker's privacy-policy page, shown from the onboarding. */
export function privacyPolicyUrl(): string {
  return extra.privacyPolicyUrl || 'https://policies.qalvaro.app/privacy-policy/';
}

/** The team's mail address, for reports, requests and volunteers. */
export function teamEmail(): string {
  return extra.teamEmail || 'team@qalvaro.app';
}

/** The page that lists the team's members; none without a public site. */
export function teamPageUrl(): string | null {
  return extra.teamPageUrl || (PUBLIC_SITE ? `${envConfig.website}team` : null);
}

/** The maker's page for proposing a mosque that is not listed yet; none without a public site. */
export function addMosqueUrl(): string | null {
  return extra.addMosqueUrl || (PUBLIC_SITE ? `${envConfig.website}mosques/new` : null);
}

/**
 * The maker's page with the app's store links; the app-share message points
 * at it. Without a public site it is the web app itself.
 */
export function appsPageUrl(): string {
  return extra.appsPageUrl || (PUBLIC_SITE ? `${envConfig.website}pages/apps` : webAppUrl());
}

/** Where corrections of a mosque's computed times are mailed. */
export function editorsEmail(): string {
  return extra.editorsEmail || 'editors@qalvaro.app';
}

const DEFAULT_AUTO_FAVORITE_RADIUS_KM = 50;

/** How far from the place (km) a mosque may be to become the favourite on its own; a setting that is not a positive number gives 50. */
export function autoFavoriteRadiusKm(setting = extra.autoFavoriteRadiusKm): number {
  const km = Number(setting);
  return setting?.trim() && Number.isFinite(km) && km > 0 ? km : DEFAULT_AUTO_FAVORITE_RADIUS_KM;
}

const DEFAULT_CODE_NUMBERS = [17, 42, 63, 88] as const;

/**
 * The four two-digit numbers that frame the mosque and user codes of a
 * correction mail (mosque before, after; user before, after). A setting that
 * is not four two-digit numbers gives the defaults.
 */
export function correctionCodeNumbers(): readonly [number, number, number, number] {
  const parts = (extra.correctionCodeNumbers ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => /^\d\d$/.test(part))) return DEFAULT_CODE_NUMBERS;
  return parts.map(Number) as unknown as [number, number, number, number];
}

/** The Android package id: the store page of the update-required dialog. */
export const ANDROID_PACKAGE: string = Constants.expoConfig?.android?.package || 'com.qalvaro.app';

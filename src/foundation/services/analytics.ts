import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { getDeviceInfo } from '@/foundation/platform/device-info';
import { analyticsCollectorUrl } from '@/foundation/services/config';

type HitValue = string | number | boolean | null | undefined;

export type DeviceFacts = {
  sessionId?: string | null;
  deviceName?: string | null;
  deviceModel?: string | null;
  osName?: string | null;
  osVersion?: string | null;
  isEmulator?: boolean | null;
  appOwnership?: string | null;
  clientVersion?: string | null;
};

function isEmpty(value: HitValue): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** `key=value` pairs of the record's non-empty members, percent-encoded, in order. */
export function toQueryString(record: Record<string, HitValue>): string {
  return Object.keys(record)
    .filter((key) => !isEmpty(record[key]))
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(record[key]))}`)
    .join('&');
}

/** The screen-view hit's parameters, in protocol order. */
export function buildScreenViewHit(trackingId: string, screenName: string, facts: DeviceFacts): Record<string, HitValue> {
  return {
    v: 1,
    tid: trackingId,
    sid: facts.sessionId,
    t: 'screenview',
    an: 'Noravik',
    av: '1.0.0',
    cd: screenName,
    dn: facts.deviceName,
    dm: facts.deviceModel,
    on: facts.osName,
    ov: facts.osVersion,
    ds: facts.isEmulator,
    ao: facts.appOwnership,
    ev: facts.clientVersion,
  };
}

/** The device model's name. */
export function deviceModel(): string | null {
  return getDeviceInfo().modelName;
}

/** What the platform tells about this run. */
export function platformFacts(): DeviceFacts {
  const device = getDeviceInfo();
  return {
    sessionId: Constants.sessionId,
    deviceName: device.deviceName ?? Constants.deviceName ?? null,
    deviceModel: device.modelName,
    osName: device.osName ?? Platform.OS,
    osVersion: device.osVersion ?? String(Platform.Version ?? ''),
    isEmulator: !device.isDevice,
    appOwnership: Constants.appOwnership ?? null,
    clientVersion: Constants.expoVersion ?? null,
  };
}

type Fetch = (url: string) => Promise<unknown>;

export type TrackerOptions = {
  collectorUrl?: string | null;
  facts?: () => DeviceFacts;
  fetch?: Fetch;
  random?: () => number;
};

/** Screen-view hits over the Measurement Protocol (v1). Off without a tracking id or collector. */
export class GoogleAnalyticsTracker {
  private readonly collectorUrl: string | null;
  private readonly facts: () => DeviceFacts;
  private readonly send: Fetch;
  private readonly random: () => number;

  constructor(
    readonly trackingId: string | null | undefined,
    options: TrackerOptions = {},
  ) {
    this.collectorUrl = options.collectorUrl === undefined ? analyticsCollectorUrl() : options.collectorUrl;
    this.facts = options.facts ?? platformFacts;
    this.send = options.fetch ?? ((url) => fetch(url, { method: 'GET' }));
    this.random = options.random ?? Math.random;
  }

  get enabled(): boolean {
    return Boolean(this.trackingId && this.collectorUrl);
  }

  /** The full hit address for a screen, or null while analytics is off. */
  hitUrl(screenName: string): string | null {
    if (!this.enabled) return null;
    const query = toQueryString(buildScreenViewHit(this.trackingId as string, screenName, this.facts()));
    const cacheBuster = Math.round(this.random() * 100000000);
    const base = (this.collectorUrl as string).replace(/\/+$/, '');
    return `${base}/collect?${query}&z=${cacheBuster}`;
  }

  /** Sends one hit; never rejects, and callers need not wait. */
  trackScreenView(screenName: string): Promise<void> {
    let url: string | null;
    try {
      url = this.hitUrl(screenName);
    } catch {
      return Promise.resolve();
    }
    if (!url) return Promise.resolve();
    return this.send(url).then(
      () => undefined,
      () => undefined,
    );
  }
}

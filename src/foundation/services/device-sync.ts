import { compare } from 'compare-versions';

import { getDeviceInfo, type DeviceInfo } from '@/foundation/platform/device-info';
import { getNotificationPermission } from '@/foundation/platform/notifications';

import { makeAuthenticatedRequest } from './api-client';

export const DEVICE_SYNC_PATH = '/devices/sync.json';

type Metadata = Record<string, string | number | boolean>;

function readDevice(): DeviceInfo | null {
  try {
    return getDeviceInfo();
  } catch {
    return null;
  }
}

// Members the platform does not report are left out; unreadable details leave only the lower-case platform.
function deviceMembers(info: DeviceInfo | null): Metadata {
  if (!info) return { platform: 'android' };
  const members: Record<string, string | number | null | undefined> = {
    app: info.configVersion,
    sdkVersion: info.sdkVersion,
    brand: info.brand,
    manufacturer: info.manufacturer,
    modelName: info.modelName,
    modelId: info.modelId,
    androidDesignName: info.designName,
    yearClass: info.deviceYearClass,
    osName: info.osName,
    osVersion: info.osVersion,
    osBuild: info.osBuildId,
    androidApiLevel: info.platformApiLevel,
    platform_version: info.osVersion,
  };
  const known = Object.entries(members).filter((entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined);
  return { ...Object.fromEntries(known), platform: 'Android' };
}

async function notificationStatus(): Promise<boolean | 'unknown'> {
  try {
    return (await getNotificationPermission()).granted;
  } catch {
    return 'unknown';
  }
}

/** The body of one device sync; the device description is read afresh. */
export async function buildDeviceSyncBody(token: string, mosqueId: number | null | undefined, storedToken: unknown) {
  const info = readDevice();
  const metadata = deviceMembers(info);
  metadata.notification_status = await notificationStatus();
  return {
    device_token: {
      token,
      old_token: typeof storedToken === 'string' && storedToken !== token ? storedToken : null,
      name: encodeURIComponent(info?.deviceName ?? ''),
      ...(mosqueId === null || mosqueId === undefined ? {} : { mosque_id: mosqueId }),
      metadata,
    },
  };
}

/** The lowest Android version the server still serves, or null when the answer names none. */
export function readMinimumVersion(answer: unknown): string | null {
  const apps = (answer as { mobile_apps?: { android?: { minimum_allowed_version?: unknown } | null } | null } | null)?.mobile_apps;
  const version = apps?.android?.minimum_allowed_version;
  return typeof version === 'string' && version.trim() ? version.trim() : null;
}

/** Registers this installation; resolves with the minimum version of the answer. */
export async function sendDeviceSync(token: string, mosqueId: number | null | undefined, storedToken: unknown): Promise<string | null> {
  const data = await buildDeviceSyncBody(token, mosqueId, storedToken);
  const response = await makeAuthenticatedRequest({ method: 'POST', url: DEVICE_SYNC_PATH, data });
  return readMinimumVersion(response.data);
}

const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Whether the installed version is below the required one, compared part by
 * part as numbers. Anything that cannot be compared blocks nothing.
 */
export function isBelowRequired(installed: string | null | undefined, required: string | null | undefined, developmentClient: boolean): boolean {
  if (developmentClient || !installed || !required) return false;
  if (!DOTTED.test(installed) || !DOTTED.test(required)) return false;
  return compare(installed, required, '<');
}

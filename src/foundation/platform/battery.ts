/*
 * Translates Expo's battery states into the app's own names and passes on change events. Listeners
 * get no state with the call, so one that needs it calls getBatteryState again.
 */
import * as Battery from 'expo-battery';

import type { BatteryStateName, BatterySubscription } from './battery-common';

export type { BatteryStateName, BatterySubscription } from './battery-common';

const NAMES: Record<Battery.BatteryState, BatteryStateName> = {
  [Battery.BatteryState.UNKNOWN]: 'unknown',
  [Battery.BatteryState.UNPLUGGED]: 'unplugged',
  [Battery.BatteryState.CHARGING]: 'charging',
  [Battery.BatteryState.FULL]: 'full',
  [Battery.BatteryState.NOT_CHARGING]: 'not-charging',
};

export async function getBatteryState(): Promise<BatteryStateName> {
  // A value that NAMES does not hold at run time reads as 'unknown'.
  return NAMES[await Battery.getBatteryStateAsync()] ?? 'unknown';
}

/** Calls back on every change of the charging state until removed. */
export function addBatteryStateListener(listener: () => void): BatterySubscription {
  return Battery.addBatteryStateListener(() => listener());
}

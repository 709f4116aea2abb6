// The browser's Battery Status API where it has one (Chromium does); other
// browsers report the state as unknown. The Expo module's web side cannot
// deliver change events, so this reads the browser's battery directly.
import type { BatteryStateName, BatterySubscription } from './battery-common';

export type { BatteryStateName, BatterySubscription } from './battery-common';

interface BrowserBattery {
  charging: boolean;
  level: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

function browserBattery(): Promise<BrowserBattery | null> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { getBattery?: () => Promise<BrowserBattery> });
  if (!nav?.getBattery) return Promise.resolve(null);
  return nav.getBattery().catch(() => null);
}

export async function getBatteryState(): Promise<BatteryStateName> {
  const battery = await browserBattery();
  if (!battery) return 'unknown';
  if (!battery.charging) return 'unplugged';
  return battery.level >= 1 ? 'full' : 'charging';
}

const EVENTS = ['chargingchange', 'levelchange'] as const;

export function addBatteryStateListener(listener: () => void): BatterySubscription {
  let removed = false;
  let attached: BrowserBattery | null = null;
  void browserBattery().then((battery) => {
    if (removed || !battery) return;
    attached = battery;
    for (const event of EVENTS) battery.addEventListener(event, listener);
  });
  return {
    remove() {
      removed = true;
      for (const event of EVENTS) attached?.removeEventListener(event, listener);
      attached = null;
    },
  };
}

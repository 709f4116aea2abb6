/** 'not-charging': plugged in, yet the battery does not charge (Android). */
export type BatteryStateName = 'unknown' | 'unplugged' | 'charging' | 'full' | 'not-charging';

export interface BatterySubscription {
  remove(): void;
}

import type { BatteryStateName } from '@/foundation/platform/battery-common';

// One listener list for the whole test file; `emitBatteryChange` plays a plug or unplug.
const listeners = new Set<() => void>();

export const getBatteryState = jest.fn(async (): Promise<BatteryStateName> => 'unplugged');

export const addBatteryStateListener = jest.fn((listener: () => void) => {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
});

/** The state the device reports from now on, announced to the listeners. */
export function emitBatteryChange(state: BatteryStateName): void {
  getBatteryState.mockImplementation(async () => state);
  for (const listener of [...listeners]) listener();
}

export const batteryListenerCount = () => listeners.size;

/*
 * Stores the required app version exactly as the action's payload gives it, and stays null until
 * such an action arrives.
 */
import type { UnknownAction } from 'redux';

export interface DeviceState {
  requiredAppVersion: string | null;
}

export const initialDeviceState = (): DeviceState => ({ requiredAppVersion: null });

export default function (state: DeviceState = initialDeviceState(), action: UnknownAction): DeviceState {
  if (action.type === 'SET_REQUIRED_VERSION_SUCCESS') return { ...state, requiredAppVersion: action.payload as string };
  return state;
}

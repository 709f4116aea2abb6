/*
 * Reduces the settings slice: one action lays its payload over the top level, another over the
 * nested calculation settings, and an unrecognised action returns the same object, so a reader
 * memoised on the slice, such as getSettings, has nothing to rebuild.
 */
import type { UnknownAction } from 'redux';

import type { Loc } from '@/foundation/location/loc';
import { DEFAULT_ASR_METHOD, DEFAULT_CALC_METHOD } from '@/foundation/services/constants';

export interface StoredCalculationSettings {
  location?: { latitude: number; longitude: number };
  calculationMethod?: string;
  asrCalculation?: string;
  [member: string]: unknown;
}

export interface SettingsState {
  prayerCalcMethod?: string;
  asrMethod?: string;
  calculationSettings?: StoredCalculationSettings;
  location?: Loc | null;
  [key: string]: unknown;
}

export const initialCalculationSettings = (): StoredCalculationSettings => ({
  calculationMethod: DEFAULT_CALC_METHOD,
  asrCalculation: DEFAULT_ASR_METHOD,
});

export const initialSettingsState = (): SettingsState => ({
  prayerCalcMethod: DEFAULT_CALC_METHOD,
  asrMethod: DEFAULT_ASR_METHOD,
  calculationSettings: initialCalculationSettings(),
});

export function setting(state: SettingsState = initialSettingsState(), action: UnknownAction): SettingsState {
  const payload = (action as UnknownAction & { payload?: Record<string, unknown> }).payload;
  switch (action.type) {
    case 'SET_SETTING_SUCCESS':
      return { ...state, ...payload };
    case 'SET_CALCULATION_SETTINGS':
      // The nested object is spread as well, because a top-level merge would replace it whole: a
      // payload of { asrCalculation: 'Hanafi' } changes that member and keeps the stored
      // calculationMethod.
      return { ...state, calculationSettings: { ...state.calculationSettings, ...payload } };
    default:
      return state;
  }
}

import type { StoredCalculationSettings } from './reducers/setting';

/** Lays the given members over the stored calculation settings. */
export const setCalculationSettings = (settings: Partial<StoredCalculationSettings>) => ({
  type: 'SET_CALCULATION_SETTINGS',
  payload: settings,
});

export const setRequiredVersion = (version: string) => ({ type: 'SET_REQUIRED_VERSION_SUCCESS', payload: version });

import { createSelector } from 'reselect';

import type { Loc } from '@/foundation/location/loc';
import { legacyCalculationMethodKey, replaceLegacyCalculationMethodKey } from '@/engine';

import type { RootState } from './reducers';
import { initialCalculationSettings, type SettingsState, type StoredCalculationSettings } from './reducers/setting';

export interface AppSettings {
  deviceToken?: unknown;
  autoFavorite?: unknown;
  numDelayedNotificationCount: number;
  location?: Loc | null;
  waqtReminder: boolean;
  /** True only when the user stored the reminders switch off; an absent switch is not off. */
  waqtReminderOff: boolean;
  calculationSettings: StoredCalculationSettings & { calculationMethod: string };
  prayerCalcMethod: string;
  asrMethod: string;
  midnightMethod: string;
  prayerTimesReminderLocationUpdate: string;
  featureFlagAdhan: boolean;
  reminderSettings?: unknown;
  onBoardingCompleted?: unknown;
}

/** The server's older method names that stored settings may still hold. */
export const LEGACY_METHOD_NAMES = [
  'ISNA',
  'MWL',
  'turkey-presidency-of-religious-affairs',
  'Karachi',
  'Makkah',
  'Egypt',
  'Tehran',
  'Jafari',
] as const;

export const mapLegacyToNewCalcMethod = (key: string): string => replaceLegacyCalculationMethodKey(key);

export const mapNewToLegacyCalcMethod = legacyCalculationMethodKey;

const isEmpty = (value: unknown) => value === undefined || value === null || value === false || value === 0 || value === '';
const orDefault = <T>(value: unknown, fallback: T): T => (isEmpty(value) ? fallback : (value as T));

function calculationMethodOf(stored: unknown): string {
  const mapped =
    typeof stored === 'string' && (LEGACY_METHOD_NAMES as readonly string[]).includes(stored) ? mapLegacyToNewCalcMethod(stored) : stored;
  return orDefault(mapped, 'MuslimWorldLeague');
}

/** Builds the settings record with defaults; a key added since a save gets its default here. */
export function buildAppSettings(settings: SettingsState | undefined): AppSettings {
  const s = settings ?? {};
  const prayerCalcMethod = calculationMethodOf(s.prayerCalcMethod);
  const storedCalculation = s.calculationSettings && typeof s.calculationSettings === 'object' ? s.calculationSettings : initialCalculationSettings();
  const app: AppSettings = {
    deviceToken: s.deviceToken,
    autoFavorite: s.autoFavorite,
    numDelayedNotificationCount: 0,
    location: s.location,
    waqtReminder: s.waqtReminder === true,
    waqtReminderOff: s.waqtReminder === false,
    calculationSettings: { ...storedCalculation, calculationMethod: prayerCalcMethod },
    prayerCalcMethod,
    asrMethod: orDefault(s.asrMethod, 'Standard'),
    midnightMethod: orDefault(s.midnightMethod, 'SunsetToSunrise'),
    prayerTimesReminderLocationUpdate: orDefault(s.prayerTimesReminderLocationUpdate, 'auto'),
    featureFlagAdhan: false,
    reminderSettings: s.reminderAudio,
    onBoardingCompleted: s.onboarding,
  };
  // Absent stays absent, as screens test for it.
  for (const key of ['deviceToken', 'autoFavorite', 'location', 'reminderSettings', 'onBoardingCompleted'] as const) {
    if (app[key] === undefined) delete app[key];
  }
  return app;
}

/** Memoised on the settings slice: the same slice gives the very same record. */
export const getSettings = createSelector([(state: RootState) => state.settings], buildAppSettings);

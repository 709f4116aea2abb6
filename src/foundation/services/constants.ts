// The app's fixed vocabulary: prayer keys, timings, patterns, default methods,
// mosque-facility labels and the names of the settings keys.

import { REGULAR_PRAYERS } from '@/engine';

export { REGULAR_PRAYERS };
export const JUMMAH_PRAYERS = ['jummah1', 'jummah2', 'jummah3'] as const;
export const API_PRAYER_NAMES = [...REGULAR_PRAYERS, ...JUMMAH_PRAYERS] as const;

/** Friday on the Monday = 1 ... Sunday = 7 scale. */
export const FRIDAY_WEEKDAY = 5;
export const CLOCK_TICKING_INTERVAL = 60000;
/** Minutes after its iqamah during which a prayer still counts as just started. */
export const PRAYER_STARTED_TIMEOUT = 15;
export const PRAYER_TIMES_DATE_FORMAT = 'EEE, MMM d, yyyy';
export const TIME_FORMAT = 'hh:mm a';
export const DEFAULT_CALC_METHOD = 'IslamicSocietyOfNorthAmerica';
export const DEFAULT_ASR_METHOD = 'Standard';
export const COORS_QIBLA = { latitude: 21.4225, longitude: 39.8262 } as const;
export const SEARCHABLE_COUNTRIES = ['us', 'uk', 'ca', 'au'] as const;
export const DISCLAIMER_LEGENDS = { size: 2, verified: '#1B806A', prediction: '#FFDA47', unknown: '#E53748' } as const;
export const LANGUAGES = ['arabic', 'bangla', 'english', 'hindi', 'urdu', 'others'] as const;

/** An ordered table from a server value to its label; pickers keep this order. */
export type LabelTable = readonly (readonly [key: string, label: string])[];

export const PARKING_FACILITIES: LabelTable = [
  ['premise', 'On premise'],
  ['street', 'Nearby street'],
  ['paid', 'Paid parking'],
  ['na', 'Not available'],
  ['', 'Unknown'],
];
export const PARKING_AVAILABILITIES: LabelTable = [
  ['unknown', 'Unknown'],
  ['easy', 'easily available'],
  ['moderate', 'sometime available'],
  ['difficult', 'may be difficult'],
];
export const RESTROOMS: LabelTable = [
  ['unknown', 'unknown'],
  ['high', 'available'],
  ['low', 'available with sqaut (low) commodes only'],
  ['mix', 'available including squat (low) commodes'],
  ['na', 'not available'],
];
export const ODHU: LabelTable = [
  ['adequate', 'available'],
  ['notadequate', 'available but not adequate'],
  ['na', 'not available'],
  ['unknown', 'unknown'],
];
export const WOMEN_SPACE: LabelTable = [
  ['shared', 'Shared prayer hall with barrier'],
  ['separate', 'Separate prayer hall'],
  ['na', 'Women prayer arrangement is not available'],
  ['unknown', 'Women prayer arrangement may not be available'],
  ['noseparator', 'Shared prayer hall without barrier'],
];
export const ACCESSIBILITY_DROPDOWN_ENUM: LabelTable = [
  ['unknown', 'Unknown'],
  ['na', 'Not accessible'],
  ['available', 'Accessible'],
];
export const ACCESSIBILITY: LabelTable = [
  ['unknown', 'accessibility is unknown'],
  ['na', 'is not wheelchair accessible'],
  ['available', 'is wheelchair accessible'],
];
export const DENOMINATION: LabelTable = [
  ['unknown', 'Unknown'],
  ['sunni', 'Sunni'],
  ['shiajafari', 'Shia Jafari'],
  ['sunnisalafi', 'Sunni Salafi'],
  ['sufi', 'Sufi'],
  ['nondenominational', 'Non Denominational'],
];

/** The label of a value in one of the tables above, or undefined. */
export function labelOf(table: LabelTable, key: string | null | undefined): string | undefined {
  return table.find(([k]) => k === (key ?? ''))?.[1];
}

// Settings keys.
export const WAQT_REMINDER_SETTING_NAME = 'waqtReminder';
export const REMINDER_NOTIFICATION_SETTING_NAME = 'reminderAudio';
export const PRAYER_CALCULATION_METHOD = 'prayerCalcMethod';
export const PRAYER_ASR_METHOD = 'asrMethod';
export const MIDNIGHT_METHOD = 'midnightMethod';
export const LOCATION_SETTING_NAME = 'location';
export const NUM_DELAYED_NOTIFICATION_COUNT_NAME = 'numDelayedNotificationCount';
export const PRAYER_TIMES_AUTO_UPDATE_SETTING_NAME = 'prayerTimesReminderLocationUpdate';
export const ON_BOARDING_NAME = 'onboarding';
// The leading blank is part of the saved key; without it this is another setting.
export const FEATURE_FLAGS_ADHAN = ' feature_flag_adhan';

export const ACCESS_TOKNE_LOCAL_KEY_NAME = '__ACCESS_TOKEN';
export const USER_CREDENTIALS_LOCAL_KEY_NAME = '__USER_CREDENTIALS';

/*
 * Checks how the settings slice is turned into the record that screens read: defaults, translation
 * of older method names, values that are pinned, and memoisation. States are built either by
 * running the root reducer from nothing or by swapping in a hand-written slice, which imitates
 * settings restored from an earlier save. The expectations cover the record as a whole, so they
 * depend on both the reducer's initial values and the selector's own fallbacks.
 */
import { rootReducer, type RootState } from './reducers';
import { setSetting } from './actions';
import { getSettings, mapLegacyToNewCalcMethod, mapNewToLegacyCalcMethod } from './selectors';
import { setCalculationSettings } from './settings-actions';

/**
 * An undefined state makes the settings reducer start from its initial value, and the action type
 * is one it does not handle.
 */
const fresh = (): RootState => rootReducer(undefined, { type: '@@INIT' });
/**
 * The slice is replaced, not merged, so a key that is not passed is truly absent.
 */
const withSettings = (settings: Record<string, unknown>): RootState => ({ ...fresh(), settings });

test('a new installation reads the defaults', () => {
  // The method and Asr values come from the reducer's initial slice; midnightMethod and the
  // location update mode are not in it and come from the selector's fallbacks.
  expect(getSettings(fresh())).toEqual({
    numDelayedNotificationCount: 0,
    waqtReminder: false,
    waqtReminderOff: false,
    calculationSettings: { calculationMethod: 'IslamicSocietyOfNorthAmerica', asrCalculation: 'Standard' },
    prayerCalcMethod: 'IslamicSocietyOfNorthAmerica',
    asrMethod: 'Standard',
    midnightMethod: 'SunsetToSunrise',
    prayerTimesReminderLocationUpdate: 'auto',
    featureFlagAdhan: false,
  });
});

// Listed older names are translated, an unlisted name such as 'russia' passes unchanged, and an
// empty or missing one falls back to 'MuslimWorldLeague', which differs from the default of a new
// installation.
test.each([
  ['ISNA', 'IslamicSocietyOfNorthAmerica'],
  ['MWL', 'MuslimWorldLeague'],
  ['Makkah', 'UmmAlQura'],
  ['turkey-presidency-of-religious-affairs', 'Turkey'],
  ['Karachi', 'Karachi'],
  ['Turkey', 'Turkey'],
  ['russia', 'russia'],
  ['', 'MuslimWorldLeague'],
  [undefined, 'MuslimWorldLeague'],
])('a stored method %j reads as %j in both places', (stored, expected) => {
  // The nested 'Qatar' is there to lose: the top-level method overwrites it in the record.
  const settings = getSettings(withSettings({ prayerCalcMethod: stored, calculationSettings: { calculationMethod: 'Qatar' } }));
  expect(settings.prayerCalcMethod).toBe(expected);
  expect(settings.calculationSettings.calculationMethod).toBe(expected);
});

test('stored flags and counts that the record pins do not show through', () => {
  const settings = getSettings(withSettings({ ' feature_flag_adhan': true, numDelayedNotificationCount: 2, waqtReminder: 'yes', onboarding: null }));
  expect([settings.featureFlagAdhan, settings.numDelayedNotificationCount, settings.waqtReminder]).toEqual([false, 0, false]);
  // Only undefined members are deleted from the record, so a stored null still shows.
  expect(settings).toHaveProperty('onBoardingCompleted', null);
});

test.each([
  ['absent', undefined, false, false],
  ['stored false', false, false, true],
  ['stored true', true, true, false],
  ['not a boolean', 'no', false, false],
])('the reminders switch %s reads as on %j, switched off %j', (_name, stored, on, off) => {
  // The absent case passes an empty slice, so the key itself is missing and neither flag may be
  // true.
  const settings = getSettings(withSettings(stored === undefined ? {} : { waqtReminder: stored }));
  expect([settings.waqtReminder, settings.waqtReminderOff]).toEqual([on, off]);
});

test('a restored slice that lacks newer keys still reads their defaults', () => {
  const settings = getSettings(withSettings({ prayerCalcMethod: 'Karachi' }));
  expect(settings.calculationSettings).toEqual({ calculationMethod: 'Karachi', asrCalculation: 'Standard' });
  expect(settings.asrMethod).toBe('Standard');
});

test('the record keeps its identity until any setting changes', () => {
  let state = fresh();
  const first = getSettings(state);
  // Changing another slice leaves the settings object the same reference, so the selector returns
  // its cached record.
  expect(getSettings({ ...state, mosques: { ...state.mosques, pending: true } })).toBe(first);
  state = rootReducer(state, setSetting('deviceToken', 'push-token'));
  const second = getSettings(state);
  expect(second).not.toBe(first);
  expect(second.deviceToken).toBe('push-token');
  // A key the record does not show still gives a new record.
  state = rootReducer(state, setSetting('someOtherKey', 1));
  expect(getSettings(state)).not.toBe(second);
  state = rootReducer(state, setCalculationSettings({ asrCalculation: 'Hanafi' }));
  expect(getSettings(state).calculationSettings.asrCalculation).toBe('Hanafi');
});

test.each([
  [mapNewToLegacyCalcMethod, 'IslamicSocietyOfNorthAmerica', 'ISNA'],
  [mapNewToLegacyCalcMethod, 'Karachi', 'Karachi'],
  [mapNewToLegacyCalcMethod, 'Egyptian', 'Egypt'],
  [mapLegacyToNewCalcMethod, 'gaiae', 'Gulf'],
  [mapLegacyToNewCalcMethod, 'Tehran', 'Tehran'],
])('%p(%j) is %j', (map, key, expected) => {
  expect(map(key)).toBe(expected);
});

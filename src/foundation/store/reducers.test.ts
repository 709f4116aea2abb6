/*
 * Sends hand-written actions through the root reducer and compares what a slice holds afterwards.
 * The tables list a title, an action and the members expected; `check` prepares the slice, runs
 * the action and looks only at the members named. Going through `rootReducer` instead of a single
 * slice reducer also ties the tests to the slice names. Separate tests cover the state at first
 * start, an unhandled action type and what a logout leaves alone, the latter two by object
 * identity.
 */
import type { UnknownAction } from 'redux';

import { Loc } from '@/foundation/location/loc';

import { rootReducer, type RootState } from './reducers';
import { UserDto } from './user-dto';

/**
 * Given an undefined state, `combineReducers` calls each slice reducer with undefined, so each has
 * to supply its own starting record. This is a function so that a test builds its own state
 * instead of sharing one object.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@INIT' });
/**
 * Title, action and expected members, for a table whose rows share one starting slice. Tables that
 * need a different start per row carry an extra `before` member.
 */
type Row = [string, UnknownAction, Partial<Record<string, unknown>>];

/** Runs one action on a prepared slice and compares the members named. */
function check<K extends keyof RootState>(slice: K, before: Partial<RootState[K]>, action: UnknownAction, expected: Record<string, unknown>) {
  // `before` is spread last, so it overrides the initial members it names and the rest keep their
  // initial values. The other slices stay fully initial.
  const state = { ...initial(), [slice]: { ...(initial()[slice] as object), ...before } } as RootState;
  const after = rootReducer(state, action)[slice] as Record<string, unknown>;
  // Members missing from `expected` are not compared, so a row has to name a member to prove that
  // it stayed the same.
  for (const [member, value] of Object.entries(expected)) {
    // An expected undefined means the key itself must be gone. Comparing the value alone would
    // also pass for a key that is present but holds undefined.
    if (value === undefined) expect(after).not.toHaveProperty(member);
    else expect(after[member]).toEqual(value);
  }
  return after;
}

/**
 * The name follows from the id, so `m(2)` is named "m2". A second argument gives the same id
 * another name, which lets a row tell a replaced record from the old one.
 */
const m = (id: number, name = `m${id}`) => ({ id, name });

test('a first start holds the initial records', () => {
  const state = initial();
  // Array comparison is order-sensitive, so this fixes the order of the slices in
  // `combineReducers` as well as their names. Adding a slice means extending this list.
  expect(Object.keys(state)).toEqual(['location', 'mosques', 'reminder', 'settings', 'auth', 'subscriptions', 'iqamahSchedules', 'resources', 'device']);
  // The starting place is built from 0, 0 and has to read as invalid, so that it can be told from
  // a real fix.
  expect(state.location.currentLocation.isValid()).toBe(false);
  expect(state.location.currentLocation.name).toBe('unknown city');
  expect(state.settings).toEqual({
    prayerCalcMethod: 'IslamicSocietyOfNorthAmerica',
    asrMethod: 'Standard',
    calculationSettings: { calculationMethod: 'IslamicSocietyOfNorthAmerica', asrCalculation: 'Standard' },
  });
  // Null here means nothing loaded or chosen yet; for the mosque list that differs from an empty
  // array, which is a search that found nothing.
  expect([state.auth.user, state.reminder.reminderMosque, state.mosques.list]).toEqual([null, null, null]);
});

test('an unknown type leaves every slice as it was', () => {
  const state = initial();
  // The payload carries an empty list on purpose: if a reducer did act on this type,
  // `mosques.list` would turn from null into [].
  const after = rootReducer(state, { type: 'RESET_MOSQUES_LIST', payload: { mosques: [] } });
  // `toBe` compares references, so a reducer that returned an equal copy would fail. Keeping the
  // same object is what lets selectors skip work after an unrelated action.
  for (const key of Object.keys(state) as (keyof RootState)[]) expect(after[key]).toBe(state[key]);
});

/**
 * Shared by the location and settings tables as a place with coordinates and a name.
 */
const fix = new Loc(40.7, -74, { name: 'current location' });
// The bare "timeout" row covers a payload that is text and not an Error: a string has no
// `message`, so the reducer stores no error and the earlier one has to disappear.
test.each<Row>([
  ['GET_LOCATION_PENDING', { type: 'GET_LOCATION_PENDING' }, { pending: true }],
  ['GET_LOCATION_SUCCESS', { type: 'GET_LOCATION_SUCCESS', payload: fix }, { currentLocation: fix, pending: false }],
  ['GET_LOCATION_WITH_NAME_SUCCESS', { type: 'GET_LOCATION_WITH_NAME_SUCCESS', payload: fix }, { currentLocationWithName: fix }],
  ['GET_LOCATION_FAIL with a message', { type: 'GET_LOCATION_FAIL', payload: new Error('No location permission!') }, { error: 'No location permission!', pending: false }],
  ['GET_LOCATION_FAIL with the bare "timeout"', { type: 'GET_LOCATION_FAIL', payload: 'timeout' }, { error: undefined, pending: false }],
  ['GET_LOCATION_WITH_NAME_FAIL', { type: 'GET_LOCATION_WITH_NAME_FAIL', payload: new Error('Unable to determine area') }, { error: 'Unable to determine area' }],
])('location: %s', (_name, action, expected) => {
  // Starting with `pending` raised and an old error lets the rows show that a success or failure
  // lowers the flag, and that a failure replaces or removes the old message.
  check('location', { pending: true, error: 'earlier' }, action, expected);
});

// Each row brings its own starting slice, because the outcome depends on the list already held.
// Fetching id 2 into ids 1, 2, 3 swaps the middle record and keeps the order, while id 9 goes to
// the end, even when the list was null.
test.each<[string, Partial<RootState['mosques']>, UnknownAction, Record<string, unknown>]>([
  ['SEARCH_MOSQUES_SUCCESS replaces', { list: [m(1)], pending: true }, { type: 'SEARCH_MOSQUES_SUCCESS', payload: { mosques: [m(2)] } }, { list: [m(2)], pending: false }],
  ['SEARCH_MOSQUES_MORE_SUCCESS appends, duplicates kept', { list: [m(1)] }, { type: 'SEARCH_MOSQUES_MORE_SUCCESS', payload: { mosques: [m(1), m(3)] } }, { list: [m(1), m(1), m(3)] }],
  ['SEARCH_MOSQUES_FAIL stores the payload', {}, { type: 'SEARCH_MOSQUES_FAIL', payload: { error: 'bad' } }, { error: { error: 'bad' }, pending: false }],
  ['SEARCH_MOSQUES_NEARBY_SUCCESS', { pendingNearby: true }, { type: 'SEARCH_MOSQUES_NEARBY_SUCCESS', payload: { mosques: [m(4)] } }, { listNearby: [m(4)], pendingNearby: false, list: null }],
  ['SEARCH_MOSQUES_BOUNDING_SUCCESS', {}, { type: 'SEARCH_MOSQUES_BOUNDING_SUCCESS', payload: { mosques: [m(5)] } }, { list: [m(5)] }],
  ['UPDATE_MOSQUE_INFO_SUCCESS', { pending: true }, { type: 'UPDATE_MOSQUE_INFO_SUCCESS', payload: { mosque: m(6) } }, { mosque: { mosque: m(6) }, pending: false }],
  ['GET_MOSQUE_BY_ID_PENDING', {}, { type: 'GET_MOSQUE_BY_ID_PENDING' }, { getPending: true }],
  ['GET_MOSQUE_BY_ID_SUCCESS replaces in place', { list: [m(1), m(2), m(3)] }, { type: 'GET_MOSQUE_BY_ID_SUCCESS', payload: { mosque: m(2, 'new') } }, { list: [m(1), m(2, 'new'), m(3)], getPending: false }],
  ['GET_MOSQUE_BY_ID_SUCCESS appends a new one', { list: [m(1)] }, { type: 'GET_MOSQUE_BY_ID_SUCCESS', payload: { mosque: m(9) } }, { list: [m(1), m(9)] }],
  ['GET_MOSQUE_BY_ID_SUCCESS on a null list', { list: null }, { type: 'GET_MOSQUE_BY_ID_SUCCESS', payload: { mosque: m(9) } }, { list: [m(9)] }],
  ['GET_MOSQUE_BY_ID_FAIL', { getPending: true }, { type: 'GET_MOSQUE_BY_ID_FAIL', payload: { status: 404 } }, { getPending: false, error: { status: 404 } }],
])('mosques: %s', (_name, before, action, expected) => {
  // These actions carry no `meta.searchId` and the prepared slices set no `latestSearch`, so the
  // reducer's check for outdated answers lets them through. A row that sets `latestSearch` would
  // also need a matching id on its action.
  check('mosques', before, action, expected);
});

// The refresh rows separate three outcomes: an answer with a mosque replaces the favourite, an
// empty answer only lowers `pending`, and a failure records the payload while the favourite stays.
test.each<[string, Partial<RootState['reminder']>, UnknownAction, Record<string, unknown>]>([
  ['SET_FAVORITE_SUCCESS', {}, { type: 'SET_FAVORITE_SUCCESS', payload: m(1) }, { reminderMosque: m(1), pending: false }],
  ['UNSET_FAVORITE_SUCCESS', { reminderMosque: m(1) }, { type: 'UNSET_FAVORITE_SUCCESS' }, { reminderMosque: null }],
  ['REFRESH_FAVORITE_MOSQUE_PENDING', {}, { type: 'REFRESH_FAVORITE_MOSQUE_PENDING' }, { pending: true }],
  ['REFRESH_FAVORITE_MOSQUE_SUCCESS', { reminderMosque: m(1), pending: true }, { type: 'REFRESH_FAVORITE_MOSQUE_SUCCESS', payload: { mosque: m(1, 'fresh') } }, { reminderMosque: m(1, 'fresh'), pending: false }],
  ['REFRESH_FAVORITE_MOSQUE_SUCCESS without a mosque keeps the favourite', { reminderMosque: m(1), pending: true }, { type: 'REFRESH_FAVORITE_MOSQUE_SUCCESS', payload: {} }, { reminderMosque: m(1), pending: false }],
  ['REFRESH_FAVORITE_MOSQUE_FAIL', { reminderMosque: m(1) }, { type: 'REFRESH_FAVORITE_MOSQUE_FAIL', payload: 'down' }, { reminderMosque: m(1), error: 'down' }],
])('reminder: %s', (_name, before, action, expected) => {
  check('reminder', before, action, expected);
});

// The adhan flag's key begins with a blank, and the row demands both that this exact key is stored
// and that the trimmed one is absent. Trimming keys in the reducer would break it.
test.each<[string, UnknownAction, Record<string, unknown>]>([
  ['SET_SETTING_SUCCESS changes only its key', { type: 'SET_SETTING_SUCCESS', payload: { waqtReminder: false } }, { waqtReminder: false, prayerCalcMethod: 'Karachi', location: fix }],
  ['SET_SETTING_SUCCESS keeps the leading blank of the adhan flag', { type: 'SET_SETTING_SUCCESS', payload: { ' feature_flag_adhan': true } }, { ' feature_flag_adhan': true, feature_flag_adhan: undefined }],
  ['SET_CALCULATION_SETTINGS merges', { type: 'SET_CALCULATION_SETTINGS', payload: { asrCalculation: 'Hanafi' } }, { calculationSettings: { location: { latitude: 1, longitude: 2 }, calculationMethod: 'Karachi', asrCalculation: 'Hanafi' } }],
])('settings: %s', (_name, action, expected) => {
  // The nested record holds a location and a method besides `asrCalculation`, so the merge row
  // fails if the reducer replaces `calculationSettings` whole: sending only "Hanafi" must leave
  // the other two in place.
  check('settings', { prayerCalcMethod: 'Karachi', waqtReminder: true, location: fix, calculationSettings: { location: { latitude: 1, longitude: 2 }, calculationMethod: 'Karachi', asrCalculation: 'Standard' } }, action, expected);
});

test.each<[string, UnknownAction, Record<string, unknown>]>([
  ['REGISTER_USER_SUCCESS', { type: 'REGISTER_USER_SUCCESS', payload: new UserDto({ id: 2 }) }, { user: new UserDto({ id: 2 }), pending: false }],
  ['LOGOUT_USER', { type: 'LOGOUT_USER' }, { user: null }],
])('auth: %s', (_name, action, expected) => {
  // User 1 is signed in beforehand, so registration has to replace an existing user and logout has
  // to clear one.
  check('auth', { user: new UserDto({ id: 1 }) }, action, expected);
});

test('LOGOUT_USER keeps the settings and the followed mosques', () => {
  // One followed mosque is put in the list so that the test does not rest on an empty, initial
  // slice.
  const state = { ...initial(), subscriptions: { ...initial().subscriptions, list: [{ id: 1, mosque_id: 2, subscription_types: [] }] } };
  const after = rootReducer(state, { type: 'LOGOUT_USER' });
  // Identity is checked, so `LOGOUT_USER` must fall through to the unchanged state in both slices;
  // even an equal copy would fail.
  expect(after.settings).toBe(state.settings);
  expect(after.subscriptions).toBe(state.subscriptions);
});

/**
 * The mosque id defaults to 7, so `sub(1)` and `sub(2)` differ only in their own id.
 */
const sub = (id: number, mosqueId = 7) => ({ id, mosque_id: mosqueId, subscription_types: [] });
// Deleting takes the id from `meta`, not from a payload. It may be a number or text: "1" has to
// remove subscription 1 and leave 2.
test.each<[string, UnknownAction, Record<string, unknown>]>([
  ['GET_MOSQUE_SUBSCRIPTIONS_PENDING', { type: 'GET_MOSQUE_SUBSCRIPTIONS_PENDING' }, { listPending: true }],
  ['GET_MOSQUE_SUBSCRIPTIONS_SUCCESS', { type: 'GET_MOSQUE_SUBSCRIPTIONS_SUCCESS', payload: { subscriptions: [sub(3)] } }, { list: [sub(3)], listPending: false }],
  ['GET_MOSQUE_SUBSCRIPTIONS_FAIL', { type: 'GET_MOSQUE_SUBSCRIPTIONS_FAIL', payload: 'x' }, { error: 'x', listPending: false }],
  ['ADD_MOSQUE_SUBSCRIPTION_SUCCESS appends', { type: 'ADD_MOSQUE_SUBSCRIPTION_SUCCESS', payload: { subscription: sub(3) } }, { list: [sub(1), sub(2), sub(3)], pendingAdd: false }],
  ['ADD_MOSQUE_SUBSCRIPTION_FAIL', { type: 'ADD_MOSQUE_SUBSCRIPTION_FAIL', payload: 'x' }, { pendingAdd: false, list: [sub(1), sub(2)] }],
  ['DELETE_MOSQUE_SUBSCRIPTION_SUCCESS removes by subscription id only', { type: 'DELETE_MOSQUE_SUBSCRIPTION_SUCCESS', meta: { id: 2 } }, { list: [sub(1)], pendingDelete: false }],
  ['DELETE_MOSQUE_SUBSCRIPTION_SUCCESS with the id as text', { type: 'DELETE_MOSQUE_SUBSCRIPTION_SUCCESS', meta: { id: '1' } }, { list: [sub(2)] }],
  ['DELETE_MOSQUE_SUBSCRIPTION_FAIL', { type: 'DELETE_MOSQUE_SUBSCRIPTION_FAIL' }, { pendingDelete: false, list: [sub(1), sub(2)] }],
])('subscriptions: %s', (_name, action, expected) => {
  // The same mosque followed twice: removal goes by the subscription's own id.
  check('subscriptions', { list: [sub(1), sub(2)] }, action, expected);
});

// In the cache row, mosque 5 starts with 2026-03-01 and receives 2026-03-02. The old date must go,
// the payload's `other` key must not be copied, and mosque 6 must keep its entry.
test.each<[string, UnknownAction, Record<string, unknown>]>([
  ['ADD_IQAMAH_SCHEDULES_PENDING', { type: 'ADD_IQAMAH_SCHEDULES_PENDING' }, { pending: true }],
  ['ADD_IQAMAH_SCHEDULES_FAIL', { type: 'ADD_IQAMAH_SCHEDULES_FAIL' }, { pending: false }],
  [
    'GET_IQAMAH_SCHEDULES_CACHE_SUCCESS keeps one date per mosque',
    { type: 'GET_IQAMAH_SCHEDULES_CACHE_SUCCESS', payload: { '2026-03-02': { fajr: 'x' }, other: 1 }, meta: { mosqueId: 5, key: '2026-03-02' } },
    { schedulesGroupedByMosqueId: { 5: { '2026-03-02': { fajr: 'x' } }, 6: { '2026-01-01': {} } }, pending: false },
  ],
  ['GET_IQAMAH_SCHEDULES_CACHE_FAIL', { type: 'GET_IQAMAH_SCHEDULES_CACHE_FAIL', payload: new Error('gone') }, { error: 'gone', pending: false }],
  ['RESET_IQAMAH_SCHEDULES_CACHES', { type: 'RESET_IQAMAH_SCHEDULES_CACHES', meta: { mosqueId: 5 } }, { schedulesGroupedByMosqueId: { 5: {}, 6: { '2026-01-01': {} } } }],
])('iqamahSchedules: %s', (_name, action, expected) => {
  check('iqamahSchedules', { pending: true, schedulesGroupedByMosqueId: { 5: { '2026-03-01': {} }, 6: { '2026-01-01': {} } } }, action, expected);
});

test.each<[string, UnknownAction, Record<string, unknown>]>([
  ['LIST_CATEGORIES_PENDING', { type: 'LIST_CATEGORIES_PENDING' }, { listPending: true }],
  ['LIST_CATEGORIES_SUCCESS', { type: 'LIST_CATEGORIES_SUCCESS', payload: { resource_categories: [1] } }, { categories: [1], listPending: false }],
  ['LIST_CATEGORIES_FAIL', { type: 'LIST_CATEGORIES_FAIL', payload: 'x' }, { error: 'x', listPending: false }],
  ['GET_CATEGORY_SUCCESS', { type: 'GET_CATEGORY_SUCCESS', payload: { resource_category: { id: 1 } } }, { currentCategory: { id: 1 }, getPending: false }],
  ['GET_CATEGORY_FAIL', { type: 'GET_CATEGORY_FAIL', payload: 'y' }, { error: 'y', getPending: false }],
])('resources: %s', (_name, action, expected) => {
  // Both flags are false initially, so they are raised here to show that the finishing actions
  // really lower them.
  check('resources', { listPending: true, getPending: true }, action, expected);
});

test('device: SET_REQUIRED_VERSION_SUCCESS stores the lowest supported version', () => {
  // The payload is the version text itself, with no wrapping object.
  check('device', {}, { type: 'SET_REQUIRED_VERSION_SUCCESS', payload: '1.2.0' }, { requiredAppVersion: '1.2.0' });
});

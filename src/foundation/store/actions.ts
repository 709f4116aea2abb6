import { makeRequestAction } from './request-action';
import { Latest, type Ticket } from '@/foundation/services/latest';
import { padZero } from '@/foundation/services/date-utils';
import { toMosqueId } from '@/foundation/services/navigation';

import { hasEditingRole, type UserDto } from './user-dto';

export { getLocation, getLocationWithName } from '@/foundation/location/location-actions';

type Query = Record<string, unknown>;

export const NO_MOSQUE_ID = 'No mosque ID provided';

/**
 * A request action on one mosque's path, or, for an id that is not a positive
 * whole number, one that fails without a request: a text such as
 * "1/../users/me" must not reach another endpoint.
 */
function onMosque<T = unknown>(mosqueId: unknown, build: (id: number) => ReturnType<typeof makeRequestAction<T>>) {
  const id = toMosqueId(mosqueId);
  // The failure comes as a rejected promise when the action is dispatched, so callers catch it the
  // same way as a failed request. No action reaches the reducers in this case.
  if (id === null) return async (): Promise<T> => Promise.reject(new Error(NO_MOSQUE_ID));
  return build(id);
}

/**
 * The searches of the one mosque list: only the latest one's answer reaches
 * the store, so a slow older answer never replaces or extends a newer list.
 * A screen that wants to know whether its search still counts takes the
 * ticket itself and hands it in.
 */
export const mosqueListSearches = new Latest();

export const searchMosques = (params: Query, ticket: Ticket = mosqueListSearches.begin()) =>
  makeRequestAction({ type: 'SEARCH_MOSQUES', meta: { method: 'GET', url: '/mosques/search.json', params }, ticket });

export const searchMosquesMore = (params: Query, ticket: Ticket = mosqueListSearches.begin()) =>
  makeRequestAction({ type: 'SEARCH_MOSQUES_MORE', meta: { method: 'GET', url: '/mosques/search.json', params }, ticket });

/**
 * Fills listNearby instead of the main list, so it takes no search number.
 */
export const searchMosquesNearby = (params: Query) =>
  makeRequestAction({ type: 'SEARCH_MOSQUES_NEARBY', meta: { method: 'GET', url: '/mosques/search.json', params } });

// It fills the same list, so it takes its turn among the list's searches.
export const searchMosquesInBoundary = (swCorner: unknown, neCorner: unknown, ticket: Ticket = mosqueListSearches.begin()) =>
  makeRequestAction({
    type: 'SEARCH_MOSQUES_BOUNDING',
    meta: { method: 'GET', url: '/mosques/bounding_search.json', params: { sw_corner: swCorner, ne_corner: neCorner } },
    ticket,
  });

export const getMosque = (mosqueId: number | string) =>
  onMosque(mosqueId, (id) => makeRequestAction({ type: 'GET_MOSQUE_BY_ID', meta: { method: 'GET', url: `/mosques/${id}.json` } }));


/** Editors and admins change a mosque at once; anybody else sends a suggestion. */
export function editMosque(id: number | string, fields: Record<string, unknown>, user?: UserDto | null) {
  // A missing or null user has no editing role and falls through to the suggestion.
  if (hasEditingRole(user)) {
    return makeRequestAction({ type: 'UPDATE_MOSQUE_INFO', meta: { method: 'PUT', url: `/mosques/${id}.json`, data: { mosque: { ...fields } } } });
  }
  // The changed fields travel as JSON text inside the submission: { phone: "1" } is sent as the
  // text {"phone":"1"}.
  const submission: Record<string, unknown> = { mosque_id: id, body: JSON.stringify(fields) };
  // A guest's suggestion leaves user_id out altogether. Only undefined and null count as missing,
  // so an id of 0 would still be sent.
  if (user?.id !== undefined && user?.id !== null) submission.user_id = user.id;
  return makeRequestAction({ type: 'ADD_EDIT_SUGGESSION', meta: { method: 'POST', url: '/submissions.json', data: { submission } } });
}

export const hideMosqueImage = (mosqueId: number | string, imageId: number | string) =>
  onMosque(mosqueId, (id) => {
    // The image id also becomes part of the path, so it passes the same whole-number check as the
    // mosque id, with its own message.
    const image = toMosqueId(imageId);
    if (image === null) return async () => Promise.reject(new Error('No image ID provided'));
    return makeRequestAction({ type: 'HIDE_MOSQUE_BY_ID', meta: { method: 'PUT', url: `/mosques/${id}/images/${image}/hide.json` } });
  });

export const addIqamahSchedules = (mosqueId: number | string, iqamahRange: unknown[]) =>
  onMosque(mosqueId, (id) =>
    makeRequestAction({
      type: 'ADD_IQAMAH_SCHEDULES',
      meta: { method: 'POST', url: `/mosques/${id}/iqamah_plans/range.json`, data: { iqamah_range: iqamahRange } },
    }),
  );

/**
 * The name becomes the payload's key: setSetting('asrMethod', 'Hanafi') carries { asrMethod:
 * 'Hanafi' }. Nothing is sent to the server.
 */
export const setSetting = (name: string, value: unknown) => ({ type: 'SET_SETTING_SUCCESS', payload: { [name]: value } });

export const addSubscription = (mosqueId: number, subscriptionTypes: unknown[] = []) =>
  makeRequestAction({
    type: 'ADD_MOSQUE_SUBSCRIPTION',
    meta: {
      method: 'POST',
      url: '/users/subscriptions.json',
      params: { template: 'withmosque' },
      data: { subscription: { mosque_id: mosqueId, subscription_types: subscriptionTypes } },
    },
  });

export const getSubscriptions = () =>
  makeRequestAction({ type: 'GET_MOSQUE_SUBSCRIPTIONS', meta: { method: 'GET', url: '/users/subscriptions.json', params: { template: 'withmosque' } } });

/**
 * The id is repeated in meta beside the path, so it can be read without taking the url apart.
 */
export const removeSubscription = (id: number | string) =>
  makeRequestAction({ type: 'DELETE_MOSQUE_SUBSCRIPTION', meta: { method: 'DELETE', url: `/users/subscriptions/${id}.json`, id } });

/** The answer is not stored: the user record is reloaded from the server later. */
export const updateMe = (changes: Record<string, unknown>) =>
  makeRequestAction({ type: 'UPDATE_ME', meta: { method: 'PUT', url: '/users/me.json', data: { user: changes } } });

export const coordsToIqamah = (params: Query) =>
  makeRequestAction({ type: 'COORDS_TO_IQAMAH', meta: { method: 'GET', url: '/location/coords_to_iqamah_times.json', params } });

/** A type no slice answers: dispatching it changes nothing. */
export const resetMosquesList = () => ({ type: 'RESET_MOSQUES_LIST', payload: { mosques: [] } });

/**
 * The key is the padded date, 2026-03-05 for 2026, 3, 5, while the request sends the plain
 * numbers. Meta carries the checked numeric id, so "12" and 12 share one cache entry.
 */
export function getIqamahScheduleCache(mosqueId: number | string, year: number, month: number, day: number) {
  const key = `${year}-${padZero(month)}-${padZero(day)}`;
  return onMosque(mosqueId, (id) =>
    makeRequestAction({
      type: 'GET_IQAMAH_SCHEDULES_CACHE',
      meta: { method: 'GET', url: `/mosques/${id}/iqamah.json`, params: { year, month, day, iso_date: 1 }, mosqueId: id, key },
    }),
  );
}

export const resetIqamahScheduleCache = (mosqueId: number | string) => ({ type: 'RESET_IQAMAH_SCHEDULES_CACHES', meta: { mosqueId } });

export const listResourceCategories = (params: Query) =>
  makeRequestAction({ type: 'LIST_CATEGORIES', meta: { method: 'GET', url: '/resource_categories.json', params } });

export const getResourceCategoryWithItems = (id: number | string, params: Query = {}) =>
  makeRequestAction({ type: 'GET_CATEGORY', meta: { method: 'GET', url: `/resource_categories/${id}.json`, params } });

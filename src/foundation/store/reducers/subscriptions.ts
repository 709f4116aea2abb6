/*
 * Reduces the list of mosque subscriptions together with the progress of fetching, adding and
 * deleting. A pending action raises the flag of its own request and the matching success or fail
 * action lowers it, so one kind of request does not disturb the flags of another. A successful
 * fetch replaces the list, an add appends to it and a delete filters it, in each case without
 * mutating the previous array.
 */
import type { UnknownAction } from 'redux';

import type { MosqueRecord } from './mosques';

export interface SubscriptionRecord {
  id: number;
  mosque_id: number;
  mosque?: MosqueRecord;
  subscription_types: unknown[];
}

export interface SubscriptionsState {
  error: unknown;
  /**
   * Null until the first add starts, then true while it runs and false once it has ended.
   */
  pendingAdd: boolean | null;
  listPending: boolean | null;
  list: SubscriptionRecord[];
  pendingDelete: boolean | null;
}

export const initialSubscriptionsState = (): SubscriptionsState => ({
  error: null,
  pendingAdd: null,
  listPending: null,
  list: [],
  pendingDelete: null,
});

export function subscriptions(state: SubscriptionsState = initialSubscriptionsState(), action: UnknownAction): SubscriptionsState {
  const { payload, meta } = action as UnknownAction & { payload?: unknown; meta?: { id?: unknown } };
  switch (action.type) {
    case 'GET_MOSQUE_SUBSCRIPTIONS_PENDING':
      return { ...state, listPending: true };
    case 'GET_MOSQUE_SUBSCRIPTIONS_SUCCESS':
      return { ...state, list: (payload as { subscriptions: SubscriptionRecord[] }).subscriptions, listPending: false };
    case 'GET_MOSQUE_SUBSCRIPTIONS_FAIL':
      return { ...state, error: payload, listPending: false };
    case 'ADD_MOSQUE_SUBSCRIPTION_PENDING':
      return { ...state, pendingAdd: true };
    case 'ADD_MOSQUE_SUBSCRIPTION_SUCCESS':
      return { ...state, list: [...state.list, (payload as { subscription: SubscriptionRecord }).subscription], pendingAdd: false };
    case 'ADD_MOSQUE_SUBSCRIPTION_FAIL':
      return { ...state, pendingAdd: false };
    case 'DELETE_MOSQUE_SUBSCRIPTION_PENDING':
      return { ...state, pendingDelete: true };
    case 'DELETE_MOSQUE_SUBSCRIPTION_SUCCESS': {
      // Ids compare as numbers: a route parameter arrives as text.
      const id = Number(meta?.id);
      // A meta.id of '7' drops the entry whose id is 7. A missing id becomes NaN, which differs
      // from every number, so the list keeps its entries.
      return { ...state, list: state.list.filter((entry) => Number(entry.id) !== id), pendingDelete: false };
    }
    case 'DELETE_MOSQUE_SUBSCRIPTION_FAIL':
      return { ...state, pendingDelete: false };
    default:
      return state;
  }
}

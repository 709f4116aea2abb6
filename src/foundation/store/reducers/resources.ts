/*
 * Holds the resource categories and the one category opened. The list and the single category load
 * independently, each with its own pending flag, while their failures share `error`. Neither
 * success clears an earlier error, so readers should not take its presence as the latest outcome.
 */
import type { UnknownAction } from 'redux';

export interface ResourcesState {
  listPending: boolean;
  categories: unknown[];
  getPending: boolean;
  currentCategory: unknown;
  error?: unknown;
}

export const initialResourcesState = (): ResourcesState => ({ listPending: false, categories: [], getPending: false, currentCategory: null });

export function resources(state: ResourcesState = initialResourcesState(), action: UnknownAction): ResourcesState {
  const { payload } = action as UnknownAction & { payload?: Record<string, unknown> };
  switch (action.type) {
    case 'LIST_CATEGORIES_PENDING':
      return { ...state, listPending: true };
    case 'LIST_CATEGORIES_SUCCESS':
      // The list is replaced, not merged. An answer without `resource_categories` stores undefined
      // here, despite the array type.
      return { ...state, categories: payload?.resource_categories as unknown[], listPending: false };
    case 'LIST_CATEGORIES_FAIL':
      return { ...state, error: payload, listPending: false };
    case 'GET_CATEGORY_PENDING':
      return { ...state, getPending: true };
    case 'GET_CATEGORY_SUCCESS':
      return { ...state, currentCategory: payload?.resource_category, getPending: false };
    case 'GET_CATEGORY_FAIL':
      return { ...state, error: payload, getPending: false };
    default:
      return state;
  }
}

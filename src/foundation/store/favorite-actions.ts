/*
 * Sets, clears and reloads the favourite mosque; setting and clearing are plain actions, while
 * reloading requests the record from the server.
 */
import { makeRequestAction } from './request-action';

import type { MosqueRecord } from './reducers/mosques';

export const setFavorite = (mosque: MosqueRecord) => ({ type: 'SET_FAVORITE_SUCCESS', payload: mosque });

export const unsetFavorite = () => ({ type: 'UNSET_FAVORITE_SUCCESS' });

export const refreshFavoriteMosque = (id: number | string) =>
  makeRequestAction({ type: 'REFRESH_FAVORITE_MOSQUE', meta: { method: 'GET', url: `/mosques/${id}.json` } });

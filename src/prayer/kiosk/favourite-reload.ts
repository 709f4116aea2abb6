import { useEffect, useRef } from 'react';

import { refreshFavoriteMosque } from '@/foundation/store/favorite-actions';
import { useAppDispatch } from '@/foundation/store/hooks';

/** How long a failed reload waits before it tries again. */
export const RELOAD_RETRY_MS = 60_000;

/**
 * Reloads the favourite mosque's record each time `day` turns, so a board left
 * on overnight shows the new day's iqamah times; a failed reload is tried again
 * every `RELOAD_RETRY_MS` until one answers. The store keeps the last good
 * record meanwhile, which the board goes on showing.
 */
export function useDailyFavouriteReload(favouriteId: number | null | undefined, day: string): void {
  const dispatch = useAppDispatch();
  // The record the board opens with is the one the home tab has just loaded.
  const loadedDay = useRef(day);
  const loadedId = useRef(favouriteId);

  useEffect(() => {
    if (loadedId.current !== favouriteId) {
      loadedId.current = favouriteId;
      loadedDay.current = day;
    }
    if (favouriteId == null || loadedDay.current === day) return undefined;
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const reload = () => {
      dispatch(refreshFavoriteMosque(favouriteId)).then(
        () => {
          if (!stopped) loadedDay.current = day;
        },
        () => {
          if (!stopped) retry = setTimeout(reload, RELOAD_RETRY_MS);
        },
      );
    };
    reload();
    return () => {
      stopped = true;
      clearTimeout(retry);
    };
  }, [favouriteId, day, dispatch]);
}

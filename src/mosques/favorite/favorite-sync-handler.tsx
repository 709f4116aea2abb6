import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { debugLog } from '@/foundation/services/debug-log';
import { getPublicName } from '@/foundation/services/prayer-names';
import type { RootState } from '@/foundation/store';
import { refreshFavoriteMosque, setFavorite, unsetFavorite } from '@/foundation/store/favorite-actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { errorText, showAlert, showToast } from '@/foundation/ui/dialogs';

import { recordedIqamah } from '../shared/recorded-iqamah';
import type { MosqueRecord } from '../shared/types';

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

const iqamahOf = (mosque: MosqueRecord | null | undefined, key: string): unknown => recordedIqamah(mosque, key)?.iqamah_human;

/**
 * The prayers of the earlier record whose recorded iqamah text differs in the
 * current one (one recorded and one not counts), in the earlier record's
 * order; prayers only the current one has are not looked at.
 */
export function getUpdatedIqamah(previous: MosqueRecord | null | undefined, current: MosqueRecord | null | undefined): string[] {
  return Object.keys(previous?.prayer_times ?? {}).filter((key) => !sameValue(iqamahOf(previous, key), iqamahOf(current, key)));
}

/** Reloads the favourite mosque and tells the user when its iqamah times changed. */
export function FavoriteMosqueSyncHandler({ counter }: { counter?: number }) {
  const favorite = useAppSelector((state) => state.reminder.reminderMosque);
  const dispatch = useAppDispatch();
  const previous = useRef<MosqueRecord | null>(null);
  const store = useStore<RootState>();
  const favoriteId = favorite?.id ?? null;

  useEffect(() => {
    previous.current = store.getState().reminder.reminderMosque;
    if (favoriteId === null) return;
    // A failed reload is recorded by the slice; the stored favourite stays.
    dispatch(refreshFavoriteMosque(favoriteId)).catch(() => undefined);
  }, [favoriteId, counter, dispatch, store]);

  useEffect(() => {
    const before = previous.current;
    if (!before || !favorite || before === favorite || before.id !== favorite.id) return;
    // The reloaded record is the one later reloads compare with, so storing it again below is no new change.
    previous.current = favorite;
    const changed = getUpdatedIqamah(before, favorite);
    if (changed.length === 0) return;
    try {
      dispatch(unsetFavorite());
      dispatch(setFavorite(favorite));
      if (changed.length === 1 && changed[0] === 'maghrib') return;
      showToast({
        title: 'Reminder Updated',
        body: `${favorite.name} \niqamah times of ${changed.map((key) => getPublicName(key)).join(', ')} are changed.`,
        visibilityTime: 10000,
      });
    } catch (error) {
      if (errorText(error) === 'canceled') debugLog('Favorite update canceled');
      else showAlert('Error!', errorText(error));
    }
  }, [favorite, dispatch]);

  return null;
}

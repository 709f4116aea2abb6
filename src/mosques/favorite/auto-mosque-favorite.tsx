/*
 * Picks a favourite mosque for a user who has none, stores it and shows a dialog about it. A valid
 * position starts a search, and its answer passes through `getFavoritableMosque`, which filters by
 * excluded ids, nearness and an earlier recorded choice. The store is read again after the search,
 * since props captured by the effect may be out of date by then. The dialog lives on local state,
 * so it stays open when the parent passes the new favourite back in.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import type { Loc } from '@/foundation/location/loc';
import { getPushToken } from '@/foundation/platform/notifications';
import { logFailure } from '@/foundation/services/crash-report';
import { useLatest } from '@/foundation/services/latest';
import { useSyncToken } from '@/foundation/shell/device-syncer';
import { navigate } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import type { RootState } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { setFavorite, unsetFavorite } from '@/foundation/store/favorite-actions';
import { useAppDispatch } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { ConfirmationModal } from '@/foundation/ui/components/confirmation-modal';

import type { MosqueRecord } from '../shared/types';
import { FavoriteMosquePreview } from './favorite-mosque-preview';
import { isNearPlace } from './near-mosque';
import { searchMosque } from './search-mosque';

/** Mosques never chosen automatically. */
export const AUTO_FAVORITE_EXCLUDED_MOSQUE_IDS: readonly number[] = [13840];

/**
 * `mosqueId` is what marks a choice as made; `at` is a UTC ISO timestamp that nothing here reads
 * back.
 */
export interface AutoFavoriteSetting {
  mosqueId: number;
  at: string;
}

/**
 * Takes `unknown` because the setting may be absent or of another shape. Only a missing or null
 * `mosqueId` counts as no choice, so `{ mosqueId: 0 }` still blocks a new one.
 */
const recordedChoice = (setting: unknown): boolean =>
  setting !== null && typeof setting === 'object' && (setting as { mosqueId?: unknown }).mosqueId !== undefined && (setting as { mosqueId?: unknown }).mosqueId !== null;

/** The nearest mosque near the place that may be chosen, unless a choice was made before. */
export function getFavoritableMosque(mosques: MosqueRecord[], autoFavorite: unknown, place: { latitude: number; longitude: number }): MosqueRecord | null {
  if (recordedChoice(autoFavorite)) return null;
  // Takes the first match in list order and compares no distances, so "nearest" depends on the
  // search answering nearest first. `Number` lets an id of '13840' match the numeric exclusion
  // list too.
  return mosques.find((mosque) => !AUTO_FAVORITE_EXCLUDED_MOSQUE_IDS.includes(Number(mosque.id)) && isNearPlace(mosque, place)) ?? null;
}

/**
 * Only the presence of `reminderMosque` matters, and a change of `locationPending` merely runs the
 * search effect again.
 */
type Props = { locationPending?: boolean | null; coords: Loc | null | undefined; reminderMosque: MosqueRecord | null | undefined };

const NOTE =
  "Being closest to your current location, we've made this your favorite mosque. You'll see its iqamah times on home screen! You can change it anytime from mosque page.";

/** Makes the nearest mosque the favourite, once per installation, while there is none. */
export function AutomMosqueFavorite({ locationPending, coords, reminderMosque }: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const sync = useSyncToken();
  const window = useWindowDimensions();
  const [chosen, setChosen] = useState<MosqueRecord | null>(null);
  const [shown, setShown] = useState(false);
  // Holds 300 until the first layout, and again if a layout reports 0. The preview is half as high
  // as wide, so it starts at 300 by 150.
  const [width, setWidth] = useState(300);
  const searches = useLatest();
  // Lets the running search call the newest `sync` without listing it as a dependency, which would
  // restart the search whenever that function changed.
  const syncRef = useRef(sync);
  useEffect(() => {
    syncRef.current = sync;
  });

  const hasFavorite = Boolean(reminderMosque);
  const lat = coords?.latitude;
  const long = coords?.longitude;
  const valid = Boolean(coords?.isValid?.());

  useEffect(() => {
    // Any change of the inputs makes an answer still on its way stale.
    const search = searches.begin();
    // Compares with `undefined` rather than testing truthiness, so a coordinate of 0 is not
    // dropped here.
    if (hasFavorite || !valid || lat === undefined || long === undefined) return;
    void (async () => {
      let mosques: MosqueRecord[];
      try {
        mosques = await searchMosque(lat, long);
      } catch (error) {
        logFailure('Auto favorite search failed', error);
        return;
      }
      // The store decides, as it is now: a favourite or a choice made while the search ran stands.
      const state = store.getState();
      if (!search.current || state.reminder.reminderMosque) return;
      const mosque = getFavoritableMosque(mosques, getSettings(state).autoFavorite, { latitude: lat, longitude: long });
      if (!mosque) return;
      setChosen(mosque);
      dispatch(unsetFavorite());
      dispatch(setFavorite(mosque));
      // This record outlives the favourite itself: if the user later removes the mosque,
      // `recordedChoice` still finds it and no second one is chosen.
      dispatch(setSetting('autoFavorite', { mosqueId: mosque.id, at: new Date().toISOString() } satisfies AutoFavoriteSetting));
      setShown(true);
      try {
        // Runs after the dialog is up, so a slow or failed sync neither delays it nor undoes the
        // stored favourite.
        await syncRef.current(await getPushToken(), mosque.id);
      } catch (error) {
        logFailure('Auto favorite device sync failed', error);
      }
    })();
  }, [hasFavorite, valid, lat, long, locationPending, store, dispatch, searches]);

  if (!chosen || !shown) return null;
  return (
    <ConfirmationModal
      visible
      title={chosen.name}
      contentStyle={{ height: window.height * 0.65 }}
      confirmText="Keep as Favorite"
      onConfirm={() => setShown(false)}
      cancelText="Change"
      onCancel={() => {
        // Closes the dialog before leaving; the automatic favourite stays stored until the user
        // picks another.
        setShown(false);
        navigate(routeNames.mosqueSearch);
      }}
    >
      <ScrollView onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width) || 300)}>
        <FavoriteMosquePreview mosque={chosen} width={width} height={Math.round(width / 2)} />
        <Text>{'\n'}</Text>
        <Text>{NOTE}</Text>
      </ScrollView>
    </ConfirmationModal>
  );
}

/*
 * Makes the mosque nearest the stored place the favourite and previews it, as one page of the
 * onboarding. An effect starts a search whenever the location in the store changes, and the Retry
 * link starts the same search by hand. An answer is first checked against the place now stored,
 * then written to local state for display, to the store as favourite, and last to the device sync.
 * The store decides which place counts; local state holds just what the page shows.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useStore } from 'react-redux';

import type { Loc } from '@/foundation/location/loc';
import { getPushToken } from '@/foundation/platform/notifications';
import { autoFavoriteRadiusKm } from '@/foundation/services/config';
import { debugLog } from '@/foundation/services/debug-log';
import { useLatest } from '@/foundation/services/latest';
import { useSyncToken } from '@/foundation/shell/device-syncer';
import type { RootState } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { setFavorite, unsetFavorite } from '@/foundation/store/favorite-actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { sp, variables } from '@/foundation/ui/theme';
import { FavoriteMosquePreview, isNearPlace, searchMosque, type AutoFavoriteSetting } from '@/mosques/favorite';
import type { MosqueRecord } from '@/mosques/shared';

import { OnboardingLayout } from './onboarding-layout';

type PageProps = { onNext: () => void; onBack: () => void };

/**
 * Exact comparison of coordinates, with the name left out: the same point under a new name still
 * counts as the same place. A missing stored place matches nothing.
 */
const samePoint = (a: Loc | null | undefined, b: Loc) => !!a && a.latitude === b.latitude && a.longitude === b.longitude;

export function FavoriteMosque({ onNext, onBack }: PageProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { location } = useAppSelector(getSettings);
  const sync = useSyncToken();
  // Lets a running search reach the current sync function without listing it as a dependency. As a
  // dependency, each new sync function would rebuild `search`, and the effect below would then
  // search again.
  const syncRef = useRef(sync);
  useEffect(() => {
    syncRef.current = sync;
  });
  const window = useWindowDimensions();
  const [mosque, setMosque] = useState<MosqueRecord | null>(null);
  const [pending, setPending] = useState(false);
  const [noneNear, setNoneNear] = useState(false);
  // Id of the mosque this page last made the favourite, null before that. It is compared with the
  // stored favourite so that one set elsewhere is not removed.
  const chosen = useRef<number | null>(null);
  // As wide as the page leaves it (the window less the page's margins).
  const [width, setWidth] = useState(window.width);
  const valid = Boolean(location?.isValid());
  const searches = useLatest();

  // Two separate guards protect a search. The stored place decides whether its answer may touch
  // the store, and `run.current` decides whether it may touch the display. After Retry both runs
  // have the same place, so just the second guard tells them apart.
  const search = useCallback(
    async (place: Loc) => {
      const run = searches.begin();
      setPending(true);
      try {
        const found = await searchMosque(place.latitude, place.longitude);
        // An answer for a place the user has since replaced is dropped: the
        // favourite follows the stored place, not the slowest answer.
        if (!samePoint(getSettings(store.getState()).location, place)) return;
        // The list runs nearest first however far: a mosque in another city is no favourite.
        const nearest = found.find((mosque) => isNearPlace(mosque, place));
        // An empty answer and one with nothing but distant mosques both end here, since `find`
        // gives undefined for either.
        if (!nearest) {
          // A favourite this page chose for an earlier place does not stay for this one.
          const favorite = store.getState().reminder.reminderMosque;
          // With 71 chosen here and 71 still stored, the favourite is removed; had the user
          // switched to 90 meanwhile, 90 would stay.
          if (favorite && favorite.id === chosen.current) dispatch(unsetFavorite());
          chosen.current = null;
          if (run.current) {
            setMosque(null);
            setNoneNear(true);
          }
          return;
        }
        // Noted before the favourite is dispatched, so a later search can recognise it as this
        // page's own choice.
        chosen.current = nearest.id;
        if (run.current) {
          setMosque(nearest);
          setNoneNear(false);
        }
        // The old favourite is cleared before the new one is set, also when both are the same
        // mosque, as after Retry.
        dispatch(unsetFavorite());
        dispatch(setFavorite(nearest));
        dispatch(setSetting('autoFavorite', { mosqueId: nearest.id, at: new Date().toISOString() } satisfies AutoFavoriteSetting));
        // The favourite is already stored at this point, so a missing push token or a refused sync
        // is logged and changes nothing. The inner catch also keeps such a failure from being
        // logged as a failed search.
        try {
          // The sync function is picked before the token is awaited; one that arrives during that
          // wait is used from the next search on.
          await syncRef.current(await getPushToken(), nearest.id);
        } catch (failure) {
          debugLog(`Favorite mosque device sync failed: ${(failure as Error)?.message ?? failure}`);
        }
      } catch (failure) {
        // A failed search leaves the mosque shown and the stored favourite as they were.
        debugLog(`Nearest mosque search failed: ${(failure as Error)?.message ?? failure}`);
      } finally {
        // Only the latest search ends the wait: an earlier one may finish first.
        if (run.current) setPending(false);
      }
    },
    [dispatch, store, searches],
  );

  // Once at the opening for a stored place, and again for every new place stored.
  useEffect(() => {
    // The search's spinner belongs to the place just stored.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (location && location.isValid()) void search(location);
  }, [location, search]);

  // The preview takes three quarters of its width as height: 360 wide gives 270 high. Until the
  // first layout the window's width stands in, and a measured width of 0 falls back to it too.
  return (
    <OnboardingLayout pending={pending} onBack={onBack} onNext={onNext} nextLabel="Continue">
      <Text style={styles.heading}>Favorite Mosque</Text>
      <Text>Favorite mosque is displayed on app&apos;s home screen with live iqamah updates.</Text>
      <View style={styles.center}>
        {pending ? (
          <ActivityIndicator size="small" color={variables.primary.main} />
        ) : mosque ? (
          <View style={styles.preview} onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width) || window.width)}>
            <FavoriteMosquePreview mosque={mosque} width={width} height={Math.round(width * 0.75)} />
          </View>
        ) : null}
        {!valid ? (
          <Text style={styles.text}>
            Can not favorite mosque as location permission was available/denied. Please go back and grant location permission!
          </Text>
        ) : null}
        {valid && noneNear && !mosque && !pending && location ? (
          <Text style={styles.text}>
            {`No mosque was found within ${autoFavoriteRadiusKm()} km of ${location.name}, so no favorite mosque is set. You can pick one from the mosque search later.`}
          </Text>
        ) : null}
        {valid && mosque && location ? (
          <Text style={styles.text}>
            {"Your nearest mosque is marked as your favorite mosque for you to see it's updates on your home screen. "}
            <Text accessibilityRole="link" style={styles.link} onPress={() => void search(location)}>
              Retry
            </Text>
          </Text>
        ) : null}
        <Text style={styles.text}>
          {'You will be able to change favorite mosque later by pressing '}
          <Ionicons name="heart-outline" size={14} />
          {' icon from mosque screen!'}
        </Text>
      </View>
    </OnboardingLayout>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: 'bold', marginBottom: sp(2) },
  center: { alignItems: 'center', gap: sp(2), marginTop: sp(2) },
  text: { textAlign: 'center' },
  link: { color: variables.primary.main },
  preview: { alignSelf: 'stretch' },
});

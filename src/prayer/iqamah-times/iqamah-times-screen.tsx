/*
 * Draws a tab that finds a place, by device position or search, and hands it with a day to the
 * nearby list. The first showing, a pull-down, Retry and Refresh all run the same position step:
 * check location services, read a position, name it, then show it. When that step fails, the saved
 * adhan place is used, but only if no place is held yet. Every accepted place goes through one
 * function that sets the place, its origin and the day together. State is written after an await
 * only while the screen is still mounted.
 */
import { Ionicons } from '@expo/vector-icons';
import type { DateTime } from 'luxon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connect, useStore } from 'react-redux';

import type { Loc } from '@/foundation/location/loc';
import { getLocation } from '@/foundation/location/location-actions';
import { isLocationSvcEnabled } from '@/foundation/location/location-service';
import { LocationAccuracy } from '@/foundation/platform/location';
import { subscribeNetworkState } from '@/foundation/platform/network';
import { reportError } from '@/foundation/services/crash-report';
import { getLocalTimeByCoords, getSystemDateTime } from '@/foundation/services/date-utils';
import type { AppDispatch, RootState } from '@/foundation/store';
import { getSettings } from '@/foundation/store/selectors';
import { NBButton } from '@/foundation/ui/components/buttons';
import { Header } from '@/foundation/ui/components/header';
import { InfoBar, LocationDisabled, SavedPlaceNotice } from '@/foundation/ui/components/info-bar';
import { LocationSearchBox, SEARCHABLE_COUNTRY_COMPONENTS } from '@/foundation/ui/components/location-search-box';
import { DatePickerArrows } from '@/foundation/ui/components/pickers';
import { ScreenContainer, ScreenSpinner } from '@/foundation/ui/components/screen-container';
import { errorText } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';
import { NearByIqamah } from '@/prayer/nearby-iqamah';

type Props = { getLocation: (accuracy: number) => Promise<Loc> };

/** Now in the place's zone, keeping the time of day (the list starts from the prayer in progress). */
const nowAt = (place: Loc): DateTime => getLocalTimeByCoords(place.arr, false);

/**
 * Only an explicit false counts as offline. A state not yet known, such as isConnected true with
 * isInternetReachable null, still reads as online, as does the time before the first report.
 */
function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  // The subscription's return value becomes the effect's cleanup, so it must be the unsubscribe
  // function.
  useEffect(() => subscribeNetworkState((state) => setOnline(state.isConnected !== false && state.isInternetReachable !== false)), []);
  return online;
}

/**
 * Congregation times near the device's place or a searched one, for one day.
 * Without a device position the saved adhan place is listed until another is
 * read or searched. Nothing is stored: a searched place lives as long as the tab.
 */
export function IqamahTimesScreen({ getLocation: readPosition }: Props) {
  // Stands on the device's clock until a place is shown, which then moves it to that place's zone.
  const [activeDate, setActiveDate] = useState<DateTime>(() => getSystemDateTime());
  const [location, setLocation] = useState<Loc | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [locationDisabled, setLocationDisabled] = useState(false);
  const [locationPending, setLocationPending] = useState(false);
  const [onSaved, setOnSaved] = useState(false);
  // Mirrors the location state for the fallback to read. Were the fallback to depend on the state
  // instead, each new place would rebuild the position step and rerun the effect that starts it,
  // replacing a searched place with the device's.
  const held = useRef<Loc | null>(null);
  const store = useStore<RootState>();
  const online = useOnline();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once more
    // on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sets the held ref and the state together, so the two agree. The day always returns to the
  // place's present moment, dropping any day stepped to before.
  const show = useCallback((place: Loc, fromSaved: boolean) => {
    held.current = place;
    setLocation(place);
    setOnSaved(fromSaved);
    setActiveDate(nowAt(place));
  }, []);

  // No place held and no device position: the adhan place stands in, so the tab is never empty.
  const fallBack = useCallback(() => {
    // Reads the store at the moment of failure, so a place saved after the tab opened is found,
    // without a subscription that would redraw it.
    const saved = getSettings(store.getState()).location;
    // False means that nothing was changed, either because a place is already held or because no
    // valid one is saved.
    if (held.current || !saved?.isValid()) return false;
    show(saved, true);
    return true;
  }, [store, show]);

  // The whole position step. It handles its own failures, so callers can drop the promise without
  // an unhandled rejection.
  const getCurrentCoords = useCallback(async () => {
    setLocationPending(true);
    // A check that itself fails counts as services being off.
    const enabled = await isLocationSvcEnabled().catch(() => false);
    if (!mounted.current) return;
    if (!enabled) {
      setLocationDisabled(true);
      setLocationPending(false);
      // Taking the saved place has already set the day; otherwise the day goes back to the
      // device's present moment.
      if (!fallBack()) setActiveDate(getSystemDateTime());
      return;
    }
    setLocationDisabled(false);
    try {
      const place = await readPosition(LocationAccuracy.Balanced);
      // Naming comes before showing, so the list receives a named place. If naming fails, the
      // catch below handles it like a failed position.
      await place.resolveCity();
      // Leaving here still runs the finally block, which has its own mounted check.
      if (!mounted.current) return;
      show(place, false);
      // A position just read makes an earlier failure's message stale.
      setError(null);
    } catch (failure) {
      reportError('Iqamah times position step failed', failure);
      if (mounted.current) {
        setError(errorText(failure));
        // Does nothing when a place is held, so the message then appears above the list already
        // there.
        fallBack();
      }
    } finally {
      // Ends the pending state after success and failure alike; without it the spinner would stay
      // and the body would remain hidden.
      if (mounted.current) {
        setLocationDisabled(false);
        setLocationPending(false);
      }
    }
  }, [readPosition, show, fallBack]);

  // Runs again whenever the position step is rebuilt, so its dependencies must keep their identity
  // between renders.
  useEffect(() => {
    // The first showing's position step: its spinner shows at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getCurrentCoords();
  }, [getCurrentCoords]);

  const handleLocationSearch = useCallback(async (place: Loc) => {
    try {
      await place.resolveCity();
    } catch {
      // A place that cannot be named is not listed; the tab stays as it was.
      return;
    }
    // A searched place becomes the held one and takes down the saved-place notice. A position step
    // that fails later leaves it in place.
    if (mounted.current) show(place, false);
  }, [show]);

  // Keeps the place and reads its clock again; without a valid place the button does nothing.
  const resetDay = useCallback(() => {
    if (location?.isValid()) setActiveDate(nowAt(location));
  }, [location]);

  // Clears the message before trying again, whereas a pull-down or Retry leaves it up until a
  // position has been read.
  const refresh = useCallback(() => {
    setError(null);
    return getCurrentCoords();
  }, [getCurrentCoords]);

  const today = (
    <Pressable accessibilityRole="button" accessibilityLabel="Today" testID="iqamah-today" onPress={resetDay}>
      <Ionicons name="today-outline" size={24} color={variables.white} />
    </Pressable>
  );

  // While a position is pending the body is unmounted, search box and list included, and it is
  // drawn again from the kept place and day afterwards. The notices sit outside the body, so an
  // error can stand above a list that is still usable.
  return (
    <View style={styles.fill} testID="iqamah-times-screen">
      <Header title="Iqamah Times" rightElement={today} />
      <ScreenContainer onRefresh={getCurrentCoords}>
        {locationPending ? <ScreenSpinner label="Retrieving your location" /> : null}
        {locationDisabled ? <LocationDisabled feature="Iqamah Times" onRetry={() => void getCurrentCoords()} /> : null}
        {error ? (
          <InfoBar type="Danger">
            <Text>{error}</Text>
            {online ? (
              // A white button on the red bar: a text button there reads as greyed out.
              <NBButton buttonColor={variables.white} textColor={variables.stone} style={styles.refresh} onPress={() => void refresh()}>
                Refresh
              </NBButton>
            ) : null}
          </InfoBar>
        ) : null}
        {!locationPending ? (
          <View style={styles.body}>
            {onSaved && location ? (
              <View style={styles.search}>
                <SavedPlaceNotice place={location} />
              </View>
            ) : null}
            <View style={styles.search}>
              <LocationSearchBox
                placeholder="Enter a location to find nearby iqamah"
                placeType="geocode"
                components={SEARCHABLE_COUNTRY_COMPONENTS}
                onSearchByText={() => {}}
                onLocation={handleLocationSearch}
              />
            </View>
            {location?.isValid() ? (
              <>
                <DatePickerArrows activeDate={activeDate} onChangeDate={setActiveDate} />
                <NearByIqamah
                  location={location}
                  locationPending={locationPending}
                  locationDisabled={locationDisabled}
                  activeDate={activeDate}
                  prayersCount={5}
                  mosquesCount={5}
                  onRefresh={() => void getCurrentCoords()}
                />
              </>
            ) : null}
          </View>
        ) : null}
      </ScreenContainer>
    </View>
  );
}

/**
 * The mapping takes dispatch alone, so react-redux builds it once per mounted component and
 * getLocation stays the same function. A second parameter for the component's own props would
 * rebuild it when they change, and each rebuild would start another position read.
 */
export const ConnectedIqamahTimesScreen = connect(null, (dispatch: AppDispatch) => ({
  getLocation: (accuracy: number) => dispatch(getLocation(accuracy)),
}))(IqamahTimesScreen);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  body: { gap: sp(2), paddingTop: sp(2) },
  // The search box keeps off the window's edges, as on the other tabs.
  search: { paddingHorizontal: sp(2) },
  refresh: { alignSelf: 'flex-start', marginVertical: sp(1) },
});

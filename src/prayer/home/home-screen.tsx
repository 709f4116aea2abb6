/*
 * Draws the home tab and ties the device position to the saved adhan place. Mounting starts the
 * reminder renewal, the position reading and, for a user, the followed-mosques request. The
 * reading answers through the store's location slice, and from its pending flag and place the tab
 * works out whether it failed and which place the nearby list uses. A new device place also passes
 * through the place rule, which may store it as the adhan place and so change the adhan card. A
 * pull-down reads the position again and raises the counter given to the favourite's sync handler.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { Loc } from '@/foundation/location/loc';
import { logFailure } from '@/foundation/services/crash-report';
import { AppVersionEnforce, DeviceSyncer } from '@/foundation/shell/device-syncer';
import { AppURLScheme, UserSyncer } from '@/foundation/shell/session-handlers';
import type { RootState } from '@/foundation/store';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { Card } from '@/foundation/ui/components/blocks';
import { DoubleBackHandler } from '@/foundation/ui/components/double-back-handler';
import { Header } from '@/foundation/ui/components/header';
import { SavedPlaceNotice } from '@/foundation/ui/components/info-bar';
import { ScreenContainer } from '@/foundation/ui/components/screen-container';
import { sp, variables } from '@/foundation/ui/theme';
import { AutomMosqueFavorite, FavoriteMosqueSyncHandler } from '@/mosques/favorite';
import { Countdown } from '@/prayer/countdown';
import { NearByIqamah } from '@/prayer/nearby-iqamah';
import {
  AdhanNotificationInteractionHandler,
  DelayedNotificationHandler,
  MosqueNotificationInteractionHandler,
  NotificationBlockedMessage,
} from '@/prayer/notification-handlers';
import { isUsablePlace } from '@/prayer/reminders';

import { adoptAdhanPlace, readDevicePlace, runStartTasks, updatePrayerTimesRemindersWithCurrentLocation } from './adhan-place';
import { NoFavorite, QRCodeBtn } from './favourite-prompt';
import { Today } from './today';
import { Waqt } from './waqt';

/**
 * Moves the adhan place along with the device: a first place when none was
 * saved, else a newly named one. Failures are reported, never shown.
 */
function usePlaceRule(devicePlace: Loc) {
  // The store itself is used instead of a selector, so that a change of the saved place does not
  // run the effect again. A place the user picks by hand is therefore not compared with the device
  // at that moment.
  const store = useStore<RootState>();
  // Starts with the place of the first draw, so a device place already known at mount does not
  // count as newly named.
  const lastSeen = useRef<Loc>(devicePlace);
  useEffect(() => {
    if (!devicePlace.isValid()) return;
    // The saved place as it is when the device place arrives, not as it was drawn.
    const saved = getSettings(store.getState()).location;
    // Without a usable saved place there is nothing to compare with, so the device place is
    // adopted without an alert.
    if (!saved || !isUsablePlace(saved)) {
      adoptAdhanPlace(devicePlace).catch((error) => logFailure('Setting the adhan place', error));
      return;
    }
    // First of two name checks: this one asks whether the device's name has changed, the called
    // function whether it differs from the saved place.
    if (!devicePlace.isSameName(lastSeen.current)) {
      updatePrayerTimesRemindersWithCurrentLocation(devicePlace).catch((error) => logFailure('Moving the adhan place', error));
    }
    // Set without waiting for the move, so one that fails or is switched off in the settings is
    // not tried again until the device reports another name.
    lastSeen.current = devicePlace;
  }, [devicePlace, store]);
}

/** The home tab: greeting, favourite mosque, adhan times and nearby iqamah, with the app's background handlers. */
export function Index() {
  const dispatch = useAppDispatch();
  const settings = useAppSelector(getSettings);
  const reminderMosque = useAppSelector((state) => state.reminder.reminderMosque);
  const devicePlace = useAppSelector((state) => state.location.currentLocationWithName);
  const locationPending = useAppSelector((state) => state.location.pending);
  const [counter, setCounter] = useState(0);
  const saved = settings.location;
  const savedValid = !!saved && isUsablePlace(saved);
  // A reading that has run and left no device place: the nearby list then falls back on the adhan place.
  const [readStarted, setReadStarted] = useState(false);
  // Setting state while drawing makes React draw again at once; the readStarted check keeps that
  // from looping. Without this flag the time before the first reading, not pending and with no
  // valid place, would look like a failure.
  if (locationPending && !readStarted) setReadStarted(true);
  const readFailed = readStarted && !locationPending && !devicePlace.isValid();
  // Example: a refused reading with Brooklyn saved makes this true, and the list shows Brooklyn
  // under a notice; with nothing saved it stays false and the list is told that the location is
  // disabled.
  const onSaved = readFailed && savedValid;

  useEffect(() => {
    void runStartTasks(dispatch);
  }, [dispatch]);
  usePlaceRule(devicePlace);

  const readPosition = useCallback(() => readDevicePlace(dispatch), [dispatch]);
  const onRefresh = useCallback(() => {
    readPosition();
    // The updater form counts each pull from the latest value, so the callback does not need
    // counter as a dependency.
    setCounter((value) => value + 1);
  }, [readPosition]);

  return (
    <View style={styles.fill} testID="home-screen">
      <ScreenContainer onRefresh={onRefresh}>
        <AppVersionEnforce />
        <AppURLScheme />
        <DoubleBackHandler />
        <AutomMosqueFavorite locationPending={locationPending} coords={devicePlace} reminderMosque={reminderMosque} />
        <FavoriteMosqueSyncHandler counter={counter} />
        <UserSyncer />
        <MosqueNotificationInteractionHandler />
        <AdhanNotificationInteractionHandler />
        <DelayedNotificationHandler />
        <DeviceSyncer />
        <Header title="Qalvaro" rightElement={<QRCodeBtn addLabel={false} />} />
        <View style={styles.body}>
          <NotificationBlockedMessage />
          <Today />
          {reminderMosque ? <Countdown /> : <NoFavorite />}
          {savedValid ? <Waqt location={saved} locationPending={false} /> : null}
          <Card style={styles.card}>
            {onSaved ? <SavedPlaceNotice place={saved} onRetry={readPosition} /> : null}
            <NearByIqamah
              location={onSaved ? saved : devicePlace}
              locationPending={locationPending}
              locationDisabled={readFailed && !savedValid}
              prayersCount={2}
              mosquesCount={3}
              showmore
              onRefresh={readPosition}
            />
          </Card>
        </View>
      </ScreenContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  body: { gap: sp(2), paddingBottom: sp(4) },
  card: { padding: sp(2), marginHorizontal: sp(2), gap: sp(2) },
});

/*
 * Shows the next prayers at a place, each with the nearest mosques' congregation times from the
 * server. `NearByIqamah` settles the moment, `RenderNearByIqamah` turns it into a sequence of
 * prayers, and each `RenderIqamah` sends its own request and keeps only the mosques within the
 * radius. Outcomes travel back up, so that the list can say once that no mosque is near and quiet
 * the sections' own notices. Places, loads and lists are told apart by text keys built from their
 * values, so a new object with equal values neither reloads nor resets anything.
 */
import { Ionicons } from '@expo/vector-icons';
import { DateTime } from 'luxon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import type { CalculationSettings } from '@/engine';
import type { Loc } from '@/foundation/location/loc';
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { autoFavoriteRadiusKm } from '@/foundation/services/config';
import { DEFAULT_ASR_METHOD, DEFAULT_CALC_METHOD, TIME_FORMAT } from '@/foundation/services/constants';
import { formatDateTime, getLocalTimeByCoords, isFriday } from '@/foundation/services/date-utils';
import { debugLog } from '@/foundation/services/debug-log';
import { useLatest } from '@/foundation/services/latest';
import { getPublicName } from '@/foundation/services/prayer-names';
import { navigate, navigateToMosqueDetails } from '@/foundation/services/navigation';
import { useAppSelector } from '@/foundation/store/hooks';
import { getSettings, mapNewToLegacyCalcMethod } from '@/foundation/store/selectors';
import { Distance, MosqueDetailLinkButton } from '@/foundation/ui/components/buttons';
import { BarAction, InfoBar } from '@/foundation/ui/components/info-bar';
import { errorText } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';
import { isNearPlace } from '@/mosques/favorite';
import { IqamahRenderer } from '@/mosques/iqamah';
import { MosqueCheckIn } from '@/mosques/shared';

import { getPrayerTimeInSequence, type PrayerKey } from './prayer-sequence';

/** One mosque's next congregation for a prayer, as the server lists it. */
export interface NearbyIqamahSchedule {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * ISO text carrying the mosque's own offset, which is kept when it is parsed for drawing. When
   * it is empty, a null time goes to the renderer.
   */
  iqamah: string;
  type: string;
  distance: number;
}

/**
 * `timezone` is filled from the place's zone, not the device's.
 */
type ListSettings = CalculationSettings & { timezone: string };

/**
 * One shared array, so that `answered` stays the same object through a load and the memoised
 * filter does not run again on each redraw.
 */
const NONE: NearbyIqamahSchedule[] = [];

/**
 * Where a prayer's section stands: still loading, failed, with mosques near
 * the place, with an empty answer, or with only mosques beyond the radius.
 */
type SectionOutcome = 'loading' | 'error' | 'near' | 'empty' | 'far';

/**
 * Also narrows the type: after this check the callers may read the coordinates without a null
 * test.
 */
const isUsable = (place: Loc | null | undefined): place is Loc => !!place && place.isValid();

/** An info bar with the text and "Retry" under it. */
export function ErrorWithRetry({ error, onRetry, errorType = 'Danger' }: { error: string; onRetry: () => void; errorType?: string }) {
  return (
    <InfoBar type={errorType} showIcon={false} testID="error-with-retry">
      <Text>{error}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </InfoBar>
  );
}

/** Grey bars in the shape of the sections and their mosque cards. */
export function ReaderSkeleton({ sectionCount, itemsCount }: { sectionCount: number; itemsCount: number }) {
  // Used in two sizes: two sections of three cards while the position is awaited, and one section
  // of `mosquesCount` cards inside a prayer that is loading.
  return (
    <View testID="reader-skeleton" style={styles.stack}>
      {Array.from({ length: sectionCount }, (_, section) => (
        <View key={section} testID="skeleton-section" style={styles.stack}>
          <View style={styles.skeletonHeader} />
          <Divider />
          {Array.from({ length: itemsCount }, (_, item) => (
            <View key={item} testID="skeleton-item" style={styles.skeletonCard}>
              <View style={styles.row}>
                <View style={styles.fill}>
                  <View style={[styles.bar, { width: '70%' }]} />
                  <View style={[styles.bar, { width: '50%' }]} />
                </View>
                <View style={styles.skeletonBlock} />
              </View>
              <Divider />
              <View style={styles.bar} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const LOCATION_UNAVAILABLE =
  "Unable to display nearby Iqamah as location is unavailable! If disabled, please enable your phone's location service. If it's already enabled, please check if you've granted Location service to Qalvaro.";

/** What the list says while the device position is awaited, refused or unusable. */
export function CurrentLocationHandler({ isPending, isDisabled, location, onPress }: { isPending: boolean; isDisabled: boolean; location?: Loc | null; onPress: () => void }) {
  // The order of the checks decides what is said: waiting wins over disabled, and disabled over a
  // missing or invalid place. With a usable place and neither flag set, nothing is drawn.
  if (isPending)
    return (
      <View style={[styles.row, styles.centerRow]}>
        <ActivityIndicator size="small" color={variables.primary.lighter} />
        <Text>Waiting for current location</Text>
      </View>
    );
  if (isDisabled)
    return (
      <InfoBar type="Alert">
        <Text>{LOCATION_UNAVAILABLE}</Text>
        <BarAction label="Retry" onPress={onPress} />
      </InfoBar>
    );
  if (!isUsable(location))
    return (
      <Button mode="text" onPress={onPress}>
        Retry
      </Button>
    );
  return null;
}

type RenderIqamahProps = {
  adhanName: PrayerKey;
  /**
   * Null when the sequence has no time for the prayer; the section is still drawn and still loads.
   */
  adhanTime: DateTime | null;
  /**
   * The moment the whole list stands on, the same for each section, including one marked as
   * tomorrow. It is sent as `for_date`.
   */
  activeDate: DateTime;
  calculationSettings: ListSettings;
  location: Loc;
  isTomorrow: boolean;
  mosquesCount: number;
  /** Told of the section's outcome each time it changes. */
  onOutcome?: (prayer: PrayerKey, outcome: SectionOutcome) => void;
  /** The list already says that no mosque is near: the section then adds nothing of its own. */
  noneNear?: boolean;
};

/** One prayer's heading and the nearest mosques' iqamah for it. */
export function RenderIqamah({ adhanName, adhanTime, activeDate, calculationSettings, location, isTomorrow, mosquesCount, onOutcome, noneNear = false }: RenderIqamahProps) {
  // Raised by "Retry". It is part of the load's key, so a higher count alone starts the same
  // request again.
  const [attempt, setAttempt] = useState(0);
  // The answer under the load it belongs to: any other load is still under way.
  const [result, setResult] = useState<{ key: string; schedules: NearbyIqamahSchedule[]; error: string | null } | null>(null);
  // Gives each load a ticket, by which an answer arriving late can be told from that of the newest
  // load.
  const loads = useLatest();
  // Judged by the prayer's own time, not by `activeDate`: a list that starts on Thursday night can
  // reach Friday's dhuhr. It changes only the heading; the request still goes out as dhuhr.
  const friday = adhanName === 'dhuhr' && !!adhanTime && isFriday(adhanTime);
  const { calculationMethod, asrCalculation } = calculationSettings;
  // The methods are read when a load starts; a change of them alone does not reload.
  const methods = useRef({ calculationMethod, asrCalculation });
  // Must stay above the loading effect. Effects run in the order they are declared, so when the
  // methods and the key change together, the load already reads the new methods.
  useEffect(() => {
    methods.current = { calculationMethod, asrCalculation };
  }, [calculationMethod, asrCalculation]);
  const { latitude, longitude } = location;
  const forDate = activeDate.toISO();
  // Everything that makes one load differ from another, such as
  // `fajr|40.7128|-74.006|2026-12-30T22:00:00.000-05:00|5|0`; after one "Retry" it ends in 1. The
  // methods are left out on purpose, as a change of them must not reload.
  const key = `${adhanName}|${latitude}|${longitude}|${forDate}|${mosquesCount}|${attempt}`;
  // Derived and not stored: as soon as the key changes, the old answer stops counting in that same
  // render, so one place's mosques never appear under another. Before the first answer `result` is
  // null, which also counts as loading.
  const loading = result?.key !== key;
  const answered = loading ? NONE : result.schedules;
  // The server lists the nearest mosques however far: one beyond the radius is not "near".
  const schedules = useMemo(() => answered.filter((schedule) => isNearPlace(schedule, { latitude, longitude })), [answered, latitude, longitude]);
  const error = loading ? null : result.error;
  // The checks go from least to most known. Five mosques received and none within the radius give
  // 'far'; none received gives 'empty'; one within the radius is enough for 'near'.
  let outcome: SectionOutcome = 'near';
  if (loading) outcome = 'loading';
  else if (error) outcome = 'error';
  else if (schedules.length === 0) outcome = answered.length > 0 ? 'far' : 'empty';
  // `onOutcome` changes identity with the list's place and day, so a section that stays mounted
  // reports again to the new list even when its outcome is the same.
  useEffect(() => {
    onOutcome?.(adhanName, outcome);
  }, [onOutcome, adhanName, outcome]);

  useEffect(() => {
    // Taken before the request goes out, so that tickets follow the order of sending and not the
    // order of answers.
    const ticket = loads.begin();
    const url = `/iqamah_times/${adhanName.toLowerCase()}.json`;
    makeAuthenticatedRequest<{ schedules?: NearbyIqamahSchedule[] }>({
      url,
      method: 'GET',
      params: {
        lat: latitude,
        long: longitude,
        for_date: forDate,
        limit: mosquesCount,
        method: mapNewToLegacyCalcMethod(methods.current.calculationMethod ?? DEFAULT_CALC_METHOD),
        asr_calculation: methods.current.asrCalculation,
      },
    }).then(
      ({ data }) => {
        // Only the latest load's answer is shown.
        if (ticket.current) setResult({ key, schedules: Array.isArray(data?.schedules) ? data.schedules : [], error: null });
      },
      (failure: unknown) => {
        // Passed as the second argument of `then`, so it handles a failed request but not an error
        // thrown by the success handler. The failure is stored under the load's key like an
        // answer, which ends the loading state and brings up "Retry".
        debugLog('Error', { method: 'GET', url });
        if (ticket.current) setResult({ key, schedules: [], error: errorText(failure) });
      },
    );
  }, [loads, key, adhanName, latitude, longitude, forDate, mosquesCount]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  // Fajr and isha depend on the calculation method and asr on the juristic one; the other prayers
  // get no line.
  const methodLine =
    adhanName === 'fajr' || adhanName === 'isha'
      ? ` using your selected method (${calculationMethod}).`
      : adhanName === 'asr'
        ? ` using your selected juristic method (${asrCalculation}).`
        : null;

  // At most one of the skeleton, the error bar, the "No Iqamah found" bar and the cards appears,
  // since each belongs to a different outcome. With `noneNear` set the third is withheld, because
  // the list's own notice covers it.
  return (
    <View style={styles.stack} testID={`nearby-section-${adhanName}`}>
      {isTomorrow ? (
        <InfoBar showIcon={false}>
          <Text>Tomorrow</Text>
        </InfoBar>
      ) : null}
      <View style={[styles.row, styles.sectionHead]}>
        <Text style={styles.prayerName}>{getPublicName(friday ? 'jummah' : adhanName)}</Text>
        <Text>{'  '}</Text>
        <View style={styles.fill}>
          <Text style={styles.begins}>{`Begins ${formatDateTime(adhanTime, TIME_FORMAT) ?? ''}`}</Text>
          {methodLine ? <Text style={styles.method}>{methodLine}</Text> : null}
        </View>
      </View>
      <Divider />
      {error ? <ErrorWithRetry error={error} onRetry={retry} /> : null}
      <View style={styles.stack}>
        {loading ? <ReaderSkeleton sectionCount={1} itemsCount={mosquesCount} /> : null}
        {(outcome === 'empty' || outcome === 'far') && !noneNear ? <ErrorWithRetry error="No Iqamah found" errorType="Alert" onRetry={retry} /> : null}
        {schedules.map((schedule) => (
          <View key={`${adhanName}-${schedule.id}`} style={styles.card} testID={`nearby-mosque-${adhanName}-${schedule.id}`}>
            <View style={styles.row}>
              <Pressable accessibilityRole="button" style={styles.fill} onPress={() => navigateToMosqueDetails(schedule.id)}>
                <Text style={styles.mosqueName}>{schedule.name}</Text>
                <Text style={styles.address}>{schedule.address}</Text>
              </Pressable>
              <View style={styles.iqamah}>
                <IqamahRenderer
                  iqamahName={adhanName}
                  // The mosque's own clock, as on its card.
                  iqamahTime={schedule.iqamah ? DateTime.fromISO(schedule.iqamah, { setZone: true }) : null}
                  type={schedule.type}
                  mosque={{ id: schedule.id, name: schedule.name }}
                  fromDate={activeDate}
                  toDate={activeDate}
                />
              </View>
            </View>
            <Divider />
            <View style={styles.row}>
              <View style={styles.cell}>
                <MosqueDetailLinkButton mosque={{ id: schedule.id }} />
              </View>
              <View style={styles.cell}>
                <MosqueCheckIn mosque={{ id: schedule.id, name: schedule.name, latitude: schedule.latitude, longitude: schedule.longitude }} />
              </View>
              <View style={styles.cell}>
                <Distance distance={schedule.distance} address={schedule.address} />
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

type RenderNearByIqamahProps = {
  location: Loc;
  title: string;
  prayersCount: number;
  mosquesCount: number;
  showmore: boolean;
  onRefresh: () => void;
  locationPending: boolean;
  /**
   * Both the start of the prayer sequence and the moment the sections send to the server.
   */
  activeDate: DateTime;
  /** Called when the second prayer of the sequence begins (the first one is then over). */
  onNextPrayer?: () => void;
};

/** The heading and one section for each of the next prayers. */
export function RenderNearByIqamah({ location, title, prayersCount, mosquesCount, showmore, onRefresh, locationPending, activeDate, onNextPrayer }: RenderNearByIqamahProps) {
  const stored = useAppSelector(getSettings).calculationSettings;
  const zone = location.getTimeZone();
  // Memoised on the single fields and not on the stored object, so that only a change of one of
  // them, of the place or of its zone rebuilds the settings and, through them, the sequence.
  const settings = useMemo<ListSettings>(
    () => ({
      location,
      calculationMethod: stored.calculationMethod || DEFAULT_CALC_METHOD,
      asrCalculation: stored.asrCalculation || DEFAULT_ASR_METHOD,
      midnightMethod: (stored.midnightMethod as string | undefined) || 'SunsetToSunrise',
      timezone: zone,
    }),
    [location, stored.calculationMethod, stored.asrCalculation, stored.midnightMethod, zone],
  );
  // Kept whole beside the cut list: the timer below needs the second prayer even when
  // `prayersCount` is 1.
  const sequence = useMemo(() => getPrayerTimeInSequence(activeDate, settings), [activeDate, settings]);
  const prayers = sequence.slice(0, prayersCount);
  // The sections' outcomes for this place and day; a new list starts with none known.
  const listKey = `${location.latitude}|${location.longitude}|${activeDate.toISO()}`;
  // Holds the key of the list the outcomes belong to. Outcomes under another key are ignored on
  // reading and dropped at the next report, so no separate reset is needed.
  const [outcomes, setOutcomes] = useState<{ key: string; of: Partial<Record<PrayerKey, SectionOutcome>> }>({ key: listKey, of: {} });
  // The updater form matters: several sections report in the same pass, and each must build on the
  // outcome stored just before it.
  const onOutcome = useCallback(
    (prayer: PrayerKey, outcome: SectionOutcome) =>
      setOutcomes((known) => {
        const of = known.key === listKey ? known.of : {};
        // Returning the same object when nothing has changed lets React skip the redraw.
        return of[prayer] === outcome && known.key === listKey ? known : { key: listKey, of: { ...of, [prayer]: outcome } };
      }),
    [listKey],
  );
  // Said once for the list when no prayer has a mosque within the radius and some had one beyond it.
  const known = outcomes.key === listKey ? prayers.map(([key]) => outcomes.of[key]) : [];
  // For two prayers, ['far', 'empty'] gives true. ['empty', 'empty'] gives false, as no mosque was
  // seen beyond the radius, and each section then says so itself. ['far', undefined] and ['far',
  // 'loading'] give false until the second prayer is known, and an error or a near mosque also
  // keeps the notice away.
  const noneNear = known.length > 0 && known.every((outcome) => outcome === 'far' || outcome === 'empty') && known.includes('far');
  // Milliseconds and not a DateTime, so the effect compares by value and a redraw with an equal
  // time keeps the running timer. Null when there is no second prayer or it has no time.
  const nextStart = sequence[1]?.[1]?.toMillis() ?? null;

  // At 22:00 with fajr at 06:00 the wait is 28,800,000 ms. When the timer fires, the owner takes a
  // new moment, which yields a new second prayer and so the next timer. The cleanup stops a timer
  // whose list has changed or gone.
  useEffect(() => {
    if (!onNextPrayer || nextStart === null) return undefined;
    const wait = nextStart - Date.now();
    // No timer for a prayer that has already begun, or for one more than 24 hours away.
    if (wait <= 0 || wait > 86_400_000) return undefined;
    const timer = setTimeout(onNextPrayer, wait);
    return () => clearTimeout(timer);
  }, [nextStart, onNextPrayer]);

  return (
    <View style={styles.stack} testID="nearby-iqamah">
      <View style={[styles.row, styles.listHead]}>
        <Pressable accessibilityRole="link" style={styles.fill} onPress={() => navigate('/iqamah-times')}>
          <Text style={styles.title}>{title}</Text>
        </Pressable>
        {locationPending ? (
          <ActivityIndicator size={26} color={variables.primary.main} />
        ) : (
          <Ionicons name="refresh-circle-outline" size={24} color={variables.primary.main} accessibilityRole="button" accessibilityLabel="Refresh" testID="nearby-refresh" onPress={onRefresh} />
        )}
      </View>
      {noneNear ? (
        <InfoBar type="Alert" showIcon={false} testID="nearby-none-near">
          <Text>{`No mosque was found within ${autoFavoriteRadiusKm()} km of ${location.name}.`}</Text>
        </InfoBar>
      ) : null}
      {prayers.map(([key, time], index) => {
        const before = index > 0 ? prayers[index - 1][1] : null;
        // Compared with the prayer before it, not with today, so the bar appears only where the
        // day changes: with isha on the 30th and fajr and dhuhr on the 31st, fajr gets it and
        // dhuhr does not. The first section never has it, nor does one where either time is
        // missing.
        const isTomorrow = !!time && !!before && time.startOf('day') > before.startOf('day');
        // Keyed by prayer, so when the list moves from isha and fajr to fajr and dhuhr the fajr
        // section stays mounted and loads again through its changed `activeDate`.
        return (
          <RenderIqamah
            key={key}
            adhanName={key}
            adhanTime={time}
            activeDate={activeDate}
            mosquesCount={mosquesCount}
            calculationSettings={settings}
            location={location}
            isTomorrow={isTomorrow}
            onOutcome={onOutcome}
            noneNear={noneNear}
          />
        );
      })}
      {showmore ? (
        <Button mode="outlined" style={styles.more} onPress={() => navigate('/iqamah-times')}>
          More Iqamah...
        </Button>
      ) : null}
    </View>
  );
}

type NearByIqamahProps = {
  location?: Loc | null;
  locationPending: boolean;
  locationDisabled: boolean;
  /**
   * When given, it replaces the clock: the list stays on this day and sets no timer.
   */
  activeDate?: DateTime | null;
  prayersCount?: number;
  mosquesCount?: number;
  showmore?: boolean;
  onRefresh: () => void;
};

const momentAt = (place: Loc) => getLocalTimeByCoords(place.arr, false);

/**
 * The next prayers at a place with the nearest mosques' iqamah for each.
 * Without a given day the moment is taken once, on refresh and when the next
 * prayer begins, so redraws of the owner send nothing.
 */
export function NearByIqamah({ location, locationPending, locationDisabled, activeDate, prayersCount = 2, mosquesCount = 5, showmore = false, onRefresh }: NearByIqamahProps) {
  const usable = isUsable(location);
  // Coordinates as text, so a new `Loc` object for the same spot does not take a new moment.
  const placeKey = usable ? `${location.latitude},${location.longitude}` : null;
  // The initial function runs on the first render only. The check below sets the state while
  // rendering, which makes React render again before it draws the children; it ends there because
  // the keys then match.
  const [taken, setTaken] = useState<{ key: string | null; moment: DateTime | null }>(() => ({ key: placeKey, moment: usable ? momentAt(location) : null }));
  // A new place reads its own clock at once.
  if (taken.key !== placeKey) setTaken({ key: placeKey, moment: usable ? momentAt(location) : null });

  // Same place, new moment: the changed `for_date` gives each section a new key, and that is what
  // makes them load again.
  const retake = useCallback(() => {
    if (isUsable(location)) setTaken({ key: `${location.latitude},${location.longitude}`, moment: momentAt(location) });
  }, [location]);
  const refresh = useCallback(() => {
    retake();
    onRefresh();
  }, [retake, onRefresh]);

  // A given day wins over the taken moment. Without a usable place and a given day this is null.
  const day = activeDate ?? (usable ? taken.moment : null);
  // A pending position hides the list even if an earlier place is still usable. The location
  // notice gets the bare `onRefresh`, as there is no usable place yet at which to take a moment.
  // `retake` is passed as `onNextPrayer` only when no day was given.
  return (
    <View style={styles.stack}>
      {locationPending || !usable ? <CurrentLocationHandler isPending={locationPending} isDisabled={locationDisabled} location={location} onPress={onRefresh} /> : null}
      {locationPending ? <ReaderSkeleton sectionCount={2} itemsCount={3} /> : null}
      {!locationPending && usable && day ? (
        <RenderNearByIqamah
          title={`Iqamah times near ${location.name}`}
          location={location}
          prayersCount={prayersCount}
          mosquesCount={mosquesCount}
          showmore={showmore}
          onRefresh={refresh}
          locationPending={locationPending}
          activeDate={day}
          onNextPrayer={activeDate ? undefined : retake}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by all the components above. `skeletonCard` repeats the padding and gap of `card`, so the
 * two need to change together for the grey shapes to match the real cards.
 */
const styles = StyleSheet.create({
  stack: { gap: sp(2) },
  row: { flexDirection: 'row', alignItems: 'center' },
  centerRow: { justifyContent: 'center', gap: sp(2) },
  fill: { flex: 1 },
  listHead: { paddingHorizontal: sp(2) },
  title: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: variables.primary.dark },
  sectionHead: { paddingHorizontal: sp(2) },
  prayerName: { fontSize: 24 },
  begins: { fontSize: 12 },
  method: { fontSize: 9 },
  card: { backgroundColor: variables.white, padding: sp(2), gap: sp(1) },
  mosqueName: { fontSize: 14, fontWeight: 'bold' },
  address: { fontSize: 12 },
  iqamah: { width: 100, alignItems: 'flex-end' },
  cell: { flex: 1, alignItems: 'center' },
  retry: { fontSize: 12, color: variables.primary.dark, textAlign: 'center', fontWeight: 'bold' },
  more: { borderRadius: 0, borderColor: variables.primary.light, backgroundColor: variables.white, marginHorizontal: sp(2) },
  skeletonHeader: { width: 200, height: 16, borderRadius: 8, backgroundColor: variables.muted['muted.200'] },
  skeletonCard: { backgroundColor: variables.white, padding: sp(2), gap: sp(1) },
  skeletonBlock: { width: 80, height: 32, backgroundColor: variables.muted['muted.200'] },
  bar: { height: 10, borderRadius: 4, backgroundColor: variables.muted['muted.200'], marginVertical: 2 },
});

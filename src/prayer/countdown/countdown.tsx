/*
 * Draws the favourite mosque's next iqamah with a gauge of the time left, and a banner just after
 * the last one. Countdown takes the mosque from the store, and compute turns its time texts into a
 * next and previous pair that is handed down to the other components. Those read the clock
 * themselves while drawing, so they are only as fresh as the last draw. Each interval tick sets a
 * new pair object, which forces that draw even when both iqamahs are unchanged.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CLOCK_TICKING_INTERVAL, PRAYER_STARTED_TIMEOUT, TIME_FORMAT } from '@/foundation/services/constants';
import { formatDateTime } from '@/foundation/services/date-utils';
import { getPublicName, isJummuah } from '@/foundation/services/prayer-names';
import { useAppSelector } from '@/foundation/store/hooks';
import { Card } from '@/foundation/ui/components/blocks';
import { Distance, MosqueDetailLinkButton } from '@/foundation/ui/components/buttons';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { IqamahTimesIcon } from '@/foundation/ui/icons';
import { sp, variables } from '@/foundation/ui/theme';
import { IqamahRenderer, IqamahTimesCard } from '@/mosques/iqamah';
import { MosqueCheckIn, type MosqueRecord } from '@/mosques/shared';

import { diffWithNowInMinutes, formatDiff, getNextPrayer, getNormalizePrayerTimes, getPrevPrayer, type Iqamah } from './iqamah-helpers';
import { Speedometer } from './speedometer';

/** "Maghrib has started at 07:52 PM" for 15 minutes after an iqamah, else nothing. */
export function PrevPrayer({ name, startedAt }: { name: string; startedAt: Iqamah['at'] }) {
  // The difference to a past moment is taken without its sign. For a 13:15 dhuhr, 13:29 gives 14
  // and shows the banner; 13:31 gives 16 and does not. The check runs only when drawn, so the
  // banner goes at a tick.
  if (!startedAt || Math.abs(diffWithNowInMinutes(startedAt, 'minutes')) > PRAYER_STARTED_TIMEOUT) return null;
  return (
    <InfoBar showIcon={false} testID="prayer-started">
      <Text style={styles.center}>{`${getPublicName(name)} has started at ${formatDateTime(startedAt, TIME_FORMAT)}`}</Text>
    </InfoBar>
  );
}

export function NoService() {
  return (
    <InfoBar type="alert" showIcon={false}>
      <Text style={styles.center}>Iqamah not offered</Text>
    </InfoBar>
  );
}

/** The gauge of the time left between the previous and the next iqamah. */
export function PrayerSpeedometer({ nextPrayer, prevPrayer }: { nextPrayer: Iqamah; prevPrayer: Iqamah }) {
  // Without both moments there is no span to measure against, so nothing is drawn.
  if (!nextPrayer.at || !prevPrayer.at) return null;
  // At 13:00, between fajr at 5:45 and dhuhr at 13:15, this is 15 and the span below 450. The
  // gauge turns red under 10, so 9 is red and 10 is not. formatDiff takes seconds, hence the
  // factor of 60 there.
  const minutesLeft = diffWithNowInMinutes(nextPrayer.at, 'minutes');
  const span = Math.abs(nextPrayer.at.diff(prevPrayer.at).as('minutes'));
  return (
    <Speedometer
      value={minutesLeft}
      totalValue={span}
      size={200}
      innerCircleStyle={{ share: 0.7 }}
      outerColor="#d3d3d3"
      innerColor={variables.primary.main}
      internalColor={minutesLeft < 10 ? '#ff0000' : variables.primary.lighter}
    >
      <Text style={styles.gaugeText} numberOfLines={1} testID="time-left">
        {formatDiff(minutesLeft * 60)}
      </Text>
    </Speedometer>
  );
}

type NextPrayerProps = { mosque: MosqueRecord; nextIqamah: Iqamah | null; prevIqamah: Iqamah | null; onIqamahIconClick: () => void };

/** The next iqamah: what it is, the time left, where, and the mosque's buttons. */
export function NextPrayer({ mosque, nextIqamah, prevIqamah, onIqamahIconClick }: NextPrayerProps) {
  if (!nextIqamah) return null;
  // Either sign is enough: the text "na", or a text that gave no moment.
  const notOffered = nextIqamah.atHuman === 'na' || !nextIqamah.at;
  // A gauge needs both ends; "not offered" needs neither.
  if (!notOffered && !prevIqamah) return null;
  // IqamahRenderer has no key, so React keeps the same instance when the next iqamah turns from
  // dhuhr to asr, along with any state it holds. A key made from the iqamah's name would throw
  // that state away at the turn.
  return (
    <Card style={styles.card} testID="next-iqamah">
      <Text style={[styles.center, styles.heading]}>{`Time to ${getPublicName(nextIqamah.name)} ${isJummuah(nextIqamah.name) ? 'Khutba' : 'Iqamah'}`}</Text>
      <View style={styles.centred}>{notOffered ? <NoService /> : <PrayerSpeedometer nextPrayer={nextIqamah} prevPrayer={prevIqamah!} />}</View>
      <Text style={styles.center}>{`in ${mosque.name ?? ''}`}</Text>
      <View style={styles.centred}>
        <IqamahRenderer iqamahName={nextIqamah.name} iqamahTime={nextIqamah.at} type={nextIqamah.type} mosque={mosque} fromDate={nextIqamah.at} toDate={nextIqamah.at} />
      </View>
      <View style={styles.actions}>
        <Distance distance={mosque.distance} address={mosque.address ?? ''} />
        <MosqueCheckIn mosque={mosque} />
        <Pressable accessibilityRole="button" accessibilityLabel="Iqamah times" testID="countdown-iqamah-toggle" onPress={onIqamahIconClick} style={styles.ghost}>
          <IqamahTimesIcon color={variables.primary.main} />
        </Pressable>
        <MosqueDetailLinkButton mosque={mosque} />
      </View>
    </Card>
  );
}

type Pair = { next: Iqamah | null; prev: Iqamah | null };
/**
 * What a pair depends on besides the clock; kept so that a change in either value can be noticed.
 */
type Source = { prayerTimes: MosqueRecord['prayer_times']; zone: MosqueRecord['timezone'] };

function compute({ prayerTimes, zone }: Source): Pair {
  // Read on the mosque's own clock, so the time left is real on a device elsewhere.
  const list = getNormalizePrayerTimes(prayerTimes, zone);
  // Both come from one list, so next and previous are worked out from the same set of moments.
  return { next: getNextPrayer(list), prev: getPrevPrayer(list) };
}

/** The favourite mosque's next iqamah, recomputed every minute. */
export function Countdown() {
  const mosque = useAppSelector((state) => state.reminder.reminderMosque);
  // A missing flag counts as not pending.
  const pending = useAppSelector((state) => state.reminder.pending === true);
  const id = mosque?.id;
  const prayerTimes = mosque?.prayer_times;
  const zone = mosque?.timezone;
  // Remembers the inputs that the current pair was computed from, to compare with the store's on
  // each draw.
  const [source, setSource] = useState<Source>({ prayerTimes, zone });
  // Passed as a function, so it runs for the first draw only and not again on every tick.
  const [pair, setPair] = useState<Pair>(() => compute(source));
  const [cardOpen, setCardOpen] = useState(false);

  // New times are computed in the same draw, not at the next tick.
  if (source.prayerTimes !== prayerTimes || source.zone !== zone) {
    // Setting state while drawing makes React draw again at once, before the old pair is shown.
    // Storing the new source is what ends this: on the second pass the comparison is equal.
    // Without it the component would loop.
    setSource({ prayerTimes, zone });
    setPair(compute({ prayerTimes, zone }));
  }

  useEffect(() => {
    if (id == null) return undefined;
    // The callback keeps the times and zone it was made with, so both are dependencies: new values
    // need a new timer, or a tick would bring the old times back.
    const timer = setInterval(() => setPair(compute({ prayerTimes, zone })), CLOCK_TICKING_INTERVAL);
    return () => clearInterval(timer);
  }, [id, prayerTimes, zone]);

  // The early returns stand below the hooks, because React needs the same hooks to run in each
  // draw. Pending comes first, so a mosque already in the store is hidden while a change is under
  // way.
  if (pending) return <ActivityIndicator color={variables.primary.main} testID="countdown-pending" />;
  if (!mosque) return null;
  return (
    <View style={styles.box} testID="countdown">
      {pair.prev ? <PrevPrayer name={pair.prev.name} startedAt={pair.prev.at} /> : null}
      <NextPrayer mosque={mosque} nextIqamah={pair.next} prevIqamah={pair.prev} onIqamahIconClick={() => setCardOpen((open) => !open)} />
      {cardOpen ? <IqamahTimesCard mosque={mosque} title={`Iqamah times at ${mosque.name ?? ''}`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', gap: sp(2) },
  card: { backgroundColor: variables.white, padding: sp(2), gap: sp(2) },
  center: { textAlign: 'center' },
  centred: { alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: variables.stone },
  // The gauge's hollow is 140 px wide: at this size the longest figure, "23h 59m", fits whole.
  gaugeText: { fontSize: 26, fontWeight: 'bold', color: variables.white, width: '100%', textAlign: 'center' },
  ghost: { padding: sp(2) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
});

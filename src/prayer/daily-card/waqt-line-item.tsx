import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { toHumanTime } from '@/foundation/services/date-utils';
import { getPublicName } from '@/foundation/services/prayer-names';
import { sp } from '@/foundation/ui/theme';

/** Shown where the engine gives no time for the day (near the poles, some days have no twilight). */
export const UNAVAILABLE_TIME = '--:--';

/** A clock text in 12-hour form. */
export function PrayerTimeFormat({ time }: { time: string }) {
  return <Text style={styles.time}>{time === UNAVAILABLE_TIME ? time : toHumanTime(time)}</Text>;
}

const RAMADAN_SUFFIX: Record<string, string> = { fajr: ' / End of Suhur', maghrib: ' / Iftar' };

/** One prayer of the day with its time; nothing when there is no time. */
export function WaqtLineItem({ time, name, isRamadan }: { time: string; name: string; isRamadan: boolean }) {
  if (!time) return null;
  return (
    <View testID={`waqt-row-${name}`}>
      <View style={styles.row}>
        <Text style={styles.name}>
          {getPublicName(name)}
          {isRamadan ? (RAMADAN_SUFFIX[name] ?? '') : ''}
        </Text>
        <PrayerTimeFormat time={time} />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: sp(2), paddingHorizontal: sp(2) },
  name: { fontSize: 16 },
  time: { fontSize: 16, fontWeight: 'bold' },
});

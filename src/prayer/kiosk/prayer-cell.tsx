import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { moderateVerticalScale, verticalScale } from 'react-native-size-matters';

import { toHumanTime } from '@/foundation/services/date-utils';
import { getPublicName } from '@/foundation/services/prayer-names';

import { ShadowText } from './board-text';
import { Marquee } from './marquee';

// "05:15 AM", "5:15 PM" or the 24-hour "17:00"; anything else ("Not Offered") is shown as given.
const CLOCK_TEXT = /^\d{1,2}:\d{2}( ?(AM|PM))?$/;

/** The cell's time without its marker, and the marker's letters to stack beside it. */
export function cellTime(iqamah: string): { time: string; letters: string[] } {
  if (!CLOCK_TEXT.test(iqamah)) return { time: iqamah, letters: [] };
  const human = toHumanTime(iqamah);
  return { time: human.replace(/am|pm/gi, ''), letters: human.replace(/[^A-Za-z]/g, '').split('') };
}

type Props = { prayerName: string; iqamah: string; screenWidth: number; screenHeight: number };

/** One prayer of the board: its name with the Arabic form, and its time. */
export function PrayerCell({ prayerName, iqamah, screenWidth }: Props) {
  const window = useWindowDimensions();
  // Full scaling on a landscape screen; a portrait one would overflow with it.
  const scale = window.width > window.height ? verticalScale : moderateVerticalScale;
  const nameSize = scale(30);
  const timeSize = scale(45);
  const letterSize = scale(28);
  const { time, letters } = cellTime(iqamah);
  return (
    <View testID={`kiosk-cell-${prayerName}`} style={[styles.cell, { width: screenWidth * 0.3 }]}>
      <Marquee shrink testID="kiosk-cell-name" style={[styles.name, { fontSize: nameSize }]}>
        {getPublicName(prayerName, true)}
      </Marquee>
      <View style={styles.timeRow}>
        <Marquee shrink testID="kiosk-cell-time" containerStyle={styles.timeBox} style={{ fontSize: timeSize }}>
          {time}
        </Marquee>
        {letters.length > 0 ? (
          <View testID="kiosk-cell-letters">
            {letters.slice(0, 2).map((letter, at) => (
              <ShadowText key={at} style={{ fontSize: letterSize, lineHeight: letterSize }}>
                {letter}
              </ShadowText>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: 'bold' },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  timeBox: { alignSelf: 'auto', flexShrink: 1 },
});

import { DateTime } from 'luxon';
import { StyleSheet, Text } from 'react-native';

import { formatDateTime } from '@/foundation/services/date-utils';
import { startCase } from '@/foundation/services/prayer-names';
import { InfoBar } from '@/foundation/ui/components/info-bar';

import { useCalendarDay } from './day-turn';
import { convertGregorianToHijri } from './hijri';

export const GREGORIAN_PATTERN = 'cccc, LLLL d, yyyy';

/** "Dhu Al Qidah 12, 1447 AH", or null for a day the converter cannot place. */
export function hijriText(moment: DateTime): string | null {
  const hijri = convertGregorianToHijri(moment);
  return hijri ? `${startCase(hijri.monthName)} ${hijri.day}, ${hijri.year} AH` : null;
}

/** The greeting with today's Gregorian and Hijri dates in the device's zone. */
export function Today() {
  // Redraws at the device's midnight and on return to the foreground.
  useCalendarDay();
  const now = DateTime.now();
  const hijri = hijriText(now);
  return (
    <InfoBar showIcon={false} testID="today">
      <Text style={styles.text}>
        {'As-salāmu ʿalaykum \n'}
        <Text style={styles.bold}>{formatDateTime(now, GREGORIAN_PATTERN)}</Text>
        {hijri ? (
          <>
            {' and '}
            <Text style={styles.bold}>{hijri}</Text>
          </>
        ) : null}
      </Text>
    </InfoBar>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});

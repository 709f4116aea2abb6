import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { getSystemDateTime } from '@/foundation/services/date-utils';
import { startCase } from '@/foundation/services/prayer-names';
import { hijriOfDay } from '@/prayer/home/hijri';

import { KIT_FONT_SIZES } from './board-text';
import { Marquee } from './marquee';

export const CLOCK_TICK_MS = 1000;
export const DATE_TICK_MS = 10000;

/** The device's current moment, read again every `intervalMs` until unmounted. */
export function useNow(intervalMs: number): DateTime {
  const [now, setNow] = useState(getSystemDateTime);
  useEffect(() => {
    const timer = setInterval(() => setNow(getSystemDateTime()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

const inZone = (now: DateTime, zone: string | undefined) => (zone ? now.setZone(zone) : now);

/**
 * 24-hour time with the AM/PM marker after it (17:05:09 PM), as mosque boards
 * show it; just after midnight it reads 00:30:00 AM.
 */
export function clockText(now: DateTime): string {
  return now.toFormat('HH:mm:ss a', { locale: 'en' });
}

/** `zone`: where the board's times stand, when not the device's. */
export function Clock({ style, zone, ...rest }: TextProps & { zone?: string }) {
  const now = inZone(useNow(CLOCK_TICK_MS), zone);
  return (
    <Text testID="kiosk-clock" {...rest} style={[styles.clock, style]}>
      {clockText(now)}
    </Text>
  );
}

/** "Rajab 19, 1448 AH" for the calendar day of `now` in its own zone; empty for a day the table does not know. */
export function hijriLine(now: DateTime): string {
  const hijri = hijriOfDay(now);
  return hijri ? `${startCase(hijri.monthName)} ${hijri.day}, ${hijri.year} AH` : '';
}

/** The board's two date lines: today in the Gregorian and in the Hijri calendar, where `zone` is (else on the device). */
export function KioskDate({ zone }: { zone?: string }) {
  const now = inZone(useNow(DATE_TICK_MS), zone);
  const hijri = hijriLine(now);
  return (
    <View testID="kiosk-date" style={styles.date}>
      {/* One line each, within the board's corner. */}
      <Marquee shrink style={styles.line}>
        {now.toFormat('cccc, LLLL d, yyyy', { locale: 'en' })}
      </Marquee>
      {hijri ? (
        <Marquee shrink style={styles.line}>
          {hijri}
        </Marquee>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { color: '#ffffff', fontSize: KIT_FONT_SIZES['3xl'] },
  // The lines shrink to the board's corner, so they must not size it.
  date: { alignSelf: 'stretch' },
  line: { fontSize: KIT_FONT_SIZES.xl },
});

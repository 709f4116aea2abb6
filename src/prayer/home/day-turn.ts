import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

// Timers are re-armed at least hourly: a long timer may be held back while the
// device sleeps, and the zone's midnight is recomputed each time (DST days).
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/** Today's calendar day (yyyy-MM-dd) in the zone; without a zone, the device's. */
export function calendarDayIn(zone?: string | null): string {
  const now = zone ? DateTime.now().setZone(zone) : DateTime.now();
  return now.toISODate() ?? '';
}

/**
 * Today's calendar day in the zone, kept current: it moves on at the zone's
 * midnight and is read again whenever the app comes back to the foreground.
 * A screen that stays mounted for the whole run redraws by it.
 */
export function useCalendarDay(zone?: string | null): string {
  const [seen, setSeen] = useState(() => ({ zone, day: calendarDayIn(zone) }));
  let current = seen;
  // A new zone reads its own day in the same draw.
  if (seen.zone !== zone) {
    current = { zone, day: calendarDayIn(zone) };
    setSeen(current);
  }

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => setSeen((was) => (was.zone === zone && was.day === calendarDayIn(zone) ? was : { zone, day: calendarDayIn(zone) }));
    const arm = () => {
      clearTimeout(timer);
      const now = zone ? DateTime.now().setZone(zone) : DateTime.now();
      const untilMidnight = now.startOf('day').plus({ days: 1 }).toMillis() - now.toMillis();
      timer = setTimeout(
        () => {
          check();
          arm();
        },
        Math.max(0, Math.min(untilMidnight, LONGEST_WAIT_MS)),
      );
    };
    check();
    arm();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      check();
      arm();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [zone]);

  return current.day;
}

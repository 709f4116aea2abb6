import { usePathname } from 'expo-router';
import type { DateTime } from 'luxon';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type GestureResponderHandlers, type ViewStyle } from 'react-native';

import { calculatePrayerTimes, isRamadan, type CalculationSettings } from '@/engine';
import { startCase } from '@/foundation/services/prayer-names';
import { routeNames } from '@/foundation/services/route-names';
import { useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { DatePickerArrows } from '@/foundation/ui/components/pickers';
import { sp, variables } from '@/foundation/ui/theme';

import { MethodsModal } from './methods-modal';
import { UNAVAILABLE_TIME, WaqtLineItem } from './waqt-line-item';

export const DAY_ROWS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

const CLOCK_TEXT = /^\d\d:\d\d [AP]M$/;

/**
 * The day's times, computed on a copy of the settings: the engine replaces an
 * older method key in the record it is given, and the caller's record may be
 * store state or a parent's props.
 */
export function computeDayRows(activeDate: DateTime, calculationSettings: CalculationSettings) {
  const { texts, calculationMethod } = formatDay(activeDate, calculationSettings);
  const rows = DAY_ROWS.map((key) => ({ key, name: key, time: texts[key] }));
  return { rows, calculationMethod };
}

/** Every time of the day as a 12-hour text in the place's zone, or the unavailable mark. */
export function formatDay(activeDate: DateTime, calculationSettings: CalculationSettings) {
  const copy: CalculationSettings = { ...calculationSettings, location: calculationSettings.location ? { ...calculationSettings.location } : calculationSettings.location };
  const formatted = calculatePrayerTimes(activeDate, copy).format({ use24HourFormat: false, timezone: calculationSettings.timezone ?? undefined });
  const texts = Object.fromEntries(
    Object.entries(formatted).map(([key, text]) => [key, CLOCK_TEXT.test(text) ? text : UNAVAILABLE_TIME]),
  ) as typeof formatted;
  return { texts, calculationMethod: copy.calculationMethod ?? '' };
}

type CardProps = { activeDate: DateTime; calculationSettings: CalculationSettings };

/** One day's adhan times for one place, with the zone note and the methods line. */
export function DailyWaqtCard({ activeDate, calculationSettings }: CardProps) {
  const [modalOpen, setModalOpen] = useState(false);
  const pathname = usePathname();
  const ramadan = isRamadan(activeDate);
  const { rows, calculationMethod } = computeDayRows(activeDate, calculationSettings);
  const lineColour = pathname === `/${routeNames.prayerTimes}` ? 'black' : variables.primary.dark;
  const asr = calculationSettings.asrCalculation ?? '';
  // A place's settings may carry no midnight method: the dialog then shows the one in force.
  const midnightMethod = useAppSelector(getSettings).midnightMethod;
  return (
    <View testID="daily-waqt-card">
      {rows.map((row) => (
        <WaqtLineItem key={row.key} name={row.name} time={row.time} isRamadan={ramadan} />
      ))}
      <View style={styles.notes}>
        <Text style={styles.center}>Times are shown in local timezone ({activeDate.zoneName}).</Text>
        <Pressable accessibilityRole="button" testID="methods-line" onPress={() => setModalOpen(true)}>
          <Text style={[styles.methods, { color: lineColour }]}>
            {`Calculation method: ${calculationMethod}. Juristic method: ${startCase(asr)}. `}
          </Text>
        </Pressable>
      </View>
      <MethodsModal
        modalOpen={modalOpen}
        setModalOpen={setModalOpen}
        calcMethod={calculationMethod}
        asrMethod={asr}
        midnightMethod={calculationSettings.midnightMethod || midnightMethod}
      />
    </View>
  );
}

/** How far a finger must travel sideways before the card takes the gesture, and to turn the day. */
export const SWIPE_CLAIM_PX = 15;
export const SWIPE_TURN_PX = 50;

/**
 * Sideways swipes over the card, through the responder system that native and
 * web share. Taps and vertical scrolling stay with the card's children and the
 * screen: the card claims a touch only once it moves mostly sideways.
 */
function useHorizontalSwipe(onSwipe: (direction: 'left' | 'right') => void): GestureResponderHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const at = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  return {
    onStartShouldSetResponderCapture: (event) => {
      start.current = at(event);
      return false;
    },
    onMoveShouldSetResponder: (event) => {
      if (!start.current) return false;
      const { x, y } = at(event);
      const dx = x - start.current.x;
      return Math.abs(dx) > SWIPE_CLAIM_PX && Math.abs(dx) > Math.abs(y - start.current.y);
    },
    onResponderTerminationRequest: () => true,
    onResponderRelease: (event) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = at(event).x - from.x;
      if (Math.abs(dx) >= SWIPE_TURN_PX) onSwipe(dx < 0 ? 'left' : 'right');
    },
    onResponderTerminate: () => {
      start.current = null;
    },
  };
}

type SwipeableProps = CardProps & { changeActiveDate?: (date: DateTime) => void; showDateArrows?: boolean };

/** The day card with day changes by swipe and by the date arrows; the owner holds the day. */
export function WaqtCardWithSwipeable({ activeDate, calculationSettings, changeActiveDate, showDateArrows = true }: SwipeableProps) {
  const change = (date: DateTime) => changeActiveDate?.(date);
  // Left brings the next day in, as a page turns; right goes back.
  const swipe = useHorizontalSwipe((direction) => change(direction === 'left' ? activeDate.plus({ days: 1 }) : activeDate.minus({ days: 1 })));
  return (
    <View testID="waqt-card-swipeable" style={styles.swipeable} {...swipe}>
      {showDateArrows ? <DatePickerArrows activeDate={activeDate} onChangeDate={change} /> : null}
      <DailyWaqtCard activeDate={activeDate} calculationSettings={calculationSettings} />
    </View>
  );
}

// In a browser a sideways swipe would otherwise scroll or go back in history.
const webSwipe = Platform.OS === 'web' ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as ViewStyle) : {};

const styles = StyleSheet.create({
  swipeable: webSwipe,
  notes: { alignItems: 'center', gap: sp(2), marginTop: sp(3), paddingHorizontal: sp(2) },
  center: { textAlign: 'center' },
  methods: { fontSize: 10, textAlign: 'center' },
});

import { usePathname } from 'expo-router';
import type { DateTime } from 'luxon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

import { calculatePrayerTimes, isRamadan, type CalculationSettings } from '@/engine';
import { startCase } from '@/foundation/services/prayer-names';
import { routeNames } from '@/foundation/shell/route-names';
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
export function computeDay(activeDate: DateTime, calculationSettings: CalculationSettings) {
  const copy: CalculationSettings = { ...calculationSettings, location: calculationSettings.location ? { ...calculationSettings.location } : calculationSettings.location };
  const texts = calculatePrayerTimes(activeDate, copy).format({ use24HourFormat: false, timezone: calculationSettings.timezone ?? undefined });
  const rows = DAY_ROWS.map((key) => ({ key, name: key, time: CLOCK_TEXT.test(texts[key]) ? texts[key] : UNAVAILABLE_TIME }));
  return { rows, calculationMethod: copy.calculationMethod ?? '' };
}

type CardProps = { activeDate: DateTime; calculationSettings: CalculationSettings };

/** One day's adhan times for one place, with the zone note and the methods line. */
export function DailyWaqtCard({ activeDate, calculationSettings }: CardProps) {
  const [modalOpen, setModalOpen] = useState(false);
  const pathname = usePathname();
  const ramadan = isRamadan(activeDate);
  const { rows, calculationMethod } = computeDay(activeDate, calculationSettings);
  const lineColour = pathname === `/${routeNames.prayerTimes}` ? 'black' : variables.primary.dark;
  const asr = calculationSettings.asrCalculation ?? '';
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
        midnightMethod={calculationSettings.midnightMethod}
      />
    </View>
  );
}

type SwipeableProps = CardProps & { changeActiveDate?: (date: DateTime) => void; showDateArrows?: boolean };

/** The day card with day changes by swipe and by the date arrows; the owner holds the day. */
export function WaqtCardWithSwipeable({ activeDate, calculationSettings, changeActiveDate, showDateArrows = true }: SwipeableProps) {
  const change = (date: DateTime) => changeActiveDate?.(date);
  // Left brings the next day in, as a page turns; right goes back.
  const next = Gesture.Fling()
    .direction(Directions.LEFT)
    .runOnJS(true)
    .withTestId('swipe-next-day')
    .onEnd(() => change(activeDate.plus({ days: 1 })));
  const previous = Gesture.Fling()
    .direction(Directions.RIGHT)
    .runOnJS(true)
    .withTestId('swipe-previous-day')
    .onEnd(() => change(activeDate.minus({ days: 1 })));
  return (
    <GestureDetector gesture={Gesture.Race(next, previous)}>
      <View testID="waqt-card-swipeable" collapsable={false}>
        {showDateArrows ? <DatePickerArrows activeDate={activeDate} onChangeDate={change} /> : null}
        <DailyWaqtCard activeDate={activeDate} calculationSettings={calculationSettings} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  notes: { alignItems: 'center', gap: sp(2), marginTop: sp(3), paddingHorizontal: sp(2) },
  center: { textAlign: 'center' },
  methods: { fontSize: 10, textAlign: 'center' },
});

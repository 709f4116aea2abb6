import type { DateTime } from 'luxon';
import { useMemo } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { formatDateTime, isSame } from '@/foundation/services/date-utils';
import { variables } from '@/foundation/ui/theme';

const CELL = 75;
// On web, scrolling past either end of the strip must not become a browser back or forward.
const webStrip = Platform.OS === 'web' ? ({ overscrollBehaviorX: 'none' } as ViewStyle) : {};
const DAYS_BEFORE = 5;
const DAYS_AFTER = 14;

/** The 20 days around the active one, each at the active date's time of day. */
export function stripDays(activeDate: DateTime): DateTime[] {
  return Array.from({ length: DAYS_BEFORE + DAYS_AFTER + 1 }, (_, i) => activeDate.plus({ days: i - DAYS_BEFORE }));
}

type Props = { activeDate: DateTime; handleDateChange: (date: DateTime) => void };

/** A sideways strip of days that opens on the active day. */
export function DateSelectorCarousel({ activeDate, handleDateChange }: Props) {
  const days = useMemo(() => stripDays(activeDate), [activeDate]);
  return (
    <FlatList
      // Rebuilt around each new active day, so it opens on that day again.
      key={activeDate.toISO() ?? ''}
      testID="day-strip"
      horizontal
      data={days}
      keyExtractor={(day) => day.toISO() ?? String(day.toMillis())}
      initialScrollIndex={DAYS_BEFORE}
      getItemLayout={(_, index) => ({ length: CELL, offset: CELL * index, index })}
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, webStrip]}
      renderItem={({ item }) => {
        const active = isSame(item, activeDate);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            testID={`day-cell-${item.toISODate()}`}
            onPress={() => handleDateChange(item)}
            style={[styles.cell, { backgroundColor: active ? variables.primary.light : variables.primary.superLight }]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{`${formatDateTime(item, 'MMM d')}\n${formatDateTime(item, 'EEE')}`}</Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', flexGrow: 0 },
  cell: {
    width: CELL,
    height: CELL,
    borderWidth: 1,
    borderColor: variables.primary.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 10, textAlign: 'center', color: variables.stone },
  activeLabel: { color: variables.white, fontWeight: 'bold' },
});

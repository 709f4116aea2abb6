import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { CalculationSettings } from '@/engine';
import type { Loc } from '@/foundation/location/loc';
import { delay } from '@/foundation/location/location-service';
import { getLocalTimeByCoords } from '@/foundation/services/date-utils';
import { navigate } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { Styles } from '@/foundation/ui/styles';
import { sp, variables } from '@/foundation/ui/theme';
import { WaqtCardWithSwipeable } from '@/prayer/daily-card';

import { useCalendarDay } from './day-turn';

/** How long a day change shows the spinner, so the change is seen. */
export const DAY_CHANGE_SPINNER_MS = 200;

const isValidPlace = (place: Loc | null | undefined): place is Loc => !!place && place.isValid();

/** 03:00 of the place's current day, as ISO text with the place's offset. */
const todayAt = (place: Loc): string => getLocalTimeByCoords(place.arr).toISO() ?? '';

/** The calendar day of a stored day text, on the clock it was written with. */
const calendarDayOf = (text: string | null): string | null => (text ? DateTime.fromISO(text, { setZone: true }).toISODate() : null);

type Props = { location: Loc | null | undefined; locationPending: boolean };

/** The adhan times of the place for one day; swipes and arrows step the day. */
export function Waqt({ location, locationPending }: Props) {
  const stored = useAppSelector(getSettings).calculationSettings;
  const valid = isValidPlace(location);
  const zone = valid ? location.getTimeZone() : null;
  const today = useCalendarDay(zone);
  const [day, setDay] = useState<string | null>(() => (valid ? todayAt(location) : null));
  const [pending, setPending] = useState(false);
  const [followed, setFollowed] = useState<{ zone: string | null; today: string }>({ zone, today });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The place's day moved on, or the card now shows another place: a card on
  // the day that was today follows to the new today; a day stepped to stays.
  if (followed.zone !== zone || followed.today !== today) {
    setFollowed({ zone, today });
    if (valid && (day === null || calendarDayOf(day) === followed.today)) setDay(todayAt(location));
  }

  const changeActiveDate = async (date: DateTime) => {
    setPending(true);
    await delay(DAY_CHANGE_SPINNER_MS);
    if (!mounted.current) return;
    setDay(date.toISO());
    setPending(false);
  };

  if ((locationPending && !valid) || pending) return <ActivityIndicator color={variables.primary.main} style={styles.spinner} testID="waqt-pending" />;
  if (!valid || !zone || !day) return null;

  const activeDate = DateTime.fromISO(day, { zone });
  const calculationSettings: CalculationSettings & { timezone: string } = {
    location,
    calculationMethod: stored.calculationMethod || 'IslamicSocietyOfNorthAmerica',
    asrCalculation: stored.asrCalculation || 'Standard',
    midnightMethod: (stored.midnightMethod as string | undefined) || 'SunsetToSunrise',
    timezone: zone,
  };
  return (
    <View testID="waqt">
      <Pressable accessibilityRole="link" testID="waqt-heading" onPress={() => navigate(`/${routeNames.prayerTimes}`)}>
        <Text style={[Styles.SectionHeading, styles.heading]}>{`Adhan Times in ${location.name}`}</Text>
      </Pressable>
      <WaqtCardWithSwipeable activeDate={activeDate} calculationSettings={calculationSettings} changeActiveDate={changeActiveDate} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 12, textAlign: 'center', marginVertical: sp(2) },
  spinner: { marginVertical: sp(4) },
});

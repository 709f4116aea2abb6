/*
 * Shows one mosque's times for one day and lets the user move to another day. Picking a day
 * replaces the active date, which starts a new fetch; the skeleton stays until a result arrives
 * under the same mosque and date. The active date, the loaded day and the error each remember
 * which mosque they belong to, so a change of the `mosque` prop cannot show the previous mosque's
 * data.
 */
import type { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { DISCLAIMER_LEGENDS } from '@/foundation/services/constants';
import { IqamahSkeleton } from '@/foundation/ui/components/blocks';
import { MosqueDetailLinkButton } from '@/foundation/ui/components/buttons';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { compose } from '@/foundation/ui/styles';
import { sp, variables } from '@/foundation/ui/theme';

import type { IqamahScheduleDay, MosqueRecord } from '../shared/types';
import { CombinedSchedules } from './combined-schedules';
import { DateSelectorCarousel } from './date-selector-carousel';
import { LegendDot } from './iqamah-renderer';
import { fetchSchedules, mosqueNow } from './schedules';

type Props = {
  mosque?: MosqueRecord | null;
  title?: string;
  /**
   * Puts a link to the mosque's page in place of the switch and hides the day strip, so the user
   * can then change neither the day nor the view here.
   */
  showDetailLink?: boolean;
  /** Accepted for its callers; it changes nothing. */
  waqtToggler?: unknown;
};

/**
 * A promise can reject with a value that is not an `Error`, so anything else is turned into a
 * string.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Adhan and iqamah times of one mosque on a day picked from a strip. */
export function IqamahTimesCard({ mosque, title, showDetailLink }: Props) {
  const id = mosque?.id;
  const [showCombinedTimes, setShowCombinedTimes] = useState(true);
  // The day is the mosque's: its clock decides what "today" is and which times show.
  const [active, setActive] = useState<{ id: unknown; date: DateTime }>(() => ({ id, date: mosqueNow(mosque) }));
  // The loaded day, under the mosque and date it was loaded for: any other pair is still loading.
  const [loaded, setLoaded] = useState<{ key: string; day: IqamahScheduleDay | undefined } | null>(null);
  // An error belongs to the mosque it came from: another mosque starts clean.
  const [error, setError] = useState<{ id: unknown; text: string } | null>(null);

  // Setting state while rendering makes React run this component again at once, before its
  // children. The new state carries the current id, so the condition is false on the next pass and
  // there is no loop.
  if (active.id !== id) setActive({ id, date: mosqueNow(mosque) });
  // During the pass that notices the new mosque, `active` still holds the old one's date, so a
  // fresh date stands in for it.
  const activeDate = active.id === id ? active.date : mosqueNow(mosque);

  const key = `${String(id)}|${activeDate.toISO()}`;

  // The effect compares `activeDate` by identity. It comes from state and stays the same object
  // between renders; a date built anew on each render would fetch again each time.
  useEffect(() => {
    if (id === undefined || id === null) return;
    // Cleared when the day or mosque changes or the card unmounts, so a slow answer for an earlier
    // day cannot replace a newer one.
    let live = true;
    fetchSchedules(id, activeDate)
      .then((day) => {
        if (live) setLoaded({ key: `${String(id)}|${activeDate.toISO()}`, day });
      })
      .catch((failure: unknown) => {
        if (live) setError({ id, text: messageOf(failure) });
      });
    return () => {
      live = false;
    };
  }, [id, activeDate]);

  // This return has to come after the hooks, because React needs them to run in the same order on
  // each render.
  if (!mosque) return null;
  // Tested before the loading check: a failed fetch sets no matching key, so in the other order
  // the skeleton would hide the error.
  if (error && error.id === id) {
    return (
      <InfoBar type="Alert">
        <Text>Error while getting iqamah schedules...</Text>
        <Text>{error.text}</Text>
      </InfoBar>
    );
  }
  // The key, not the day, tells whether loading is over, since a finished fetch may hand back
  // `undefined` for the day.
  if (loaded?.key !== key) return <IqamahSkeleton />;
  const day = loaded.day;

  const heading = title ?? (showCombinedTimes ? 'Adhan & Iqamah Times' : 'Iqamah Times');
  return (
    <View style={styles.card} testID="iqamah-times-card">
      <View style={styles.header}>
        <Text numberOfLines={2} style={compose('SectionHeading', styles.title)}>
          {heading}
        </Text>
        {showDetailLink ? (
          <MosqueDetailLinkButton mosque={mosque} />
        ) : (
          <Switch testID="combined-times-switch" accessibilityLabel="Show adhan times" value={showCombinedTimes} onValueChange={setShowCombinedTimes} color={variables.primary.main} />
        )}
      </View>
      {showDetailLink ? null : (
        <DateSelectorCarousel activeDate={activeDate} handleDateChange={(date) => setActive({ id, date })} />
      )}
      <CombinedSchedules mosque={mosque} prayerTimes={day} showCombinedTimes={showCombinedTimes} day={activeDate} />
      <View style={styles.legend}>
        <Text style={styles.legendText}>Legends: </Text>
        <LegendDot color={DISCLAIMER_LEGENDS.verified} />
        <Text style={styles.legendText}> Verified</Text>
        <LegendDot color={DISCLAIMER_LEGENDS.prediction} />
        <Text style={styles.legendText}> Prediction</Text>
        <LegendDot color={DISCLAIMER_LEGENDS.unknown} />
        <Text style={styles.legendText}> Unknown</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: variables.borderColor, borderRadius: 12, padding: sp(2), backgroundColor: variables.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: sp(2) },
  title: { fontSize: 12, flex: 1, color: variables.stone },
  legend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  legendText: { fontSize: 12, color: variables.darkSilver, marginRight: sp(1) },
});

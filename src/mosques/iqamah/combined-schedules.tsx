/*
 * Turns one day's schedule into rows of prayer name, labels and times, keeping no state.
 * CombinedSchedules picks the names with shownPrayers and passes their records to ScheduleRow,
 * which pairs each label with its time element. The adhan text is shown as it stands in the
 * record, and a press leads through the disclaimer dialog to openCorrectionMail; the iqamah or
 * khutba is parsed to a moment first and left to IqamahRenderer. The store is read in WaqtLine
 * alone, for the user id that goes into the mail.
 */
import type { DateTime } from 'luxon';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { API_PRAYER_NAMES } from '@/foundation/services/constants';
import { getPublicName } from '@/foundation/services/prayer-names';
import { useAppSelector } from '@/foundation/store/hooks';
import { showAlert } from '@/foundation/ui/dialogs';
import { openUrl } from '@/foundation/ui/links';
import { sp, variables } from '@/foundation/ui/theme';

import type { IqamahScheduleDay, IqamahScheduleRecord, MosqueRecord } from '../shared/types';
import { IqamahRenderer } from './iqamah-renderer';
import { adhanDisclaimer, correctionMailUrl, handleIqamahDisclaimerClick, parseServerDateTime } from './schedules';

/**
 * A prefix test, so jummah1, jummah2 and jummah3 all count; their time is read from khutba instead
 * of iqamah.
 */
const isFridayKey = (name: string) => name.startsWith('jummah');

/** The prayers of a day the card draws, in their order; "jummah2" only when it has a khutba. */
export function shownPrayers(day: IqamahScheduleDay | null | undefined): string[] {
  if (!day) return [];
  // Filtering the constant list fixes the order of the rows whatever the key order of the day, and
  // drops keys the list does not have.
  return API_PRAYER_NAMES.filter((name) => {
    const record = day[name];
    if (!record) return false;
    // Looks at the inner schedule, not at the record's own khutba moment: with a khutba at 14:15
    // but an empty schedule.khutba the row is left out.
    if (name === 'jummah2') return !!record.schedule?.khutba;
    return true;
  });
}

/** Opens the mail to the editors about the mosque's computed times. */
export function openCorrectionMail(mosque: MosqueRecord, userId: number | string | null | undefined): void {
  openUrl(correctionMailUrl(mosque, userId)).catch(() => showAlert('Error!', 'Unable to open your email client!'));
}

type LineProps = { mosque: MosqueRecord; schedule: IqamahScheduleRecord; name: string };

/** The adhan time; a press says how it is computed and offers a mail to the editors. */
export function WaqtLine({ mosque, schedule, name }: LineProps) {
  const userId = useAppSelector((state) => state.auth.user?.id);
  return (
    <Button
      compact
      mode="text"
      testID={`adhan-time-${name}`}
      labelStyle={styles.adhan}
      style={styles.adhanButton}
      onPress={() =>
        handleIqamahDisclaimerClick(adhanDisclaimer(mosque, name), () => openCorrectionMail(mosque, userId), 'Iqamah Times Disclaimer!')
      }
    >
      {schedule.time_human ?? ''}
    </Button>
  );
}

/** The iqamah (on Friday the khutba) time. */
export function IqamahLine({ mosque, schedule, name, day }: LineProps & { day?: DateTime | null }) {
  // A time that yields no moment leaves fromDate at the day shown, so the renderer still gets that
  // date when there is one.
  const moment = parseServerDateTime(isFridayKey(name) ? schedule.khutba : schedule.iqamah);
  return <IqamahRenderer iqamahName={name} iqamahTime={moment} type={schedule.type} mosque={mosque} fromDate={moment ?? day} />;
}

type RowProps = { mosque: MosqueRecord; schedule: IqamahScheduleRecord; name: string; showCombinedTimes: boolean; day?: DateTime | null };

/** One prayer: its name, the labels and the times. */
export function ScheduleRow({ mosque, schedule, name, showCombinedTimes, day }: RowProps) {
  // Labels and times are drawn in two separate columns from this one list, so equal order and the
  // shared line height keep a label beside its time. The label is also the React key and has to be
  // unique within a row.
  const lines: { label: string; line: React.ReactNode }[] = [];
  if (isFridayKey(name)) {
    lines.push({ label: 'Khutba', line: <IqamahLine mosque={mosque} schedule={schedule} name={name} day={day} /> });
  } else {
    if (showCombinedTimes) lines.push({ label: 'Adhan', line: <WaqtLine mosque={mosque} schedule={schedule} name={name} /> });
    lines.push({ label: 'Iqamah', line: <IqamahLine mosque={mosque} schedule={schedule} name={name} day={day} /> });
  }
  return (
    <View style={styles.row} testID={`iqamah-row-${name}`}>
      <View style={styles.column}>
        <Text style={styles.name}>{getPublicName(name)}</Text>
      </View>
      <View style={styles.column}>
        {lines.map(({ label }) => (
          <Text key={label} style={styles.label}>
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.column}>
        {lines.map(({ label, line }) => (
          <View key={label} style={styles.value}>
            {line}
          </View>
        ))}
      </View>
    </View>
  );
}

type Props = { mosque: MosqueRecord; prayerTimes?: IqamahScheduleDay | null; showCombinedTimes: boolean; day?: DateTime | null };

/** The card's rows for one day. */
export function CombinedSchedules({ mosque, prayerTimes, showCombinedTimes, day }: Props) {
  // The non-null assertions hold because shownPrayers returns no names for a missing day and skips
  // prayers without a record.
  return (
    <View style={styles.rows}>
      {shownPrayers(prayerTimes).map((name) => (
        <ScheduleRow key={name} mosque={mosque} schedule={prayerTimes![name]!} name={name} showCombinedTimes={showCombinedTimes} day={day} />
      ))}
    </View>
  );
}

const LINE_HEIGHT = 34;

const styles = StyleSheet.create({
  rows: { gap: sp(1), marginVertical: sp(2) },
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: variables.borderColor,
    borderRadius: 8,
    paddingHorizontal: sp(2),
    paddingVertical: sp(1),
    alignItems: 'center',
  },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontWeight: 'bold', color: variables.stone },
  label: { height: LINE_HEIGHT, lineHeight: LINE_HEIGHT, color: variables.darkSilver },
  value: { height: LINE_HEIGHT, justifyContent: 'center' },
  adhan: { marginHorizontal: 0, marginVertical: 0, fontSize: 14, color: variables.stone },
  adhanButton: { alignSelf: 'flex-start', minWidth: 0 },
});

import type { DateTime } from 'luxon';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DISCLAIMER_LEGENDS, TIME_FORMAT } from '@/foundation/services/constants';
import { formatDateTime } from '@/foundation/services/date-utils';
import { sp, variables } from '@/foundation/ui/theme';

import type { MosqueRecord } from '../shared/types';
import { getIqamahDisclaimer, handleIqamahDisclaimerClick } from './schedules';
import { minuteKey, SuggestionsModal } from './suggestions-modal';

/** A legend dot in the colour of an iqamah time's source. */
export function LegendDot({ color }: { color: string }) {
  const size = sp(DISCLAIMER_LEGENDS.size);
  return <View testID="legend-dot" style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}

type Props = {
  iqamahName: string;
  iqamahTime?: DateTime | null;
  type?: string | null;
  mosque: Pick<MosqueRecord, 'id' | 'name'>;
  fromDate?: DateTime | null;
  /** Not used: the range always ends two days after `fromDate`. */
  toDate?: DateTime | null;
};

/** One iqamah time with the dot of its source; a press explains the source and offers a correction. */
export function IqamahRenderer({ iqamahName, iqamahTime, type, mosque, fromDate }: Props) {
  const [showModal, setShowModal] = useState(false);
  const [text, color] = getIqamahDisclaimer(type, iqamahName);
  const valid = !!iqamahTime && iqamahTime.isValid;
  // Derived once per value of `fromDate`, not per object: the countdown redraws every minute.
  const fromKey = minuteKey(fromDate);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const toDate = useMemo(() => (fromDate && fromDate.isValid ? fromDate.plus({ days: 2 }) : null), [fromKey]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID={`iqamah-time-${iqamahName}`}
        onPress={() => handleIqamahDisclaimerClick(text, () => setShowModal(true))}
        style={styles.row}
      >
        <Text style={styles.time}>{valid ? formatDateTime(iqamahTime, TIME_FORMAT) : 'Not Offered'}</Text>
        <Text> </Text>
        <LegendDot color={color} />
      </Pressable>
      {showModal ? (
        <SuggestionsModal
          iqamahName={iqamahName}
          fromDate={fromDate}
          toDate={toDate}
          iqamahTime={iqamahTime}
          showModal={showModal}
          onShowModal={setShowModal}
          mosque={mosque}
          type={type}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { color: variables.primary.main, fontWeight: 'bold' },
});

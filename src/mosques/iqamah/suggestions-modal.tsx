import type { DateTime } from 'luxon';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getErrorMessage, makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { formatDateTime } from '@/foundation/services/date-utils';
import { getPublicName } from '@/foundation/services/prayer-names';
import { navigateToMosqueRoute, toMosqueId } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { NO_MOSQUE_ID } from '@/foundation/store/actions';
import { LinkText } from '@/foundation/ui/components/blocks';
import { ConfirmationModal } from '@/foundation/ui/components/confirmation-modal';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { EditDateTimePicker } from '@/foundation/ui/components/pickers';
import { sp, variables } from '@/foundation/ui/theme';

import type { IqamahRangeItem, MosqueRecord } from '../shared/types';
import { fromDeviceWallClock, toDeviceWallClock } from './schedules';
import { tellIqamahSent } from '../shared/sent-toast';

/**
 * The same names pick the setter in the dialog and form the test ids of the pickers.
 */
export type SuggestionField = 'iqamah' | 'from' | 'to';

/**
 * Luxon returns an invalid DateTime for bad input instead of throwing, so a check for null alone
 * would let it through.
 */
const isValid = (value: DateTime | null | undefined): value is DateTime => !!value && value.isValid;

/** Whole minutes and zone of a date-time: a value that only changes its object keeps its key. */
export function minuteKey(value: DateTime | null | undefined): string {
  // 17:15:20 and 17:15:50 in one zone share a key, and 17:16:00 starts a new one. The zone is part
  // of the key because the same instant reads differently on another clock. Missing and invalid
  // values share 'none'.
  return isValid(value) ? `${Math.floor(value.toMillis() / 60000)}@${value.zoneName}` : 'none';
}

/**
 * A local copy of a property that is copied again only when its value changes
 * to the minute; a parent that redraws every minute keeps the user's picks.
 */
export function useCopiedValue(value: DateTime | null | undefined) {
  const key = minuteKey(value);
  const [copy, setCopy] = useState(value);
  const [copiedKey, setCopiedKey] = useState(key);
  // Setting state during render makes React render again at once, before the children see the old
  // copy. Storing the new key makes the condition false on that second pass; without it the render
  // would loop.
  if (copiedKey !== key) {
    setCopiedKey(key);
    setCopy(value);
  }
  // The setter is handed out for the user's picks. They change only the copy and not the key, so
  // they last until the property itself changes.
  return [copy, setCopy] as const;
}

type Subject = { iqamahName: string; fromDate?: DateTime | null; toDate?: DateTime | null; iqamahTime?: DateTime | null };

const subjectKey = (s: Subject) => [s.iqamahName, minuteKey(s.fromDate), minuteKey(s.toDate), minuteKey(s.iqamahTime)].join('|');

/**
 * The prayer the dialog was opened for, held until it closes: its owner may
 * move on meanwhile (the countdown turns to the next prayer at its iqamah), and
 * the user's picks belong to the prayer they were made for. New values of that
 * same prayer still come in.
 */
function useHeldWhileOpen(open: boolean, subject: Subject): Subject {
  const [held, setHeld] = useState(subject);
  const follow = !open || subject.iqamahName === held.iqamahName;
  if (follow && subjectKey(subject) !== subjectKey(held)) setHeld(subject);
  return follow ? subject : held;
}

/** The one range the quick dialog sends, read on the clock the values carry (the mosque's). */
export function rangeItem(iqamahName: string, from: DateTime | null | undefined, to: DateTime | null | undefined, time: DateTime | null | undefined): IqamahRangeItem {
  // Invalid values go as they are; the server answers which field is wrong.
  return {
    from_date: (isValid(from) ? from.toISODate() : null) as string,
    to_date: (isValid(to) ? to.toISODate() : null) as string,
    [iqamahName.toLowerCase()]: isValid(time) ? formatDateTime(time, 'HH:mm')! : '',
  };
}

type FormProps = {
  /**
   * Serves both as the label's key and, in lower case, as a property name of the request: "Asr" at
   * 5:15 PM becomes asr: "17:15" beside the two dates.
   */
  iqamahName: string;
  fromDate?: DateTime | null;
  toDate?: DateTime | null;
  iqamahTime?: DateTime | null;
  onUpdate: (field: SuggestionField, value: DateTime) => void;
};

/** The dialog's fields; the pickers show the values' own wall clock. */
export function IqamahSuggestionForm({ iqamahName, fromDate, toDate, iqamahTime, onUpdate }: FormProps) {
  // Each day starts in its value's own zone, and equal days are allowed. The result only marks the
  // two date fields; a reversed range can still be submitted, and the server answers it.
  const wrongRange = isValid(fromDate) && isValid(toDate) && fromDate.startOf('day') > toDate.startOf('day');
  // One builder for the three pickers. A picked wall clock goes back into the zone of the value it
  // replaces, so 5:15 PM stays 5:15 PM at the mosque. A missing or invalid value has no zone to
  // keep, and the pick is passed on unchanged.
  const picker = (field: SuggestionField, value: DateTime | null | undefined, mode: 'date' | 'time', format: string, isErrorState: boolean) => (
    <View testID={`suggestion-${field}`}>
      <EditDateTimePicker
        mode={mode}
        renderFormat={format}
        isErrorState={isErrorState}
        selected={isValid(value) ? toDeviceWallClock(value) : null}
        onUpdate={(picked) => onUpdate(field, isValid(value) ? fromDeviceWallClock(picked, value.zoneName ?? 'local') : picked)}
      />
    </View>
  );
  // A missing time shows its error face at once, while the dates are marked only when both are
  // valid and in the wrong order.
  return (
    <View style={styles.form}>
      <Text style={styles.bold}>Iqamah For</Text>
      <Text>{getPublicName(iqamahName)}</Text>
      <Text style={styles.bold}>Iqamah Time</Text>
      {picker('iqamah', iqamahTime, 'time', 'h:mm a', !isValid(iqamahTime))}
      <Text style={styles.hint}>Select date range for this iqamah time. Use only confirmed range!</Text>
      <Text style={styles.bold}>From Date</Text>
      {picker('from', fromDate, 'date', 'LLL d, yyyy', wrongRange)}
      <Text style={styles.bold}>To Date</Text>
      {picker('to', toDate, 'date', 'LLL d, yyyy', wrongRange)}
    </View>
  );
}

type ModalProps = {
  iqamahName: string;
  fromDate?: DateTime | null;
  toDate?: DateTime | null;
  iqamahTime?: DateTime | null;
  showModal: boolean;
  onShowModal: (show: boolean) => void;
  /**
   * Only the id, for the request and the link, and the name, for the title, are needed, so callers
   * can pass less than a full record.
   */
  mosque: Pick<MosqueRecord, 'id' | 'name'>;
  type?: string | null;
};

function failureText(error: unknown): string {
  // The message can be a list, of which the first entry is used. An empty string or a value that
  // is not text falls through to the general sentence, so the error bar always has something to
  // show.
  let message = getErrorMessage(error);
  if (Array.isArray(message)) message = message[0];
  if (typeof message === 'string' && message) return message;
  return 'Unknown error occurred while submitting. Please try again later.';
}

/** The quick correction: one iqamah time for a range of days, sent for review. */
export function SuggestionsModal({ showModal, onShowModal, mosque, ...shown }: ModalProps) {
  const { iqamahName, fromDate, toDate, iqamahTime } = useHeldWhileOpen(showModal, shown);
  const [from, setFrom] = useCopiedValue(fromDate);
  const [to, setTo] = useCopiedValue(toDate);
  const [time, setTime] = useCopiedValue(iqamahTime);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const pending = useRef(false);

  // Opening or closing the dialog starts without an old error.
  const [shownBefore, setShownBefore] = useState(showModal);
  if (shownBefore !== showModal) {
    setShownBefore(showModal);
    setError('');
  }

  const update = (field: SuggestionField, value: DateTime) => {
    if (field === 'iqamah') setTime(value);
    else if (field === 'from') setFrom(value);
    else setTo(value);
  };

  const submit = async () => {
    if (pending.current) {
      setError('Please wait while previous submission is pending!');
      return;
    }
    pending.current = true;
    setSubmitting(true);
    setError('');
    try {
      const id = toMosqueId(mosque.id);
      if (id === null) throw new Error(NO_MOSQUE_ID);
      const answer = await makeAuthenticatedRequest({
        url: `/mosques/${id}/iqamah_plans/range.json`,
        method: 'POST',
        data: { iqamah_range: [rangeItem(iqamahName, from, to, time)] },
      });
      onShowModal(false);
      tellIqamahSent(answer.data);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      pending.current = false;
      setSubmitting(false);
    }
  };

  return (
    <ConfirmationModal
      visible={showModal}
      title={`Suggest ${getPublicName(iqamahName)} Iqamah for ${mosque.name ?? ''}`}
      confirmText={submitting ? 'Submitting....' : 'Submit Correction'}
      cancelText="Close"
      disabled={submitting}
      onConfirm={submit}
      onCancel={() => onShowModal(false)}
      contentStyle={styles.content}
    >
      <ScrollView>
        <LinkText
          text="Open detail iqamah suggestion form"
          onPress={() => {
            onShowModal(false);
            navigateToMosqueRoute(routeNames.editPrayerTimes, mosque.id);
          }}
        />
        <Text style={styles.or}>or suggest here using this quick form!</Text>
        <IqamahSuggestionForm iqamahName={iqamahName} fromDate={from} toDate={to} iqamahTime={time} onUpdate={update} />
        {error ? (
          <InfoBar type="Danger">
            <Text style={{ color: variables.white }}>{error}</Text>
          </InfoBar>
        ) : null}
      </ScrollView>
    </ConfirmationModal>
  );
}

const styles = StyleSheet.create({
  content: { maxHeight: 420 },
  form: { gap: sp(1), marginVertical: sp(2) },
  bold: { fontWeight: 'bold', marginTop: sp(1) },
  hint: { fontSize: 12, color: variables.darkSilver, marginTop: sp(1) },
  or: { marginTop: sp(1) },
});

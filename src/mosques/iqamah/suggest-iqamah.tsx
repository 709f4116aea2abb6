/*
 * Draws the form on which a user suggests iqamah times for one mosque and sends the rows in a
 * single request. The rows live in the useIqamahSuggestions hook: the screen draws its
 * suggestions, passes partial changes back by row id, and submits from its itemsToSend. Pickers
 * work in the device's zone, so values are converted to the mosque's wall clock on the way in and
 * back on the way out. On submit, rows that fail validation are left out and the rest are prepared
 * and dispatched. The outcome is a toast, or an alert bar with the text of the refusal.
 */
import { Ionicons } from '@expo/vector-icons';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, Portal } from 'react-native-paper';

import { useMosqueRouteId } from '@/foundation/services/navigation';
import { getPublicName } from '@/foundation/services/prayer-names';
import { addIqamahSchedules } from '@/foundation/store/actions';
import { useAppDispatch } from '@/foundation/store/hooks';
import { Header } from '@/foundation/ui/components/header';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { DropDownPicker, EditDateTimePicker } from '@/foundation/ui/components/pickers';
import { ScreenContainer, ScreenSpinner } from '@/foundation/ui/components/screen-container';
import { sp, variables } from '@/foundation/ui/theme';

import { MosqueIntro } from '../shared/cards';
import { MosqueLoadFailure } from '../shared/mosque-load-failure';
import type { MosqueRecord } from '../shared/types';
import { useMosque } from '../shared/use-mosque';
import {
  checkValidation,
  headerRow,
  prepareItemsForAPI,
  SUGGESTABLE_PRAYERS,
  useIqamahSuggestions,
  type IqamahSuggestionItem,
  type ShownSuggestion,
} from './iqamah-suggestions';
import { fromDeviceWallClock, mosqueZone, toDeviceWallClock } from './schedules';
import { tellIqamahSent } from '../shared/sent-toast';

export const INVALID_ITEMS = 'Removed invalid items!';

/**
 * What a refusal's body says: the first message of its first member, or, for
 * {"errors": {field: [messages]}}, that field's messages one after another.
 */
export function refusalText(body: unknown): string {
  // A plain string body is the message itself; null, numbers and the like give an empty string,
  // which the screen shows as no alert.
  if (!body || typeof body !== 'object') return typeof body === 'string' ? body : '';
  // Only the first member counts. {"time": ["a", "b"]} gives "a", while {"errors": {"to_date":
  // ["a", "b"]}} gives "a" and "b" on two lines.
  const first = Object.values(body)[0];
  if (Array.isArray(first)) return first.length ? String(first[0]) : '';
  if (first && typeof first === 'object') {
    // Again just the first field is read; messages of further fields are not shown.
    const messages = Object.values(first)[0];
    return Array.isArray(messages) ? messages.join('\n') : typeof messages === 'string' ? messages : '';
  }
  return typeof first === 'string' ? first : '';
}

/**
 * Keeps its own open state and reports only the chosen prayer's key. The Portal lifts the dialog
 * out of the header it is placed in, so the header's layout does not confine it.
 */
export function AddPrayerModal({ onAdd }: { onAdd: (key: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Add Prayer" testID="add-prayer" onPress={() => setOpen(true)}>
        <Ionicons name="add-circle" size={24} color={variables.white} />
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} testID="add-prayer-dialog">
          <Dialog.Title>Add Prayer</Dialog.Title>
          <Dialog.Content>
            {SUGGESTABLE_PRAYERS.map((key) => (
              <Button
                key={key}
                onPress={() => {
                  setOpen(false);
                  onAdd(key);
                }}
              >
                {getPublicName(key)}
              </Button>
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The blank entry matches the '' that a row without a prayer passes as its selected value.
 * Choosing it empties the name again, and the row returns to its error face. The labels are worked
 * out once, when the module loads.
 */
const NAME_ITEMS = [...SUGGESTABLE_PRAYERS.map((key) => ({ label: getPublicName(key), value: key })), { label: '', value: '' }];

/**
 * onUpdate carries only the fields that changed, and the owner of the rows merges them; itemIndex
 * serves the test id alone.
 */
type FieldsProps = {
  mosque: MosqueRecord;
  suggestion: ShownSuggestion;
  itemIndex: number;
  onUpdate: (change: Partial<IqamahSuggestionItem>) => void;
  onRemove: () => void;
};

/** One row: prayer, time, the range of days; blank fields show their error face. */
export function ScheduleFieldsGroup({ mosque, suggestion, itemIndex, onUpdate, onRemove }: FieldsProps) {
  // Falls back to the device's zone when the mosque has none or an invalid one; the conversions
  // below then change nothing.
  const zone = mosqueZone(mosque);
  // The platform pickers show and hand back device-local wall clocks: the row is shown on the mosque's clock.
  const shown = (value: DateTime | null | undefined) => (value && value.isValid ? toDeviceWallClock(value.setZone(zone)) : null);
  // The reverse of shown: the clock reading stays and the instant changes. 13:40 picked on a Tokyo
  // device becomes 13:40 in New York for a mosque there.
  const taken = (picked: DateTime) => fromDeviceWallClock(picked, zone);
  // Compares calendar days on the mosque's clock, so a start at 18:00 and an end at 09:00 of the
  // same day are in order. A missing end or start is not a wrong range; that field shows its own
  // error.
  const wrongRange = !!suggestion.from && !!suggestion.to && suggestion.from.setZone(zone).startOf('day') > suggestion.to.setZone(zone).startOf('day');
  return (
    <View style={styles.group} testID={`suggestion-row-${itemIndex}`}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Text style={styles.label}>Name:</Text>
          <DropDownPicker items={NAME_ITEMS} selectedValue={suggestion.name ?? ''} onDone={(name) => onUpdate({ name })} accessibilityLabel="Prayer">
            <Text style={[styles.field, !suggestion.name && styles.error]}>{suggestion.name ? getPublicName(suggestion.name) : 'Select an item'}</Text>
          </DropDownPicker>
        </View>
        <View style={styles.grow} testID="suggestion-time">
          <Text style={styles.label}>Time:</Text>
          <EditDateTimePicker mode="time" renderFormat="h:mm a" isErrorState={!suggestion.time} selected={shown(suggestion.time)} onUpdate={(picked) => onUpdate({ time: taken(picked) })} />
        </View>
        <IconButton icon="trash-can-outline" accessibilityLabel="Remove" iconColor="red" onPress={onRemove} testID="suggestion-remove" />
      </View>
      <Text style={styles.hint}>Select date range for this iqamah time. Use only confirmed range!</Text>
      <View style={styles.line}>
        <View style={styles.grow} testID="suggestion-from">
          <Text style={styles.label}>From:</Text>
          <EditDateTimePicker mode="date" renderFormat="LLL d, yyyy" isErrorState={!suggestion.from || wrongRange} selected={shown(suggestion.from)} onUpdate={(picked) => onUpdate({ from: taken(picked) })} />
        </View>
        <View style={styles.grow} testID="suggestion-to">
          <Text style={styles.label}>To:</Text>
          <EditDateTimePicker mode="date" renderFormat="LLL d, yyyy" isErrorState={!suggestion.to || wrongRange} selected={shown(suggestion.to)} onUpdate={(picked) => onUpdate({ to: taken(picked) })} />
        </View>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The suggest-iqamah screen: rows of prayer, time and days, sent together for review. */
export function EditPrayerTimes() {
  const loader = useMosque(useMosqueRouteId());
  const { mosque, loading } = loader;
  const dispatch = useAppDispatch();
  const form = useIqamahSuggestions(mosque);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas submitting only disables the button after the next redraw; a
  // second press in between is stopped by this one.
  const pending = useRef(false);
  // The default row's moment, taken when the screen opens.
  const [openedAt] = useState(() => DateTime.now());

  // The new row is based on the last row to send, or on the moment the screen opened when there is
  // none. The mosque can be passed as null on purpose, which the default value would not replace.
  const handleAddItem = (key: string, forMosque: MosqueRecord | null = mosque) => {
    if (!key) return;
    const last = form.itemsToSend[form.itemsToSend.length - 1];
    form.addSuggestion(headerRow(forMosque, key, last ?? { from: openedAt, to: openedAt }));
  };

  // Outlives a repeated run of the mount effect, as React's strict mode does in development, which
  // would otherwise add a second Dhuhr row.
  const openedRef = useRef(false);
  useEffect(() => {
    if (openedRef.current) return;
    openedRef.current = true;
    handleAddItem('dhuhr', null);
    // The opening row is added once, before the mosque is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (!mosque || pending.current) return;
    // Clears the message of the previous attempt, so what is shown afterwards belongs to this one.
    setError('');
    // Builds a separate list for the request and leaves the form's rows alone.
    const items = form.itemsToSend.filter((row) => checkValidation(mosque, row));
    const removed = items.length < form.itemsToSend.length;
    // Leaving some rows out does not stop the others: with three rows and one invalid, two are
    // sent and this alert stays beside the success toast. A refusal by the server replaces it.
    if (removed) setError(INVALID_ITEMS);
    // Nothing valid is nothing to send: no empty request, no "submitted".
    if (!items.length) return;
    // Must be set before the first await, since a second press can arrive as soon as this function
    // yields.
    pending.current = true;
    setSubmitting(true);
    try {
      // The server's answer goes to the toast, whose wording differs between times filed for
      // review and times published at once.
      tellIqamahSent(await dispatch(addIqamahSchedules(mosque.id, prepareItemsForAPI(mosque, items))));
    } catch (failure) {
      // Nothing here touches the form, so after a refusal the user can correct the same rows and
      // submit again.
      setError(refusalText((failure as { response?: { data?: unknown } })?.response?.data));
    } finally {
      // Released on success and failure alike; otherwise the first refused request would block
      // every later submit.
      pending.current = false;
      setSubmitting(false);
    }
  };

  // The header is drawn in every state, while the body is the spinner, the load failure or the
  // form. Rows are keyed by id rather than index, so removing one does not hand its component
  // state to its neighbour.
  return (
    <View style={styles.screen}>
      <Header back title="Suggest iqamah schedules" rightElement={<AddPrayerModal onAdd={(key) => handleAddItem(key)} />} />
      {error ? (
        <InfoBar type="Alert">
          <Text>{error}</Text>
        </InfoBar>
      ) : null}
      {loading ? <ScreenSpinner /> : null}
      {!loading && !mosque ? <MosqueLoadFailure loader={loader} /> : null}
      {!loading && mosque ? (
        <ScreenContainer>
          <ScrollView contentContainerStyle={styles.body}>
            <MosqueIntro mosque={mosque} />
            {form.suggestions.map((row, index) => (
              <ScheduleFieldsGroup
                key={row.id}
                mosque={mosque}
                suggestion={row}
                itemIndex={index}
                onUpdate={(change) => form.updateSuggestion(row.id, change)}
                onRemove={() => form.removeSuggestion(row.id)}
              />
            ))}
            <View style={styles.buttons}>
              <Button mode="outlined" onPress={form.addAnother}>
                Add another
              </Button>
              <Button mode="contained" onPress={submit} disabled={submitting} loading={submitting}>
                Submit
              </Button>
            </View>
          </ScrollView>
        </ScreenContainer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: variables.white },
  body: { padding: sp(3), gap: sp(2) },
  group: { gap: sp(1) },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: sp(2) },
  grow: { flex: 1 },
  label: { fontWeight: 'bold', marginBottom: 4 },
  field: { paddingVertical: 10 },
  error: { borderColor: 'red', borderWidth: 1, borderRadius: 5, padding: 10 },
  hint: { fontSize: 12, color: variables.darkSilver },
  divider: { marginTop: sp(1) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sp(2) },
});

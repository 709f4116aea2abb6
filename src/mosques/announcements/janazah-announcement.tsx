/*
 * Shows a form that announces a funeral prayer at one mosque and posts it as a notice. The form's
 * values sit in one record, and each render turns them into a sentence that is both the preview
 * and the body sent, so the two cannot differ. The mosque is loaded by the route's id and the user
 * comes from the store; submitting needs both. Success leads to the detail screen, while a failure
 * shows a toast and keeps the values for another try.
 */
import { DateTime } from 'luxon';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { makeAuthenticatedRequest, refusalOf } from '@/foundation/services/api-client';
import { formatDateTime } from '@/foundation/services/date-utils';
import { navigateToMosqueDetails, useMosqueRouteId } from '@/foundation/services/navigation';
import { useAppSelector } from '@/foundation/store/hooks';
import { Card } from '@/foundation/ui/components/blocks';
import { Header } from '@/foundation/ui/components/header';
import { DropDownPicker } from '@/foundation/ui/components/pickers';
import { errorText, showToast } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';

import { MosqueScreenSpinner } from '../shared/mosque-screen-spinner';
import { useMosque } from '../shared/use-mosque';

/**
 * The values go into the sentence as they stand, and "tomorrow" is also what moves the date, so
 * changing one changes the announcement's text.
 */
export const DAY_OPTIONS = [
  { value: 'today', label: 'Today' },
  { value: 'tomorrow', label: 'Tomorrow' },
];
/**
 * The values, not the labels, end up in the sentence, with underscores turned into spaces.
 */
export const TIME_OPTIONS = [
  { value: 'after_maghrib', label: 'After Maghrib' },
  { value: 'after_dhuhr', label: 'After Dhuhr' },
  { value: 'after_asr', label: 'After Asr' },
  { value: 'after_jumuah', label: "After Jumu'ah" },
  { value: 'after_isha', label: 'After Isha' },
];

/**
 * An invisible left-to-right mark that ends the Arabic phrase, so the closing parenthesis and the
 * Latin text after it are not drawn as part of the right-to-left run.
 */
const LRM = '\u200E';
export const NO_ACCOUNT = 'Some error occurred while submitting this announcement. Error no account is loaded, please try again';

type Values = { name: string; day: string; time: string };

/** Keeps the whole sentence well inside the 2,000 characters the server takes for a notice. */
export const DECEASED_NAME_MAX_LENGTH = 200;

/** The announcement sentence for the form's values, dated on the device's calendar. */
export function constructMessage({ name, day, time }: Values, mosqueName: string, now: DateTime = DateTime.now()): string {
  const janazah = `Ṣalāt al-Janāzah (صلاة الجنازة${LRM})`;
  // A name of nothing but spaces counts as no name.
  const opening = name.trim() ? `${janazah} for ${name.trim()}` : `A ${janazah}`;
  // The notice is stored and sent on: its date keeps Latin digits whatever the device's language.
  const date = formatDateTime(day === 'tomorrow' ? now.plus({ days: 1 }) : now, 'MM/dd');
  // "after_jumuah" becomes "after jumuah"; "now" passes through unchanged.
  const when = time.toLowerCase().replace(/_/g, ' ');
  return `${opening} will be held at ${mosqueName} ${day} (${date}) ${when}. You are humbly requested to join, if possible, insha-Allah.`;
}

function Select({ items, value, placeholder, onChange }: { items: typeof DAY_OPTIONS; value: string; placeholder: string; onChange: (v: string) => void }) {
  // A value that is not among the items has no label, and the placeholder is shown in its place.
  const label = items.find((item) => item.value === value)?.label;
  return (
    <DropDownPicker items={items} selectedValue={value} onDone={onChange} accessibilityLabel={placeholder}>
      <Text style={[styles.select, !label && styles.placeholder]}>{label ?? placeholder}</Text>
    </DropDownPicker>
  );
}

/** Announces a funeral prayer at a mosque; the editors review it before it is published. */
export function MosqueAnnouncementsPage() {
  const loader = useMosque(useMosqueRouteId());
  const { mosque } = loader;
  const user = useAppSelector((state) => state.auth.user);
  // The starting values already make a complete sentence. "now" is not in `TIME_OPTIONS`, so the
  // time field shows its placeholder until a time is picked, while the preview reads "now".
  const [values, setValues] = useState<Values>({ name: '', day: 'today', time: 'now' });
  const [sending, setSending] = useState(false);
  // The mosque's name is empty until it has loaded; `submit` returns early in that state, so such
  // a sentence is not sent.
  const message = constructMessage(values, mosque?.name ?? '');

  const submit = async () => {
    if (!mosque || sending) return;
    // The notice belongs to a user: without a loaded record there is nobody to send it for.
    if (!user) {
      showToast({ type: 'error', title: NO_ACCOUNT, visibilityTime: 3000 });
      return;
    }
    setSending(true);
    try {
      // `message` is the text of the render whose button was pressed.
      await makeAuthenticatedRequest({
        url: `/mosques/${mosque.id}/notices.json`,
        method: 'POST',
        data: { title: 'Salat Al-Janazah', category: 1, body: message, publish_at: 'asap', user_id: user.id },
      });
      showToast({ type: 'success', title: 'Announcement submitted for review.', visibilityTime: 2000 });
      // Reached only when the request succeeded, since a rejected one jumps to the `catch` and
      // stays on the page.
      navigateToMosqueDetails(mosque.id);
    } catch (error) {
      // The server's reason says more than the status line the request failed with.
      const reason = refusalOf(error)?.message ?? errorText(error);
      // A refusal with the message "Mosque not found." makes the toast end in "Error Mosque not
      // found."; without such a message `errorText` supplies the ending.
      showToast({ type: 'error', title: `Some error occurred while submitting this announcement. Error ${reason}`, visibilityTime: 3000 });
    } finally {
      // Runs after success and failure alike; without it a refusal would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <MosqueScreenSpinner loader={loader}>
      <Header back title={mosque?.name} />
      <Card style={styles.card}>
        <Text style={styles.heading}>Janazah Announcement</Text>
        <TextInput mode="outlined" placeholder="Name of deceased" maxLength={DECEASED_NAME_MAX_LENGTH} value={values.name} onChangeText={(name) => setValues((v) => ({ ...v, name }))} />
        <Select items={DAY_OPTIONS} value={values.day} placeholder="Date of Janaza" onChange={(day) => setValues((v) => ({ ...v, day }))} />
        <Select items={TIME_OPTIONS} value={values.time} placeholder="Time" onChange={(time) => setValues((v) => ({ ...v, time }))} />
        <Text testID="janazah-preview" style={styles.preview}>
          {message}
        </Text>
        <Button mode="contained" onPress={submit} disabled={sending} loading={sending}>
          Announce Janazah
        </Button>
      </Card>
    </MosqueScreenSpinner>
  );
}

/**
 * `sp` counts in steps of 4, so the card gets a margin and padding of 12 and a gap of 8; bare
 * numbers are used as they are.
 */
const styles = StyleSheet.create({
  card: { margin: sp(3), padding: sp(3), gap: sp(2) },
  heading: { textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
  select: { borderWidth: 1, borderColor: variables.darkSilver, borderRadius: 5, padding: 12, fontSize: 16 },
  placeholder: { color: variables.darkSilver },
  preview: { fontSize: 16, lineHeight: 24 },
});

/*
 * Draws the list of what can be edited on a mosque and two of the forms behind it, general
 * information and amenities. Each screen loads the mosque named by the route, and the forms keep
 * their values in useFormOf, which fills them from the record. Saving sends the whole set of
 * values through editMosque and marks the form busy meanwhile. The answer decides the wording:
 * tellSaved tells a published change from a filed one, and alertFailure adds the server's reason
 * to an error.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, Divider, Switch, TextInput } from 'react-native-paper';

import { refusalOf } from '@/foundation/services/api-client';
import { DENOMINATION, type LabelTable } from '@/foundation/services/constants';
import { reportError } from '@/foundation/services/crash-report';
import { debugLog } from '@/foundation/services/debug-log';
import { navigateToMosqueRoute, useMosqueRouteId } from '@/foundation/services/navigation';
import { startCase } from '@/foundation/services/prayer-names';
import { routeNames } from '@/foundation/services/route-names';
import { editMosque } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { Card, ListItem } from '@/foundation/ui/components/blocks';
import { Header } from '@/foundation/ui/components/header';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { DropDownPicker } from '@/foundation/ui/components/pickers';
import { showAlert } from '@/foundation/ui/dialogs';
import { sp, variables } from '@/foundation/ui/theme';

import { MosqueScreenSpinner } from '../shared/mosque-screen-spinner';
import { tellChangeSent } from '../shared/sent-toast';
import type { MosqueRecord } from '../shared/types';
import { useMosque } from '../shared/use-mosque';
import {
  amenitiesOf,
  AMENITY_ROWS,
  BASIC_INFO_LABELS,
  BASIC_INFO_MAX_LENGTH,
  basicInfoOf,
  isEditor,
  ItemsForPicker,
  refusalText,
  type AmenityChanges,
  type BasicInfoChanges,
} from './edit-forms';

/** An editor's change is applied at once (the server answers with the changed mosque); anybody else's is filed. */
function tellSaved(subject: string, answer: unknown) {
  // Whether the change was published is read from the answer, not from the user's role: an answer
  // that carries a mosque means applied, and one without it, null included, means filed.
  tellChangeSent(subject, !!(answer as { mosque?: unknown } | null | undefined)?.mosque, 'The changes are on the mosque page now');
}

/** A form's failure alert: its own text, and under it the server's reason when it gave one. */
function alertFailure(text: string, error: unknown, labels: Record<string, string> = {}) {
  // Labels default to none, in which case refusalText leaves the server's message as it came.
  const reason = refusalText(refusalOf(error), labels);
  showAlert('Request failed!', reason ? `${text}\n\n${reason}` : text);
}

function useRouteMosque() {
  return useMosque(useMosqueRouteId());
}

/** Form values that follow the loaded mosque: a new record refills them. */
function useFormOf<T>(mosque: MosqueRecord | null, fill: (mosque: MosqueRecord) => T, empty: T) {
  // The function form runs fill on the first render alone; a record that is already there fills
  // the form at once, without a blank moment.
  const [values, setValues] = useState<T>(() => (mosque ? fill(mosque) : empty));
  const [filledFrom, setFilledFrom] = useState(mosque);
  // Compared by identity, so another object for the same mosque also refills the form and replaces
  // what was typed.
  if (filledFrom !== mosque) {
    // Setting state while rendering makes React render again at once, before the old values reach
    // the screen. Recording the new source is what ends this: without it the comparison would
    // differ on each render and loop.
    setFilledFrom(mosque);
    // When the record goes away the values stay as they are.
    if (mosque) setValues(fill(mosque));
  }
  return [values, setValues] as const;
}

/**
 * The route also serves as the row's key in the list, so no two rows may share one.
 */
const EDIT_ROWS = [
  { icon: 'time-outline', heading: 'Update Iqamah Times', line: 'Help other brothers and sisters by updating iqamah times', route: routeNames.editPrayerTimes },
  { icon: 'information-circle-outline', heading: 'Edit General Info', line: 'Add/update basic info', route: routeNames.editBasicInfo },
  { icon: 'cog-outline', heading: 'Edit Amenities', line: 'Add amenities this mosque has', route: routeNames.editAmenities },
] as const;

/** What can be corrected on a mosque. */
export function EditIndex() {
  const loader = useRouteMosque();
  const { mosque } = loader;
  const user = useAppSelector((state) => state.auth.user);
  // The children are built before the spinner component can decide to hide them, so they must cope
  // with a missing mosque; hence the optional chaining on name and id.
  return (
    <MosqueScreenSpinner loader={loader}>
      <Header back title={`Edit ${mosque?.name ?? ''}`} />
      <Card style={styles.card}>
        {isEditor(user) ? (
          <View style={styles.editorRow}>
            <InfoBar type="Alert">
              <Text>Being an Editor, your changes will reflect immediately.</Text>
            </InfoBar>
          </View>
        ) : null}
        {EDIT_ROWS.map((row) => (
          <ListItem key={row.route} onPress={() => navigateToMosqueRoute(row.route, mosque?.id)} style={styles.listRow}>
            <Ionicons name={row.icon} size={28} color={variables.primary.main} />
            <View style={styles.listText}>
              <Text style={styles.heading}>{row.heading}</Text>
              <Text style={styles.line}>{row.line}</Text>
            </View>
          </ListItem>
        ))}
      </Card>
    </MosqueScreenSpinner>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Undefined for a key outside the table; each caller chooses its own fallback.
 */
const labelOf = (table: LabelTable, key: unknown) => table.find(([value]) => value === key)?.[1];

/**
 * With an empty language map no checkboxes are drawn until a record has filled the form.
 */
const EMPTY_BASIC: BasicInfoChanges = { name: '', denomination: '', language_services: {}, description: '', address: '', phone: '', contact_email: '' };

/** The mosque's name, denomination, languages, overview and contacts. */
export function EditBasicInfo() {
  const loader = useRouteMosque();
  const { mosque } = loader;
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  const [values, setValues] = useFormOf(mosque, basicInfoOf, EMPTY_BASIC);
  const [busy, setBusy] = useState(false);
  // Merges into the latest values, so two changes in quick succession both survive. The merge is
  // one level deep.
  const set = (change: Partial<BasicInfoChanges>) => setValues((current) => ({ ...current, ...change }));
  // A plain function that returns elements, not a component. Declared as a component in here it
  // would be a new type on each render, and the text input would be mounted afresh and lose its
  // focus while typing.
  const input = (key: 'name' | 'address' | 'phone' | 'contact_email') => (
    <Field label={BASIC_INFO_LABELS[key]}>
      <TextInput
        mode="outlined"
        dense
        accessibilityLabel={BASIC_INFO_LABELS[key]}
        maxLength={BASIC_INFO_MAX_LENGTH[key]}
        value={values[key]}
        onChangeText={(value) => set({ [key]: value })}
      />
    </Field>
  );

  const save = async () => {
    // Checked here as well as by the disabled button: without a record there is no id to send to.
    if (!mosque || busy) return;
    setBusy(true);
    try {
      // All the fields are sent, changed or not, and the toast waits for the answer.
      tellSaved('Mosque Information', await dispatch(editMosque(mosque.id, values, user)));
    } catch (error) {
      debugLog('err.basic-info');
      reportError('basic-info', error);
      // The labels are passed so that a refusal of "mosque.name" reads "Mosque Name" in the alert.
      alertFailure('There was an error while suggesting your change. Please try again later.', error, BASIC_INFO_LABELS);
    } finally {
      // Frees the button after a failure too; the typed values are kept, so the user can correct
      // them and press again.
      setBusy(false);
    }
  };

  return (
    <MosqueScreenSpinner loader={loader}>
      <Header back title={`Edit ${mosque?.name ?? ''}`} />
      <ScrollView contentContainerStyle={styles.form}>
        {input('name')}
        <Field label="Denomination">
          <DropDownPicker items={ItemsForPicker(DENOMINATION)} selectedValue={values.denomination} onDone={(denomination) => set({ denomination })} accessibilityLabel="Denomination">
            <View style={styles.choice}>
              <Text>{labelOf(DENOMINATION, values.denomination) ?? ''} </Text>
              <Ionicons name="chevron-down" size={18} color={variables.darkSilver} />
            </View>
          </DropDownPicker>
        </Field>
        <Field label="Languages">
          {Object.entries(values.language_services).map(([key, ticked]) => {
            // The whole map is written out because set merges only the top level: without the
            // spread, ticking one language would drop the others from the form. The row and the
            // checkbox share this handler, and a press reaches just the innermost of them, so it
            // flips once.
            const flip = () => set({ language_services: { ...values.language_services, [key]: !ticked } });
            return (
              <Pressable key={key} onPress={flip} style={styles.checkRow} accessibilityRole="checkbox" accessibilityState={{ checked: ticked }} accessibilityLabel={startCase(key)}>
                <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} onPress={flip} />
                <Text>{startCase(key)}</Text>
              </Pressable>
            );
          })}
        </Field>
        <Field label="Overview">
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={4}
            accessibilityLabel={BASIC_INFO_LABELS.description}
            maxLength={BASIC_INFO_MAX_LENGTH.description}
            value={values.description}
            onChangeText={(description) => set({ description })}
          />
        </Field>
        {input('address')}
        {input('phone')}
        {input('contact_email')}
        <Button mode="contained" onPress={save} disabled={busy} style={styles.submit}>
          {busy ? 'Please wait...' : 'Save'}
        </Button>
      </ScrollView>
    </MosqueScreenSpinner>
  );
}

/** The face of a choice: its text, or "Select an item" for a key the vocabulary has no text for. */
export function RenderItemText({ ITEMS, state }: { ITEMS: LabelTable; state: unknown }) {
  // An empty string may have a text of its own in the vocabulary, such as "Unknown"; the prompt
  // appears only where the lookup finds no entry.
  return (
    <View style={styles.choice}>
      <Text style={styles.choiceText}>{labelOf(ITEMS, state) ?? 'Select an item'}</Text>
      <Ionicons name="chevron-down" size={18} color={variables.primary.main} />
    </View>
  );
}

/**
 * Each key must exist in AMENITY_ROWS, which supplies the control. Title and label together make
 * the accessibility label, which keeps the two "Restrooms" lines apart: "Odhu/Wash Restrooms" and
 * "Facilities for Women Restrooms".
 */
const AMENITY_SECTIONS: { title: string; lines: [label: string, key: string][] }[] = [
  { title: 'Parking', lines: [['Parking', 'parkingFacilities'], ['Availability', 'parkingAvailability']] },
  { title: 'Odhu/Wash', lines: [['Odhu', 'odhuFacilities'], ['Restrooms', 'restroom'], ['Shower', 'showerPlace'], ['Hot Water', 'hotWater']] },
  {
    title: 'Facilities for Women',
    lines: [['Women Prayer', 'womenSpace'], ['Wudu', 'womenOdhu'], ['Restrooms', 'womenRestroom'], ['Separate Entrance', 'womenEntrance']],
  },
  {
    title: 'Accessibility',
    lines: [['Prayer Area', 'wheelchairPrayer'], ['Wudu Area', 'wheelchairOdhu'], ['Restroom Area', 'wheelchairToilet'], ['Parking Area', 'wheelchairParking']],
  },
];

/** The mosque's parking, wash, women's and accessibility facilities. */
export function EditAmenities() {
  const loader = useRouteMosque();
  const { mosque } = loader;
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  // Until a record arrives the form holds a blank for each amenity, so no control starts with an
  // undefined value.
  const [values, setValues] = useFormOf<AmenityChanges>(mosque, amenitiesOf, amenitiesOf(null));
  const [busy, setBusy] = useState(false);

  const handleSubmission = async () => {
    // A second press during a save ends here, so one update files one suggestion.
    if (!mosque || busy) return;
    setBusy(true);
    try {
      // The values go out under their camelCase keys, not under the record's field names.
      tellSaved('Mosque amenities Information', await dispatch(editMosque(mosque.id, values, user)));
    } catch (error) {
      reportError('amenities', error);
      // No labels are given, so a reason from the server appears in its own words.
      alertFailure('There was an error while submitting your data. Please try again later.', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <MosqueScreenSpinner loader={loader}>
      <Header back title={`Edit ${mosque?.name ?? ''}`} />
      <Card style={styles.card}>
        {AMENITY_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.heading}>{section.title}</Text>
            <Divider />
            {section.lines.map(([label, key]) => {
              // The lookup is asserted, not checked: a key in the sections without its amenity row
              // would throw at row.kind below.
              const row = AMENITY_ROWS.find((candidate) => candidate.key === key)!;
              // A boolean for a switch and a string for a choice, as amenitiesOf filled them;
              // row.kind picks the matching control.
              const value = values[key];
              return (
                <View key={key} style={styles.amenityLine}>
                  <Text>{label}</Text>
                  {row.kind === 'switch' ? (
                    <Switch accessibilityLabel={`${section.title} ${label}`} value={value === true} onValueChange={() => setValues((current) => ({ ...current, [key]: !current[key] }))} />
                  ) : (
                    <DropDownPicker items={ItemsForPicker(row.table!)} selectedValue={value} onDone={(picked) => setValues((current) => ({ ...current, [key]: picked }))} accessibilityLabel={`${section.title} ${label}`}>
                      <RenderItemText ITEMS={row.table!} state={value} />
                    </DropDownPicker>
                  )}
                </View>
              );
            })}
          </View>
        ))}
        <Button mode="contained" onPress={handleSubmission} disabled={busy} style={styles.submit}>
          Update
        </Button>
      </Card>
    </MosqueScreenSpinner>
  );
}


/**
 * The text beside a list icon may shrink, so that a long line wraps inside the row instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  card: { margin: sp(3), padding: sp(3), gap: sp(2) },
  editorRow: { height: 100, justifyContent: 'center' },
  listRow: { paddingVertical: sp(2) },
  listText: { marginLeft: sp(3), flexShrink: 1 },
  heading: { fontSize: 16, fontWeight: 'bold' },
  line: { color: variables.darkSilver },
  form: { padding: sp(3), gap: sp(2) },
  field: { gap: 4 },
  label: { fontWeight: 'bold' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  choiceText: { fontSize: 12, color: variables.primary.main },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  section: { gap: sp(1) },
  amenityLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 40 },
  submit: { marginTop: sp(2) },
});

/*
 * Renders a text field that suggests places while the user types, next to a button for the device
 * position. Typed text goes through a debounced effect to the places service, whose answer fills
 * the suggestion list or, when no response came, raises the offline notice. Picking a suggestion
 * fetches its details, writes the address into the field and hands the place to onLocation; the
 * return key instead passes the raw text to onSearchByText. The shown text and the typed text are
 * separate states, because only the latter may trigger a request.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import type { Loc } from '@/foundation/location/loc';
import { placeDetails, placeFromDetails, placeSuggestions, type PlaceSuggestion } from '@/foundation/location/place-search';
import { LocationAccuracy, type LocationAccuracyLevel } from '@/foundation/platform/location';
import { useLatest } from '@/foundation/services/latest';

import { showAlert } from '../dialogs';
import { sp, variables } from '../theme';
import { CurrentLocationButton } from './current-location-button';

export { SEARCHABLE_COUNTRY_COMPONENTS } from '@/foundation/location/place-search';

/**
 * Counted from the last change: "Le" followed 50 ms later by "Leeds" sends one request, 200 ms
 * after "Leeds".
 */
export const PLACE_SEARCH_DEBOUNCE_MS = 200;
export const PLACE_SEARCH_OFFLINE = 'Searching for a place needs the network. Connect to the internet, then type again.';

// A request that got no answer at all: the network is missing (a refused key or a server fault answers).
const unanswered = (error: unknown) =>
  typeof error === 'object' && error !== null && 'isAxiosError' in error && !(error as { response?: unknown }).response;

/**
 * The box owns the value and the change handler, so callers cannot pass them. Other input props
 * are spread before the box's own style, focus, blur and submit handlers, which therefore win, but
 * after autoCorrect and returnKeyType, which a caller can override.
 */
export type LocationSearchBoxProps = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  /**
   * Receives places from both sources, a picked suggestion and the current-location button.
   */
  onLocation?: (loc: Loc) => unknown;
  /**
   * Called by the return key with the text as it stands, untrimmed and possibly empty.
   */
  onSearchByText: (text: string) => unknown;
  /**
   * Read on the first render only; a later change of this prop does not alter the field.
   */
  currentText?: string;
  /**
   * This and components go to the suggestion request unchanged; changing either while typed text
   * is present asks again.
   */
  placeType?: string;
  components?: string;
  /**
   * Swaps the current-location button for a spinner; the field itself stays usable.
   */
  pending?: boolean;
  currentLocationAccuracy?: LocationAccuracyLevel;
};

// On web a press on a suggestion first moves the focus out of the field, and
// the blur would hide the list before the click lands: keeping the focus in
// the field (mouse down, and the mouse down a touch tap emulates) lets the
// press arrive. Native taps keep the focus through keyboardShouldPersistTaps.
const keepFieldFocus =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};

/** The one field through which users name a place, beside the current-location button. */
export function LocationSearchBox({
  onLocation = () => {},
  onSearchByText,
  currentText = '',
  placeType = '',
  components = '',
  pending = false,
  currentLocationAccuracy = LocationAccuracy.Balanced,
  ...inputProps
}: LocationSearchBoxProps) {
  const [focused, setFocused] = useState(false);
  // Kept apart from the suggestions so that a blur hides the list without losing it, and a new
  // focus can show it again.
  const [listShown, setListShown] = useState(false);
  const [text, setText] = useState(currentText);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Reflects the last answer accepted: a rejection without a response sets it, while a 403 has a
  // response and so clears it.
  const [offline, setOffline] = useState(false);
  // The text the user typed last; the service is asked only about typed text,
  // not the starting text nor the address a pick writes in.
  const [typed, setTyped] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const queries = useLatest();

  useEffect(() => {
    // Skips both null (nothing typed, or a pick just made) and the empty string.
    if (!typed) return;
    // Begun before the timer rather than inside it, so an earlier request gives way as soon as new
    // text is typed and not 200 ms later.
    const asked = queries.begin();
    const timer = setTimeout(() => {
      placeSuggestions(typed, placeType, components).then(
        (found) => {
          // Answers can arrive out of order; without this check a slow answer for "Le" could
          // overwrite the list for "Leeds".
          if (!asked.current) return;
          setSuggestions(found);
          setOffline(false);
        },
        (error: unknown) => {
          // No network or a refused key: nothing to pick; without the network, say so.
          if (!asked.current) return;
          setSuggestions([]);
          setOffline(unanswered(error));
        },
      );
    }, PLACE_SEARCH_DEBOUNCE_MS);
    // Stops only a timer that has not fired yet; a request already sent is dealt with by the check
    // on asked.
    return () => clearTimeout(timer);
  }, [queries, typed, placeType, components]);

  const pick = async (suggestion: PlaceSuggestion) => {
    setListShown(false);
    // Re-runs the effect's cleanup, which drops a waiting timer; the cancel below is for a request
    // already on its way, whose late answer would otherwise replace the list.
    setTyped(null);
    queries.cancel();
    // On web the press deliberately left the focus in the field, so it has to be taken away here.
    input.current?.blur();
    let details: Awaited<ReturnType<typeof placeDetails>>;
    try {
      details = await placeDetails(suggestion.place_id);
    } catch {
      // A failed details request empties the field and ends the pick without calling onLocation.
      setText('');
      return;
    }
    // An unknown place comes back as a status in a successful response, so the catch above does
    // not see it.
    if (details.status === 'NOT_FOUND') {
      showAlert('Location error', 'Error while getting location.');
      return;
    }
    // Setting the value from code does not fire onChangeText, so typed stays null and the address
    // is not searched for.
    setText(details.result?.formatted_address ?? '');
    const place = placeFromDetails(details.result);
    // Details that yield no place leave the address in the field but hand nothing over.
    if (place) await onLocation(place);
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <View style={styles.frame}>
          {focused ? (
            <IconButton icon="arrow-left" size={18} iconColor={variables.primary.main} accessibilityLabel="Close keyboard" onPress={() => Keyboard.dismiss()} />
          ) : null}
          <View style={styles.inputBox}>
            <TextInput
              ref={input}
              testID="location-search-input"
              autoCorrect={false}
              returnKeyType="search"
              {...inputProps}
              // The field's own placeholder keeps to one line and is cut on a phone: the hint below shows it.
              placeholderTextColor="transparent"
              style={styles.input}
              value={text}
              onFocus={() => {
                setFocused(true);
                // Harmless with no suggestions, since the list also needs at least one entry to
                // render.
                setListShown(true);
              }}
              onBlur={() => {
                setFocused(false);
                setListShown(false);
              }}
              onChangeText={(next) => {
                setText(next);
                setTyped(next);
                // The effect ignores empty text, so nothing else would remove the old suggestions
                // and the offline state.
                if (next === '') {
                  setSuggestions([]);
                  setOffline(false);
                }
                setListShown(next !== '');
              }}
              onSubmitEditing={() => onSearchByText(text)}
            />
            {text === '' && inputProps.placeholder ? (
              <Text aria-hidden numberOfLines={2} pointerEvents="none" style={styles.hint} testID="location-search-hint">
                {inputProps.placeholder}
              </Text>
            ) : null}
          </View>
          {focused && text ? (
            <View {...keepFieldFocus}>
            <IconButton
              icon="close"
              size={18}
              testID="location-search-clear"
              accessibilityLabel="Clear"
              onPress={() => {
                setText('');
                // This button bypasses onChangeText, so it resets the states itself. Null also
                // means that typing the same word again counts as a change and asks anew.
                setTyped(null);
                setSuggestions([]);
                setListShown(false);
              }}
            />
            </View>
          ) : null}
        </View>
        {offline && text !== '' ? (
          <Text style={styles.offline} accessibilityLiveRegion="polite" testID="location-search-offline">
            {PLACE_SEARCH_OFFLINE}
          </Text>
        ) : null}
        {listShown && suggestions.length > 0 ? (
          <View {...keepFieldFocus}>
            <FlatList
              testID="location-suggestions"
              keyboardShouldPersistTaps="handled"
              data={suggestions}
              keyExtractor={(item) => item.place_id}
              renderItem={({ item }) => (
                <Pressable accessibilityRole="button" style={styles.suggestion} onPress={() => void pick(item)}>
                  <Text>{item.description}</Text>
                </Pressable>
              )}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.side}>
        {pending ? (
          <ActivityIndicator testID="location-search-pending" size="large" color={variables.primary.main} />
        ) : (
          <CurrentLocationButton onLocation={onLocation} accuracy={currentLocationAccuracy} />
        )}
      </View>
    </View>
  );
}

/**
 * The hint lies over the input: its 8-point inset matches the input's padding, and its two lines
 * of 20 fit within the height of 56.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'center', gap: sp(variables.space) },
  field: { flex: 1 },
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: variables.primary.light, borderRadius: 2, height: 56 },
  inputBox: { flex: 1, height: 56, justifyContent: 'center' },
  hint: { position: 'absolute', left: 8, right: 8, color: variables.primary.light, fontSize: 16, lineHeight: 20 },
  input: { height: 56, color: '#5d5d5d', fontSize: 16, borderTopWidth: 0, borderBottomWidth: 0, margin: 0, borderRadius: 0, paddingHorizontal: 8 },
  side: { width: 60, alignItems: 'center', justifyContent: 'center' },
  offline: { paddingVertical: 8, color: variables.darkSilver },
  suggestion: { padding: 12, borderBottomWidth: 1, borderBottomColor: variables.borderColor, backgroundColor: variables.white },
});

import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { Loc } from '@/foundation/location/loc';
import { geocodingClient } from '@/foundation/location/location-service';
import { LocationAccuracy, type LocationAccuracyLevel } from '@/foundation/platform/location';
import { GOOGLE_MAPS_API_BASE, LOCATION_SEARCH_API_KEY, SEARCHABLE_COUNTRIES } from '@/foundation/services/config';

import { showAlert } from '../dialogs';
import { sp, variables } from '../theme';
import { CurrentLocationButton } from './current-location-button';

// The places service filters by ISO 3166 codes: the United Kingdom is "gb".
const placeRegion = (code: string) => (code === 'uk' ? 'gb' : code);

/** Component filter that limits suggestions to the searchable countries. */
export const SEARCHABLE_COUNTRY_COMPONENTS = SEARCHABLE_COUNTRIES.map((code) => `country:${placeRegion(code)}`).join('|');

export const PLACE_SEARCH_DEBOUNCE_MS = 200;

const PLACES = `${GOOGLE_MAPS_API_BASE}/maps/api/place`;

type Suggestion = { place_id: string; description: string };
type PlaceDetails = { formatted_address?: string; geometry?: { location?: { lat: number; lng: number } } };

export type LocationSearchBoxProps = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  onLocation?: (loc: Loc) => unknown;
  onSearchByText: (text: string) => unknown;
  currentText?: string;
  placeType?: string;
  components?: string;
  pending?: boolean;
  currentLocationAccuracy?: LocationAccuracyLevel;
};

async function fetchSuggestions(input: string, placeType: string, components: string): Promise<Suggestion[]> {
  const { data } = await geocodingClient.get(`${PLACES}/autocomplete/json`, {
    params: { input, key: LOCATION_SEARCH_API_KEY, language: 'en', type: placeType, components },
  });
  return Array.isArray(data?.predictions) ? data.predictions : [];
}

async function fetchDetails(placeId: string): Promise<{ status: string; result?: PlaceDetails }> {
  const { data } = await geocodingClient.get(`${PLACES}/details/json`, {
    params: { place_id: placeId, key: LOCATION_SEARCH_API_KEY, language: 'en', fields: 'geometry,formatted_address' },
  });
  return { status: String(data?.status ?? ''), result: data?.result };
}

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
  const [listShown, setListShown] = useState(false);
  const [text, setText] = useState(currentText);
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const input = useRef<TextInput>(null);
  const query = useRef(0);

  useEffect(() => {
    if (!text) return;
    const asked = ++query.current;
    const timer = setTimeout(() => {
      fetchSuggestions(text, placeType, components).then(
        (found) => {
          if (asked === query.current) setSuggestions(found);
        },
        () => {
          // No network or a refused key: nothing to pick.
          if (asked === query.current) setSuggestions([]);
        },
      );
    }, PLACE_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, placeType, components]);

  const pick = async (suggestion: Suggestion) => {
    setListShown(false);
    query.current++;
    let details: { status: string; result?: PlaceDetails };
    try {
      details = await fetchDetails(suggestion.place_id);
    } catch {
      setText('');
      return;
    }
    if (details.status === 'NOT_FOUND') {
      showAlert('Location error', 'Error while getting location.');
      return;
    }
    setText(details.result?.formatted_address ?? '');
    const point = details.result?.geometry?.location;
    if (point && typeof point.lat === 'number' && typeof point.lng === 'number') {
      await onLocation(new Loc(point.lat, point.lng, { name: details.result?.formatted_address }));
    }
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <View style={styles.frame}>
          {focused ? (
            <IconButton icon="arrow-left" size={18} iconColor={variables.primary.main} accessibilityLabel="Close keyboard" onPress={() => Keyboard.dismiss()} />
          ) : null}
          <TextInput
            ref={input}
            testID="location-search-input"
            autoCorrect={false}
            placeholderTextColor={variables.primary.light}
            returnKeyType="search"
            {...inputProps}
            style={styles.input}
            value={text}
            onFocus={() => {
              setFocused(true);
              setListShown(true);
            }}
            onBlur={() => {
              setFocused(false);
              setListShown(false);
            }}
            onChangeText={(next) => {
              setText(next);
              if (next === '') setSuggestions([]);
              setListShown(next !== '');
            }}
            onSubmitEditing={() => onSearchByText(text)}
          />
          {focused && text ? (
            <IconButton
              icon="close"
              size={18}
              testID="location-search-clear"
              accessibilityLabel="Clear"
              onPress={() => {
                setText('');
                setSuggestions([]);
                setListShown(false);
              }}
            />
          ) : null}
        </View>
        {listShown && suggestions.length > 0 ? (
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

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'center', gap: sp(variables.space) },
  field: { flex: 1 },
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: variables.primary.light, borderRadius: 2, height: 56 },
  input: { flex: 1, height: 56, color: '#5d5d5d', fontSize: 16, borderTopWidth: 0, borderBottomWidth: 0, margin: 0, borderRadius: 0, paddingHorizontal: 8 },
  side: { width: 60, alignItems: 'center', justifyContent: 'center' },
  suggestion: { padding: 12, borderBottomWidth: 1, borderBottomColor: variables.borderColor, backgroundColor: variables.white },
});

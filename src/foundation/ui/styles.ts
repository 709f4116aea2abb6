/*
 * Keeps a table of named styles and merges them with inline records into one flat style. Callers
 * pass names and records in any mix to `compose`, which looks names up in the table and copies
 * everything into a fresh object. The table entries are shared, so they are only read.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { variables } from './theme/variables';

/**
 * The intersection lets one record mix view, text and image keys, as `CompassImageDefault` does
 * with `resizeMode`.
 */
export type StyleRecord = ViewStyle & TextStyle & ImageStyle;

/**
 * `satisfies` checks each entry but keeps the exact keys, from which `StyleName` is derived. A
 * `Record<string, ...>` annotation would widen those names to any string.
 */
export const Styles = {
  Center: { flexDirection: 'row', justifyContent: 'center' },
  Middle: { flexDirection: 'column', justifyContent: 'center' },
  Right: { flexDirection: 'row', justifyContent: 'flex-end' },
  Bold: { fontWeight: 'bold' },
  TextRight: { textAlign: 'right' },
  TextCenter: { textAlign: 'center' },
  InfoBarContainer: { padding: 10 },
  AlertContainer: { backgroundColor: '#f1e99b', borderColor: '#faebcc' },
  DangerContainer: { backgroundColor: variables.error, borderColor: variables.borderColor },
  CompassContainer: { alignItems: 'center', justifyContent: 'center', padding: 50, paddingTop: 100 },
  CompassDoneText: { flexDirection: 'row', justifyContent: 'center', fontWeight: 'bold', color: 'blue' },
  CompassImageDefault: { alignItems: 'center', justifyContent: 'center', resizeMode: 'contain' },
  InfoContainer: { backgroundColor: '#dff0d8', borderColor: '#d6e9c6' },
  AlertContentContainer: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  H1: { fontSize: 32 },
  SectionHeading: { fontWeight: 'bold', fontSize: 16 },
  PrayerTimeEdit: { width: '100%', height: 40, borderStyle: 'solid', borderWidth: 1 },
  AlignDay: { marginTop: 10, textAlign: 'center' },
  AlignCenter: { alignItems: 'center' },
  TabItem: { backgroundColor: '#f0eff5' },
  TabItemActive: { backgroundColor: '#f0eff5' },
  TabItemText: { color: '#706f6f', fontWeight: 'bold' },
  LinkItemText: { color: 'blue', fontWeight: 'bold' },
  WhiteBG: { backgroundColor: '#ffffff', borderRadius: 0 },
  FlexCenter: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
} satisfies Record<string, StyleRecord>;

export type StyleName = keyof typeof Styles;

/**
 * Any string is accepted, so a misspelt name compiles and adds nothing. The empty values allow
 * conditional parts such as `active && 'Bold'`.
 */
type StylePart = StyleRecord | string | null | undefined | false;

/**
 * Merges style parts left to right into a new record; a text part names an
 * entry of `Styles` (unknown names add nothing). Later parts win.
 */
export function compose(...parts: StylePart[]): StyleRecord {
  const result: StyleRecord = {};
  for (const part of parts) {
    // Skips null, undefined and false, and an empty string too.
    if (!part) continue;
    if (typeof part === 'string') {
      // Only the table's own keys count as names, not members inherited from `Object`.
      if (Object.prototype.hasOwnProperty.call(Styles, part)) {
        Object.assign(result, Styles[part as StyleName]);
      }
    } else {
      // The copy is shallow: a nested value such as `transform` is replaced whole. A key set to
      // undefined also overwrites, so `compose('Bold', { fontWeight: undefined })` loses the
      // weight.
      Object.assign(result, part);
    }
  }
  return result;
}

export default compose;

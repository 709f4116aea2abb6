/*
 * Checks the colours handed to the control kit against the kit's own light theme, for completeness
 * and leftovers, and against the app's palette, for origin.
 */
import { MD3LightTheme } from 'react-native-paper';

import { theme } from './theme';
import { variables } from './variables';

/**
 * Nested keys are joined with dots, so `elevation: { level1 }` becomes the single entry
 * "elevation.level1" and two themes can be compared entry by entry.
 */
const flatten = (record: object, prefix = ''): [string, string][] =>
  Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'object' ? flatten(value as object, `${prefix}${key}.`) : [[`${prefix}${key}`, String(value)] as [string, string]],
  );

/**
 * Lower case on both sides, because the palette mixes cases ("#0081C9" beside "#34a482").
 */
const paletteColours = new Set(flatten(variables).map(([, value]) => value.toLowerCase()).filter((value) => value.startsWith('#')));

describe('the control kit theme', () => {
  const colours = flatten(theme.colors);
  const kitDefaults = new Map(flatten(MD3LightTheme.colors));

  test('sets every colour the kit knows and keeps none of its own tones', () => {
    expect(colours.map(([key]) => key).sort()).toEqual([...kitDefaults.keys()].sort());
    // "transparent" is exempt: the theme sets `elevation.level0` to it, and it is no tone.
    const leftOver = colours.filter(([key, value]) => value === kitDefaults.get(key) && value !== 'transparent');
    expect(leftOver).toEqual([]);
  });

  test('draws solid colours from the palette and the rest as tints of it', () => {
    for (const [key, value] of colours) {
      if (value.startsWith('#')) expect([key, paletteColours.has(value.toLowerCase())]).toEqual([key, true]);
      else expect([key, value]).toEqual([key, expect.stringMatching(/^(transparent|rgba?\(\d+, \d+, \d+(, 0\.\d+)?\))$/)]);
    }
    expect(theme.colors.primary).toBe(variables.primary.main);
  });
});

/*
 * Pins how `compose` folds style names and inline records, left to right, into one plain record,
 * and that the shared `Styles` table survives the call.
 */
import { compose, Styles } from './styles';

describe('compose', () => {
  test.each([
    ['a later record wins over a named style', ['Bold', { fontWeight: 'normal' }], { fontWeight: 'normal' }],
    ['an unknown name adds nothing', ['NoSuchStyle'], {}],
    ['names and records merge left to right', ['InfoBarContainer', 'DangerContainer', { padding: 4 }], { padding: 4, backgroundColor: '#dc515b', borderColor: '#e0e0e0' }],
    ['a name that is an Object member is not a style', ['toString', 'constructor'], {}],
  ])('%s', (_name, parts, expected) => {
    expect(compose(...(parts as Parameters<typeof compose>))).toEqual(expected);
  });

  test('returns a new record and leaves the named styles unchanged', () => {
    const result = compose('Bold', { color: 'red' });
    // Writing into `Styles.Bold` would leak the red colour to later users of that name, so
    // identity and contents are both checked.
    expect(result).not.toBe(Styles.Bold);
    expect(Styles.Bold).toEqual({ fontWeight: 'bold' });
  });
});

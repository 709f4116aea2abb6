import { badRequest } from './errors';

// Characters that show nothing: default-ignorable code points (joiners,
// fillers such as U+3164, variation selectors, the grapheme joiner), control
// and format characters, and the letters and symbols drawn as a blank (the
// empty braille cell, the Khitan filler, the musical null notehead). For use
// in a character class of a regular expression with the u flag.
export const INVISIBLE = '\\p{Default_Ignorable_Code_Point}\\p{Cc}\\p{Cf}\\u2800\\u{16FE4}\\u{1D159}';

const BLANK = new RegExp(`^[\\s${INVISIBLE}]*$`, 'u');

/** Whether the text shows nothing: empty, spaces, or only characters that are not seen. */
export const isBlank = (text: string): boolean => BLANK.test(text);

export const nulRefusal = (field: string) => badRequest(`${field} must not hold the NUL character (U+0000)`, field);

/**
 * The field of the first text (or key) holding a NUL, in dotted form
 * ("device_token.metadata.model"), or undefined when there is none. No
 * database stores a NUL as sent: PostgreSQL refuses it, SQLite cuts text at it.
 */
export function nulField(value: unknown, field = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? field : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const path = field ? `${field}.${key}` : key;
    if (key.includes('\u0000')) return path;
    const found = nulField(item, path);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The text, or a 400 naming the field when it holds a NUL. */
export function storableText(text: string, field: string): string {
  if (text.includes('\u0000')) throw nulRefusal(field);
  return text;
}

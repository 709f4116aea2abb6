import { INVISIBLE } from '../text';

// An address in the common form: no spaces, quotes or angle brackets, a dot
// in the domain, and no control or invisible characters: terminal escapes,
// format characters (U+202E turns text around, U+200B is not seen) and
// characters drawn as nothing (U+3164, U+2800, variation selectors) that
// would make one address look like another.
const PART = `[^\\s@<>"\\p{C}${INVISIBLE}]`;
const EMAIL_ADDRESS = new RegExp(`^${PART}{1,64}@${PART}+\\.${PART}{2,}$`, 'u');

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_ADDRESS.test(text);
}

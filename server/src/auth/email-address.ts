// An address in the common form: no spaces, quotes or angle brackets, a dot
// in the domain, and no control or invisible characters: terminal escapes,
// and format characters (U+202E turns text around, U+200B is not seen) that
// would make one address look like another.
const PART = '[^\\s@<>"\\p{C}]';
const EMAIL_ADDRESS = new RegExp(`^${PART}{1,64}@${PART}+\\.${PART}{2,}$`, 'u');

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_ADDRESS.test(text);
}

// An address in the common form: no spaces, control characters (NUL, BEL,
// terminal escapes), quotes or angle brackets, a dot in the domain.
const PART = '[^\\s@<>"\\u0000-\\u001f\\u007f]';
const EMAIL_ADDRESS = new RegExp(`^${PART}{1,64}@${PART}+\\.${PART}{2,}$`);

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL_ADDRESS.test(text);
}

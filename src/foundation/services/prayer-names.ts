// Display names of the prayer keys the engine and the server use.

const PUBLIC_NAMES: Readonly<Record<string, string>> = {
  fazr: 'Fajr',
  fajr: 'Fajr',
  duhr: 'Dhuhr',
  dhuhr: 'Dhuhr',
  asr: "'Asr",
  maghrib: 'Maghrib',
  isha: "Isha'",
  jummah: "Jumu'ah",
  jummah1: "Jumu'ah",
  jummah2: "Jumu'ah (2nd prayer)",
  jummah3: "Jumu'ah (3rd prayer)",
  odhu: 'Wudu',
};

// The trailing left-to-right mark keeps the Arabic word from reordering the
// Latin name before it.
const LRM = '\u200E';
const ARABIC_NAMES: Readonly<Record<string, string>> = {
  fajr: 'الفجر',
  dhuhr: `الظهر${LRM}`,
  asr: `العصر${LRM}`,
  maghrib: `المغرب${LRM}`,
  isha: `العشاء${LRM}`,
  jumuah: `الجمعة${LRM}`,
};

function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function words(text: string): string[] {
  return (
    stripAccents(text)
      .replace(/['\u2019]/g, '')
      .match(/[A-Z]?[a-z]+|[A-Z]+(?![a-z])|\d+/g) ?? []
  );
}

/** Words of a key or name, each capitalised, joined by single blanks (lastThird → Last Third). */
export function startCase(text: string): string {
  return words(text)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function plainLowerCase(text: string): string {
  return stripAccents(text)
    .replace(/['\u2019]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase())
    .join(' ');
}

/** The display name of a prayer key; only `withArabic === true` appends the Arabic name. */
export function getPublicName(key: string | null | undefined, withArabic: unknown = false): string {
  if (!key) return '';
  const name = Object.prototype.hasOwnProperty.call(PUBLIC_NAMES, key) ? PUBLIC_NAMES[key] : startCase(key);
  if (withArabic !== true) return name;
  return `${name} ${ARABIC_NAMES[plainLowerCase(name)] ?? ''}`;
}

export function isJummuah(key: string | null | undefined): boolean {
  return typeof key === 'string' && key.startsWith('jummah');
}

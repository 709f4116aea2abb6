import { DateTime, Settings, type Zone } from 'luxon';

// luxon's public constructors build a new Locale record for every date-time,
// which is most of what a date-time costs; a day's result reads nine of them.
// The date-times here share one Locale per set of locale settings, as luxon's
// own copies (setZone, plus) share theirs, through the constructor those
// copies use. A startup check falls back to the public route if a luxon
// release no longer builds date-times that way.
type Config = { ts: number; zone: Zone; loc: unknown };
const FromConfig = DateTime as unknown as new (config: Config) => DateTime;

interface SharedLocale {
  locale: string;
  numberingSystem: string;
  outputCalendar: string;
  weekSettings: unknown;
  loc: unknown;
}
let shared: SharedLocale | null = null;

function defaultLocale(): unknown {
  const current = shared;
  if (
    current &&
    current.locale === Settings.defaultLocale &&
    current.numberingSystem === Settings.defaultNumberingSystem &&
    current.outputCalendar === Settings.defaultOutputCalendar &&
    current.weekSettings === Settings.defaultWeekSettings
  ) {
    return current.loc;
  }
  const loc = (DateTime.fromMillis(0) as unknown as { loc: unknown }).loc;
  shared = {
    locale: Settings.defaultLocale,
    numberingSystem: Settings.defaultNumberingSystem,
    outputCalendar: Settings.defaultOutputCalendar,
    weekSettings: Settings.defaultWeekSettings,
    loc,
  };
  return loc;
}

function sameAsPublic(ms: number): boolean {
  try {
    const built = new FromConfig({ ts: ms, zone: Settings.defaultZone, loc: defaultLocale() });
    const reference = DateTime.fromMillis(ms);
    return DateTime.isDateTime(built) && built.isValid && built.toISO() === reference.toISO() && built.zoneName === reference.zoneName && built.locale === reference.locale;
  } catch {
    return false;
  }
}

const usable = sameAsPublic(Date.UTC(2026, 2, 29, 1, 30)) && sameAsPublic(Date.UTC(1999, 11, 31, 23, 59, 59, 999));

/** The instant as a date-time in the device's zone, as `DateTime.fromJSDate` gives it. */
export function deviceDateTime(ms: number): DateTime {
  if (!usable || !Number.isFinite(ms)) return DateTime.fromJSDate(new Date(ms));
  return new FromConfig({ ts: ms, zone: Settings.defaultZone, loc: defaultLocale() });
}

// Engine benchmarks: speed beside adhan alone (every time read on both sides),
// the 15-day reminder build, and accuracy against published timetables.
// Prints figures; asserts nothing.
//   npm run bench
import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, SunnahTimes } from 'adhan';
import { DateTime } from 'luxon';

import {
  compareTimetable,
  loadTimetables,
  settingsFor,
  TIMETABLE_PRAYERS,
  type Timetable,
  type TimeDifference,
} from '../src/engine/__fixtures__/timetables';
import { calculatePrayerTimes, type CalculationSettings } from '../src/engine';

// adhan alone reads the day from a Date's local fields: run in UTC unless told otherwise.
process.env.TZ = process.env.TZ || 'UTC';

type AdhanPreset = keyof typeof CalculationMethod;
/**
 * Keys are the timetables' method names, values adhan's own. A method without an entry makes
 * adhanParams return null, which drops its table from the speed cases and prints "no preset" in
 * the last table.
 */
const adhanPresetOf: Record<string, AdhanPreset> = {
  Dubai: 'Dubai',
  Egyptian: 'Egyptian',
  Karachi: 'Karachi',
  Kuwait: 'Kuwait',
  MoonsightingCommittee: 'MoonsightingCommittee',
  MuslimWorldLeague: 'MuslimWorldLeague',
  IslamicSocietyOfNorthAmerica: 'NorthAmerica',
  Qatar: 'Qatar',
  Singapore: 'Singapore',
  Tehran: 'Tehran',
  Turkey: 'Turkey',
  UmmAlQura: 'UmmAlQura',
};

/**
 * A linear congruential generator: the same seed repeats the same sequence, so runs measure the
 * same places. Values lie in [0, 1); seed 1 first gives 1103527590 / 2147483648, about 0.514.
 */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function adhanParams(table: Timetable) {
  const preset = adhanPresetOf[table.params.method];
  if (!preset) return null;
  // The preset function returns a new object, so the madhab and rule set below do not leak into
  // another table's parameters.
  const params = CalculationMethod[preset]();
  params.madhab = table.params.madhab === 'Hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  // Without a rule in the timetable the preset's own stays in force.
  if (table.params.highLatitudeRule) params.highLatitudeRule = HighLatitudeRule[table.params.highLatitudeRule] as typeof params.highLatitudeRule;
  return params;
}

// adhan takes the day from a Date's local fields; with TZ=UTC a UTC midnight is that day.
function adhanDay(table: Timetable, date: string) {
  // Date counts months from 0, hence m - 1 below: "2026-12-28" becomes new Date(2026, 11, 28).
  const [y, m, d] = date.split('-').map(Number);
  const params = adhanParams(table);
  return params && new PrayerTimes(new Coordinates(table.params.latitude, table.params.longitude), new Date(y, m - 1, d), params);
}

function compareAdhanAlone(table: Timetable): TimeDifference[] | null {
  // Checking the preset once here is what allows the non-null assertion on adhanDay in the loop.
  if (!adhanParams(table)) return null;
  const zone = table.params.timezone;
  const out: TimeDifference[] = [];
  for (const day of table.times) {
    const times = adhanDay(table, day.date)!;
    for (const prayer of TIMETABLE_PRAYERS) {
      // The printed time is read as wall clock in the timetable's zone; the fixed English locale
      // lets AM and PM parse whatever the machine's locale is.
      const published = DateTime.fromFormat(`${day.date} ${day[prayer]}`, 'yyyy-MM-dd h:mm a', { zone, locale: 'en' });
      // Dropping seconds puts the computed time on the same whole-minute footing as the printed
      // one. A positive difference means computed is later: 5:14 against a published 5:12 gives 2.
      const computed = DateTime.fromJSDate(times[prayer]).setZone(zone).startOf('minute');
      out.push({ date: day.date, prayer, published: day[prayer], computed: computed.toFormat('h:mm a'), minutes: Math.round(computed.diff(published, 'minutes').minutes) });
    }
  }
  return out;
}

// ---------------------------------------------------------------- speed
// Both sides produce what callers read: the seven day times, the middle and the
// last third of the night, each as epoch milliseconds. adhan alone needs the
// next day for the night, as the engine does.
let sink = 0; // keeps the JIT from dropping work whose result is unused

// Every call is a different place-day: each timetable's place moved by up to
// ±0.25° and days spread over a year, so nothing kept from an earlier call
// answers a later one.
const SPEED_TABLES = [...loadTimetables('main'), ...loadTimetables('raw')].filter((t) => adhanParams(t));
const DAYS_PER_PLACE = 100;
/**
 * One generator serves all the cases, latitude drawn before longitude, so changing the tables,
 * their order or the number of days moves the places that follow.
 */
const jitter = random(20261228);
const cases = SPEED_TABLES.flatMap((table) => {
  const first = DateTime.fromISO(table.times[0].date, { zone: 'UTC' });
  return Array.from({ length: DAYS_PER_PLACE }, (_, d) => {
    // Spreads 100 days over the year: d = 1 is 3 days after the first date, d = 99 is 361 days
    // after.
    const date = first.plus({ days: Math.floor((d * 365) / DAYS_PER_PLACE) }).toISODate()!;
    const latitude = table.params.latitude + (jitter() - 0.5) / 2;
    const longitude = table.params.longitude + (jitter() - 0.5) / 2;
    return { table, date, latitude, longitude };
  });
});
/**
 * Dates and coordinates are prepared before timing, from the same cases as the engine's inputs, so
 * index i means the same place-day on both sides.
 */
const adhanInputs = cases.map(({ table, date, latitude, longitude }) => {
  const [y, m, d] = date.split('-').map(Number);
  return { table, coordinates: new Coordinates(latitude, longitude), day: new Date(y, m - 1, d) };
});
const engineInputs = cases.map(({ table, date, latitude, longitude }) => ({
  dateTime: DateTime.fromISO(date, { zone: table.params.timezone }).set({ hour: 3 }),
  settings: settingsFor(table, { location: { latitude, longitude } }),
}));

/**
 * The parameters are rebuilt on every call, so their cost is part of adhan's figure.
 */
function adhanAlone(i: number): void {
  const input = adhanInputs[i];
  const day = new PrayerTimes(input.coordinates, input.day, adhanParams(input.table)!);
  const night = new SunnahTimes(day);
  sink +=
    day.fajr.getTime() + day.sunrise.getTime() + day.dhuhr.getTime() + day.asr.getTime() + day.sunset.getTime() +
    day.maghrib.getTime() + day.isha.getTime() + night.middleOfTheNight.getTime() + night.lastThirdOfTheNight.getTime();
}

function engineRead(i: number): void {
  const input = engineInputs[i];
  const times = calculatePrayerTimes(input.dateTime, input.settings);
  sink +=
    times.fajr.toMillis() + times.sunrise.toMillis() + times.dhuhr.toMillis() + times.asr.toMillis() + times.sunset.toMillis() +
    times.maghrib.toMillis() + times.isha.toMillis() + times.midnight.toMillis() + times.tahajjud.toMillis();
}

/**
 * Adding the length of one formatted string makes the result of format count as used.
 */
function engineFormat(i: number): void {
  const input = engineInputs[i];
  sink += calculatePrayerTimes(input.dateTime, input.settings).format({}).isha.length;
}

const ROUNDS = 21;
/**
 * Sorts a copy, because compare still needs its rounds in their original order for the ratios. An
 * odd count gives the true middle (index 10 of 21); an even one gives the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * µs per call of each side over rounds that alternate which side goes first,
 * and each side's cost over the first side's, taken round by round (a busy
 * machine slows neighbouring rounds alike) and then the median.
 */
function compare(sides: Record<string, (i: number) => void>): { perCall: number[]; ratio: number[] } {
  // Key order matters: the first side is the base of the ratios, and the returned arrays follow
  // this order.
  const names = Object.keys(sides);
  for (const name of names) for (let i = 0; i < cases.length * 3; i++) sides[name](i % cases.length); // warm up the JIT
  const perCall: number[][] = names.map(() => []);
  for (let r = 0; r < ROUNDS; r++) {
    // Holds indexes rather than names, so a reversed round still files its time under the right
    // side.
    const order = r % 2 ? [...names.keys()].reverse() : [...names.keys()];
    for (const k of order) {
      const work = sides[names[k]];
      const start = process.hrtime.bigint();
      for (let pass = 0; pass < 3; pass++) for (let i = 0; i < cases.length; i++) work(i);
      // Nanoseconds to µs, then divided by the calls made: 30,000,000 ns over 1,500 calls is 20
      // µs.
      perCall[k].push(Number(process.hrtime.bigint() - start) / 1000 / (3 * cases.length));
    }
  }
  names.forEach((name, k) => {
    const sorted = [...perCall[k]].sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(52)} ${median(sorted).toFixed(1).padStart(7)} µs/call  (best ${sorted[0].toFixed(1)}, worst ${sorted[ROUNDS - 1].toFixed(1)})`,
    );
  });
  // Both times in a ratio come from the same round r: with 10 and 20 µs for the first side and 20
  // and 40 for another, both rounds give 2. The first side's own ratio is 1.
  return { perCall: perCall.map(median), ratio: perCall.map((rounds) => median(rounds.map((t, r) => t / perCall[0][r]))) };
}

console.log(
  `\nSpeed: one day, every time read (${cases.length} place-days from ${SPEED_TABLES.length} timetables, ${ROUNDS} alternating rounds, median)`,
);
const speed = compare({
  'adhan alone (PrayerTimes + SunnahTimes, 9 getTime)': adhanAlone,
  'engine calculatePrayerTimes (9 toMillis)': engineRead,
  'engine calculatePrayerTimes + format': engineFormat,
});
// Reads the ratios by position, so adhan alone must stay first in the object above and the two
// engine sides in this order.
console.log(`  engine over adhan alone: ${speed.ratio[1].toFixed(2)}× (with format: ${speed.ratio[2].toFixed(2)}×)`);

/**
 * Times one piece of work by itself, with no rival to alternate with, so rounds can be sorted in
 * place. The warm-up is capped at 200 calls.
 */
function timePerCall(label: string, work: () => unknown, count: number, rounds = 7): number {
  for (let i = 0; i < Math.min(count, 200); i++) work(); // warm up the JIT
  const perCall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < count; i++) work();
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / count);
  }
  perCall.sort((a, b) => a - b);
  const middle = median(perCall);
  console.log(`  ${label.padEnd(52)} ${middle.toFixed(1).padStart(7)} µs/call  (best ${perCall[0].toFixed(1)}, worst ${perCall[rounds - 1].toFixed(1)})`);
  return middle;
}

console.log('\nSpeed: the reminder build, 15 consecutive days at one place');
const reminderSettings: CalculationSettings = { location: { latitude: 40.7128, longitude: -74.006 }, calculationMethod: 'IslamicSocietyOfNorthAmerica' };
/**
 * Fifteen days from 28 December run to 11 January, so the build crosses a year's end.
 */
const firstDay = DateTime.fromISO('2026-12-28T03:00', { zone: 'America/New_York' });
const fifteen = timePerCall(
  '15 days of calculatePrayerTimes + format',
  () => {
    for (let d = 0; d < 15; d++) calculatePrayerTimes(firstDay.plus({ days: d }), reminderSettings).format({});
  },
  1_000,
);
console.log(`  = ${(fifteen / 1000).toFixed(2)} ms per build`);
// NaN added to sink once stays there, so this single check covers the timed calls of compare; the
// reminder build does not add to sink.
if (!Number.isFinite(sink)) console.log('  (a computed time was not a number)');

// ---------------------------------------------------------------- accuracy
const ACCURACY_TABLES: Timetable[] = [
  ...loadTimetables('raw'),
  ...loadTimetables('main').filter((t) => ['Ankara-Turkey', 'Kuwait-City-Kuwait', 'Singapore-Singapore', 'Tehran-Tehran'].includes(t.name)),
  ...loadTimetables('other'),
];

interface Figures {
  n: number;
  within1: number;
  max: number;
  mean: number;
}
/**
 * The mean keeps its sign, so early and late errors cancel: differences of -2 and +2 give mean 0
 * but max 2 and a within1 share of 0. An empty list gives NaN shares and a max of -Infinity.
 */
function figures(diffs: TimeDifference[]): Figures {
  const n = diffs.length;
  return {
    n,
    within1: diffs.filter((d) => Math.abs(d.minutes) <= 1).length / n,
    max: Math.max(...diffs.map((d) => Math.abs(d.minutes))),
    mean: diffs.reduce((sum, d) => sum + d.minutes, 0) / n,
  };
}
/**
 * toFixed writes the minus sign itself, so just the plus is added. The padding to 20 matches the
 * prayer headings in accuracyTable.
 */
const cell = (f: Figures) => `${(f.within1 * 100).toFixed(2).padStart(6)}% ${String(f.max).padStart(2)} ${(f.mean >= 0 ? '+' : '') + f.mean.toFixed(2)}`.padEnd(20);
const pct = (x: number) => `${(x * 100).toFixed(2)}%`;

/**
 * Prints one row per timetable and returns the share within ±1 minute keyed by table name, which
 * the closing comparison looks up. Names must therefore differ across ACCURACY_TABLES, or a later
 * table replaces an earlier one's share.
 */
function accuracyTable(title: string, extra: CalculationSettings) {
  console.log(`\n${title}`);
  console.log('  cell = share within ±1 min, max |diff| (min), signed mean (min, engine − published)');
  console.log(`  ${'timetable (method, days)'.padEnd(58)}${TIMETABLE_PRAYERS.map((p) => p.padEnd(20)).join('')}all`);
  const overall: Record<string, number> = {};
  for (const table of ACCURACY_TABLES) {
    // The engine's differences are computed once per table, then split by prayer for the cells and
    // taken whole for the last column.
    const diffs = compareTimetable(table, extra);
    const row = TIMETABLE_PRAYERS.map((p) => cell(figures(diffs.filter((d) => d.prayer === p)))).join('');
    const all = figures(diffs);
    overall[table.name] = all.within1;
    console.log(`  ${`${table.name} (${table.params.method}, ${table.times.length})`.padEnd(58)}${row}${cell(all)}`);
  }
  return overall;
}

const likeForLike = accuracyTable('Accuracy, maghribAdjustment 0 (like for like with the published tables)', { maghribAdjustment: 0 });
const asUsersSee = accuracyTable('Accuracy, engine defaults (maghrib +1 min, as users see it)', {});

console.log('\nAll prayers within ±1 min: engine (maghrib +0) / engine (default) / adhan alone');
// The engine's two shares were kept from the tables above; adhan's is worked out here and has no
// maghrib adjustment added by this bench.
for (const table of ACCURACY_TABLES) {
  const alone = compareAdhanAlone(table);
  console.log(
    `  ${table.name.padEnd(42)} ${pct(likeForLike[table.name]).padStart(8)} ${pct(asUsersSee[table.name]).padStart(8)} ${(alone ? pct(figures(alone).within1) : 'no preset').padStart(10)}`,
  );
}
console.log(
  '\n  Jakarta: the Kemenag timetable adds precaution minutes (ihtiyat) that the Indonesia method\'s angles do not carry.\n',
);

/*
 * Fills an empty database with sample mosques, photos, iqamah plans and resources, and creates
 * sample staff accounts. Mosques are derived from a city and an index, so the same pair gives the
 * same mosque, while the plans also depend on the current day. For each mosque the seeding inserts
 * the row first, since plans and photos need its id, and sets the cover photo last. Pictures are
 * drawn and encoded as PNG here, so no image files are needed. Staff accounts are made by a
 * separate function that can run on a database already in use.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Kysely } from 'kysely';
import { DateTime } from 'luxon';
import { hashPassword } from './auth/passwords';
import { createMosquesRepository } from './db/mosques-repository';
import type { Database, MosquesTable } from './db/types';
import type { Role, UsersRepository } from './db/users-repository';
import { storeImage } from './mosques/image-files';
import { adhanTimes, DAILY_PRAYERS, NO_CONGREGATION } from './mosques/iqamah';

/** `phone`: the start of the city's sample numbers, which each mosque ends with two digits of its own; without it, no number. */
type City = { city: string; state: string; country: string; timezone: string; lat: number; lng: number; method: string; asr: string; phone?: string };

// Fictional numbers in each country's own format, from the ranges kept for
// drama and examples (US and Canada 555-0100 to 0199, the UK's 020 7946 0xxx
// and 0121 496 0xxx, Australia's 02 5550 xxxx). Turkey keeps none: its sample
// subscriber numbers start with 0, which no real one does.
export const CITIES: City[] = [
  { city: 'New York', state: 'NY', country: 'US', timezone: 'America/New_York', lat: 40.7128, lng: -74.006, method: 'ISNA', asr: 'Standard', phone: '+1 212-555-01' },
  { city: 'Chicago', state: 'IL', country: 'US', timezone: 'America/Chicago', lat: 41.8781, lng: -87.6298, method: 'ISNA', asr: 'Standard', phone: '+1 312-555-01' },
  { city: 'Houston', state: 'TX', country: 'US', timezone: 'America/Chicago', lat: 29.7604, lng: -95.3698, method: 'ISNA', asr: 'Hanafi', phone: '+1 713-555-01' },
  { city: 'San Jose', state: 'CA', country: 'US', timezone: 'America/Los_Angeles', lat: 37.3382, lng: -121.8863, method: 'ISNA', asr: 'Standard', phone: '+1 408-555-01' },
  { city: 'Toronto', state: 'ON', country: 'CA', timezone: 'America/Toronto', lat: 43.6532, lng: -79.3832, method: 'ISNA', asr: 'Hanafi', phone: '+1 416-555-01' },
  { city: 'Calgary', state: 'AB', country: 'CA', timezone: 'America/Edmonton', lat: 51.0447, lng: -114.0719, method: 'ISNA', asr: 'Standard', phone: '+1 403-555-01' },
  { city: 'London', state: 'England', country: 'GB', timezone: 'Europe/London', lat: 51.5074, lng: -0.1278, method: 'MWL', asr: 'Hanafi', phone: '+44 20 7946 01' },
  { city: 'Birmingham', state: 'England', country: 'GB', timezone: 'Europe/London', lat: 52.4862, lng: -1.8904, method: 'MWL', asr: 'Hanafi', phone: '+44 121 496 01' },
  { city: 'Istanbul', state: 'Istanbul', country: 'TR', timezone: 'Europe/Istanbul', lat: 41.0082, lng: 28.9784, method: 'turkey-presidency-of-religious-affairs', asr: 'Standard', phone: '+90 212 000 01 ' },
  { city: 'Ankara', state: 'Ankara', country: 'TR', timezone: 'Europe/Istanbul', lat: 39.9334, lng: 32.8597, method: 'turkey-presidency-of-religious-affairs', asr: 'Standard', phone: '+90 312 000 01 ' },
  { city: 'Sydney', state: 'NSW', country: 'AU', timezone: 'Australia/Sydney', lat: -33.8688, lng: 151.2093, method: 'MWL', asr: 'Standard', phone: '+61 2 5550 01' },
];

/**
 * Picked by index modulo the list length, so a sixth mosque in a city would take the first name
 * again. `{city}` is replaced by the city's name.
 */
const NAMES = ['Masjid Al-Noor', 'Islamic Center of {city}', 'Masjid Al-Rahma', '{city} Community Musalla', 'Masjid Bilal'];
const STREETS = ['Main Street', 'Park Avenue', 'Oak Road', 'Station Road', 'Cedar Lane'];
/**
 * Red, green and blue for samplePng, each 0 to 255.
 */
const COLOURS = [
  [27, 128, 106],
  [46, 94, 170],
  [180, 120, 40],
  [120, 60, 140],
  [60, 140, 70],
];

// CRC-32 for the sample pictures' PNG chunks.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the checksum step for one byte value, worked out bit by bit once, so crc32 needs
  // one lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final `>>> 0` matters: bitwise operators give signed 32-bit numbers in JavaScript, and
 * writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data together; a reader rejects the chunk if the two are mixed up.
 * An empty IEND therefore has length 0 but still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain picture: a coloured field with a lighter band, as a PNG. */
export function samplePng(width: number, height: number, [r, g, b]: number[]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each PNG row starts with a filter byte, left at zero for no filter, followed by three bytes
    // a pixel: a width of 480 gives 1441 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // At a height of 300 the limits are 180 and 225, both excluded, so rows 181 to 224 are
    // lighter.
    const band = y > height * 0.6 && y < height * 0.75;
    for (let x = 0; x < width; x += 1) {
      // Capped because a Buffer keeps only the low eight bits: 180 + 80 = 260 would be stored as
      // 4, a dark spot instead of a light one.
      row[1 + x * 3] = band ? Math.min(255, r + 80) : r;
      row[2 + x * 3] = band ? Math.min(255, g + 80) : g;
      row[3 + x * 3] = band ? Math.min(255, b + 80) : b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a sample and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel written above. The last three header bytes stay zero: standard compression, standard
  // filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type PlanType = 'record' | 'prediction' | 'implicit' | null;
/**
 * Chosen by index, so of five mosques in a city the first has recorded plans, the second
 * predicted, the fourth implicit, and the third and fifth none.
 */
const PLAN_TYPES: PlanType[] = ['record', 'prediction', null, 'implicit', null];

/**
 * Nothing here is random: the index picks each variation through remainders, so fields vary from
 * mosque to mosque but repeat from run to run. Index 4 leaves parking, washing, restroom, women's
 * space and wheelchair details null, which gives each city a mosque with much unanswered. The
 * cover starts as null because its image row needs the mosque's id first.
 */
export function sampleMosque(city: City, index: number): Omit<MosquesTable, 'id' | 'lat_cell' | 'created_at' | 'updated_at'> {
  const name = NAMES[index % NAMES.length].replace('{city}', city.city);
  // Turns 2.4 radians per index and moves further out each time, so a city's mosques spread around
  // its centre without landing on one spot. Index 0 has angle 0 and spread 0.01, which shifts only
  // the longitude: New York's -74.006 becomes -73.996. Index 4 lies 0.07 degrees out.
  const angle = (index * 2.4) % (2 * Math.PI);
  const spread = 0.01 + 0.015 * index;
  return {
    name,
    address: `${100 + index * 17} ${STREETS[index % STREETS.length]}, ${city.city}, ${city.state}`,
    city: city.city,
    state: city.state,
    country: city.country,
    kind: name.includes('Musalla') ? 'musalla' : 'mosque',
    hidden: 0,
    reviewed: index % 3 === 0 ? 0 : 1,
    description: `${name} serves the Muslim community of ${city.city} with the five daily prayers, Jumu'ah and weekend classes.`,
    public_notes: index === 0 ? 'Parking is limited on Fridays; please car-pool.' : null,
    latitude: Math.round((city.lat + spread * Math.sin(angle)) * 1e6) / 1e6,
    longitude: Math.round((city.lng + spread * Math.cos(angle)) * 1e6) / 1e6,
    phone: city.phone ? `${city.phone}${String(index).padStart(2, '0')}` : null,
    website: null,
    contact_email: `info${index}@mosque.example.org`,
    timezone: city.timezone,
    denomination: index % 4 === 3 ? 'nondenominational' : 'sunni',
    language_services: JSON.stringify(index % 2 ? ['arabic', 'english'] : ['arabic', 'english', 'urdu']),
    calculation_method: city.method,
    asr_method: city.asr,
    parking_facilities: ['premise', 'street', 'paid', 'na', null][index % 5],
    parking_availability: ['easy', 'moderate', 'difficult', 'unknown', null][index % 5],
    odhu_facilities: ['adequate', 'notadequate', 'adequate', 'unknown', null][index % 5],
    restroom: ['high', 'mix', 'low', 'unknown', null][index % 5],
    shower_place: index % 2,
    hot_water: 1,
    women_space: ['separate', 'shared', 'noseparator', 'na', null][index % 5],
    women_space_location: index % 5 === 0 ? 'Upstairs' : null,
    women_odhu: index % 5 < 3 ? 1 : 0,
    women_restroom: index % 5 < 3 ? 1 : 0,
    women_entrance: index % 2,
    wheelchair_prayer: ['available', 'na', 'unknown', 'available', null][index % 5],
    wheelchair_odhu: ['available', 'na', 'unknown', 'na', null][index % 5],
    wheelchair_toilet: ['available', 'unknown', 'unknown', 'na', null][index % 5],
    wheelchair_parking: ['available', 'na', 'unknown', 'unknown', null][index % 5],
    cover_image_id: null,
  };
}

/** The city whose first sample mosque has no fajr congregation. */
export const NO_FAJR_CITY = 'Toronto';

/**
 * Minutes from the latest adhan of a range to the iqamah, before rounding. Keys must match the
 * names in DAILY_PRAYERS, since planOf looks them up by prayer.
 */
const OFFSETS: Record<string, number> = { fajr: 20, dhuhr: 15, asr: 15, maghrib: 5, isha: 15 };
// A plan's range ends before the adhan of its days spreads wider than this, so
// one iqamah time stays a few minutes after every day's adhan (maghrib moves
// a minute or two a day, and a clock change moves every prayer an hour).
const MAX_ADHAN_SPREAD_MINUTES = 10;
/**
 * 23:55, the last five-minute step of a day; a later result would come out as 24:00, which is no
 * time of day.
 */
const LAST_MINUTE = 23 * 60 + 55;

/**
 * Dates are inclusive at both ends; earliest and latest are minutes of the local day and may have
 * fractions.
 */
type AdhanRange = { from: string; to: string; earliest: number; latest: number };
type PlanRow = { mosque_id: number; prayer: string; from_date: string; to_date: string; time: string; type: string };

/**
 * Reads the clock on the mosque's wall, not elapsed time, so a clock change shows as a jump of 60
 * minutes. Seconds are kept as a fraction: 12:30:30 gives 750.5, and the rounding up in planOf
 * then counts them.
 */
const minuteOfDay = (millis: number, zone: string) => {
  const at = DateTime.fromMillis(millis, { zone });
  return at.hour * 60 + at.minute + at.second / 60;
};

/**
 * Iqamah plans from last month to a year ahead, as a mosque's board reads:
 * recorded, predicted, or none (the adhan time then stands in). Each prayer's
 * time is set a little after the latest adhan of its range, rounded up to
 * five minutes, so it never comes before the adhan.
 */
export function samplePlans(
  mosque: { latitude: number; longitude: number; timezone: string; method: string; asr: string },
  mosqueId: number,
  index: number,
  today: DateTime,
  options: { noFajrCongregation?: boolean } = {},
) {
  const type = PLAN_TYPES[index % PLAN_TYPES.length];
  // No rows at all for a mosque without plans, whatever the day or the options.
  if (!type) return [];
  const rows: PlanRow[] = [];
  // The zone is set before the month is taken, because the month can differ: midnight UTC on 1
  // March is still February in New York, so the plans there begin on 1 January.
  const first = today.setZone(mosque.timezone).startOf('month').minus({ months: 1 });
  // Excluded from both loops below. Thirteen months from last month's start cover last month, the
  // current one and eleven more.
  const last = first.plus({ months: 13 });
  const days: { date: string; adhan: NonNullable<ReturnType<typeof adhanTimes>> }[] = [];
  for (let day = first; day < last; day = day.plus({ days: 1 })) {
    const adhan = adhanTimes(mosque, day.toISODate()!);
    // Days without adhan times are skipped; a range may run on across such a gap, since it keeps
    // only its first and last date.
    if (adhan) days.push({ date: day.toISODate()!, adhan });
  }
  const planOf = (prayer: string, range: AdhanRange): PlanRow => {
    // For maghrib with a latest adhan at 18:30:24, minute 1110.4, index 0 gives 1115.4, rounded up
    // to 1120, or 18:40. An odd index adds five minutes and gives 18:45.
    const minutes = Math.min(LAST_MINUTE, Math.ceil((range.latest + OFFSETS[prayer] + (index % 2) * 5) / 5) * 5);
    const hhmm = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    // Only the time is replaced: the fajr rows and their dates stay, so the board has an entry
    // saying that no congregation is held.
    const time = prayer === 'fajr' && options.noFajrCongregation ? NO_CONGREGATION : hhmm;
    return { mosque_id: mosqueId, from_date: range.from, to_date: range.to, type, prayer, time };
  };
  for (const prayer of DAILY_PRAYERS) {
    let range: AdhanRange | null = null;
    for (const { date, adhan } of days) {
      const minute = minuteOfDay(adhan[prayer], mosque.timezone);
      // Compares with the whole range, not just the day before, so a slow drift also ends it. With
      // earliest 300 and latest 308, a day at 310 still fits, while one at 311 spreads to 11
      // minutes and starts a new range.
      if (range && Math.max(range.latest, minute) - Math.min(range.earliest, minute) <= MAX_ADHAN_SPREAD_MINUTES) {
        range.to = date;
        range.earliest = Math.min(range.earliest, minute);
        range.latest = Math.max(range.latest, minute);
      } else {
        if (range) rows.push(planOf(prayer, range));
        range = { from: date, to: date, earliest: minute, latest: minute };
      }
    }
    // The loop stores a range only when the next one begins, so the last is still open here.
    // Without this line each prayer would lose its final weeks; with no days at all there is
    // nothing to store.
    if (range) rows.push(planOf(prayer, range));
  }
  for (let month = first; month < last; month = month.plus({ months: 1 })) {
    // Friday prayers keep fixed times, so they need no adhan and get one row per calendar month.
    const range = { mosque_id: mosqueId, from_date: month.toISODate()!, to_date: month.endOf('month').toISODate()!, type };
    rows.push({ ...range, prayer: 'jummah1', time: '13:15' });
    // Mosques with an odd index hold a second Friday prayer an hour later.
    if (index % 2) rows.push({ ...range, prayer: 'jummah2', time: '14:15' });
  }
  return rows;
}

/** Loads the sample mosques, photos, iqamah schedules and resources; a database that has mosques is left alone. */
export async function seedSampleData(db: Kysely<Database>, options: { uploadsDir: string; log?: (line: string) => void; perCity?: number }) {
  const log = options.log ?? ((line: string) => console.log(line));
  const existing = await db.selectFrom('mosques').select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The test looks at mosques alone, so a single one, sample or real, stops the resources from
  // loading too. Number() makes the comparison hold whether the driver returns the count as a
  // number or as text.
  if (Number(existing.n) > 0) {
    log(`The database holds ${existing.n} mosques already; sample data not loaded again.`);
    return { mosques: 0 };
  }
  const repo = createMosquesRepository(db);
  const today = DateTime.utc().startOf('day');
  let count = 0;
  for (const city of CITIES) {
    // `??` keeps a perCity of 0, which loads no mosques but still the resources. The default of
    // five over eleven cities makes 55.
    for (let i = 0; i < (options.perCity ?? 5); i += 1) {
      const m = sampleMosque(city, i);
      const id = await repo.insert(m);
      count += 1;
      // One mosque holds no fajr congregation, as some small ones do not.
      const noFajrCongregation = city.city === NO_FAJR_CITY && i === 0;
      await repo.insertPlans(
        samplePlans({ latitude: m.latitude, longitude: m.longitude, timezone: city.timezone, method: city.method, asr: city.asr }, id, i, today, { noFajrCongregation }),
      );
      // Two photos for most mosques; one of them stands for a picture held elsewhere.
      if (i % 5 !== 4) {
        // count has been raised already, so the first mosque starts with the second colour. The
        // second photo is two places further round a list of five, so a mosque's two photos differ
        // in colour.
        const colour = COLOURS[(count + i) % COLOURS.length];
        const key = await storeImage(options.uploadsDir, samplePng(480, 300, colour), 'png');
        const cover = await repo.insertImage({
          mosque_id: id, user_id: null, blob_key: key, url: null, storage_key: key, content_type: 'image/png',
          attribution: '<a href="https://qalvaro.app/photos">Qalvaro volunteers</a>', width: 480, height: 300,
        });
        const second = await storeImage(options.uploadsDir, samplePng(480, 300, COLOURS[(count + i + 2) % COLOURS.length]), 'png');
        await repo.insertImage({
          mosque_id: id, user_id: null, blob_key: null, url: `https://photos.qalvaro.app/sample/${id}.png`, storage_key: second,
          content_type: 'image/png', attribution: 'Community photo', width: 480, height: 300,
        });
        // Done last because the cover refers to an image row, which itself refers to the mosque.
        await repo.update(id, { cover_image_id: cover });
      }
    }
  }
  const categories = [
    { name: 'Learning', description: 'Classes and reading for every age', items: ['Weekend Qur\'an classes', 'Arabic for beginners'] },
    { name: 'Community services', description: 'Help offered by local mosques', items: ['Food pantry', 'Funeral services'] },
  ];
  for (const [position, category] of categories.entries()) {
    // The category is inserted first and its id returned, as the items below refer to it. Position
    // follows the order of the lists here.
    const row = await db
      .insertInto('resource_categories')
      .values({ name: category.name, description: category.description, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('resource_items')
      .values(category.items.map((title, i) => ({ category_id: row.id, title, url: null, body: `${title} near you.`, position: i })))
      .execute();
  }
  log(`Loaded ${count} sample mosques in ${CITIES.length} cities of ${new Set(CITIES.map((c) => c.country)).size} countries.`);
  return { mosques: count };
}

/**
 * A password left undefined means that one is generated.
 */
type StaffAccount = { role: Role; email: string; password?: string; firstName: string; lastName: string };

/**
 * Creates the sample editor and administrator where their e-mail holds no
 * account yet. E-mails and passwords come from the settings; a password not
 * set there is generated, and handed back once for the terminal.
 */
export async function seedSampleStaff(users: UsersRepository, env: Record<string, string | undefined> = process.env) {
  const accounts: StaffAccount[] = [
    { role: 'editor', email: env.QALVARO_SEED_EDITOR_EMAIL || 'editor@qalvaro.example', password: env.QALVARO_SEED_EDITOR_PASSWORD, firstName: 'Amina', lastName: 'Rahman' },
    { role: 'admin', email: env.QALVARO_SEED_ADMIN_EMAIL || 'admin@qalvaro.example', password: env.QALVARO_SEED_ADMIN_PASSWORD, firstName: 'Yusuf', lastName: 'Karim' },
  ];
  const created: { role: Role; email: string; generatedPassword: string | null }[] = [];
  for (const account of accounts) {
    if (await users.findByEmail(account.email)) continue;
    // An empty setting also counts as not set. Twelve random bytes make 16 base64url characters.
    const password = account.password || randomBytes(12).toString('base64url');
    await users.create({ email: account.email, passwordHash: await hashPassword(password), isGuest: false, verified: true, role: account.role, firstName: account.firstName, lastName: account.lastName });
    // A password from the settings is reported as null, so the caller never prints one that was
    // chosen there. A generated one has to be shown from this result, because only its hash is
    // passed on for storing.
    created.push({ role: account.role, email: account.email, generatedPassword: account.password ? null : password });
  }
  return created;
}

/*
 * Answers when prayers are held at mosques and takes in new times for date ranges. The reading
 * routes find one mosque or the nearest ones, and the schedule helpers work from each mosque's
 * place and its stored plans. Sent ranges are first flattened into one row per prayer; a
 * moderator's rows become plans, anybody else's become suggestions after a rate limit. The nearest
 * searches get ids with distances first and the full rows second, so they join the two by id to
 * keep the order.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { badRequest, unprocessable } from '../errors';
import { ALL_PRAYERS, DAILY_PRAYERS, JUMMAH_PRAYERS, daySchedule, isKnownMethod, nextIqamah, type DailyPrayer } from '../mosques/iqamah';
import { mosqueRecords, placeOf } from '../mosques/records';
import { accountLimit } from '../plugins/account-limits';
import { authenticate, isModerator, requireUser } from '../plugins/auth';
import { seesHiddenMosques, visibleMosque } from '../mosques/visibility';
import { IdParams, Latitude, Longitude } from './schemas';

/**
 * Checks the shape alone: 2024-02-30 passes here and fails in validDate. It also shuts out other
 * ISO forms that Luxon would read, such as week dates.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Runs from 00:00 to 23:59 with the leading zero required, so "5:30" and "24:00" both fail.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Compared with the difference between the two dates, not with the number of dates held:
 * 2024-01-01 to 2025-01-01 differs by 366 and passes, though it covers 367 dates with both ends.
 */
const MAX_RANGE_DAYS = 366;

/**
 * Needs both the written shape and a real calendar day. As a type guard it also narrows the
 * unknown value to a string, which is why checkRanges calls it again before using the dates.
 */
function validDate(text: unknown): text is string {
  return typeof text === 'string' && ISO_DATE.test(text) && DateTime.fromISO(text, { zone: 'utc' }).isValid;
}

/** Whether the days from `from` to `to` (both written yyyy-MM-dd, in order) hold a Friday. */
function holdsFriday(from: string, to: string): boolean {
  // In UTC no day is shortened or lengthened by a clock change, so the difference is a whole
  // number.
  const first = DateTime.fromISO(from, { zone: 'utc' });
  const days = DateTime.fromISO(to, { zone: 'utc' }).diff(first, 'days').days;
  // Luxon counts Monday as 1 and Sunday as 7, so the left side is the number of days until the
  // first Friday. From a Saturday it is (5 - 6 + 7) % 7 = 6: Saturday to Thursday spans 5 days and
  // holds none, Saturday to Friday spans 6 and does. A single Friday gives 0 <= 0, and a reversed
  // range gives false.
  return days >= 0 && ((5 - first.weekday + 7) % 7) <= days;
}

/** Checks suggested ranges; every fault is named by its field, in the shape the app reads. */
export function checkRanges(items: unknown[]): { from_date: string; to_date: string; prayer: string; time: string }[] {
  // Keyed by the sender's keys ("toString" among them): no inherited keys to collide with.
  const errors: Record<string, string[]> = Object.create(null);
  // The list for a field is made at its first fault, so faults of several items in one field
  // gather under the same key.
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const rows: { from_date: string; to_date: string; prayer: string; time: string }[] = [];
  // Without this an empty list would run through the loop untouched and pass as valid with no
  // rows.
  if (items.length === 0) add('iqamah_range', 'must hold at least one item');
  items.forEach((item, index) => {
    const where = `item ${index + 1}`;
    // typeof answers "object" for null and for arrays too, hence the two extra tests. The return
    // leaves this item only; the items after it are still checked.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      add('iqamah_range', `${where} must be an object`);
      return;
    }
    const record = item as Record<string, unknown>;
    const { from_date: from, to_date: to } = record;
    if (!validDate(from)) add('from_date', `${where}: from_date must be a date written yyyy-MM-dd`);
    if (!validDate(to)) add('to_date', `${where}: to_date must be a date written yyyy-MM-dd`);
    // A reversed or overlong range does not end the item: its prayers are still checked so that
    // their faults are reported as well. Its rows cannot get out, because the recorded error makes
    // the function throw at the end.
    if (validDate(from) && validDate(to)) {
      const days = DateTime.fromISO(to).diff(DateTime.fromISO(from), 'days').days;
      if (days < 0) add('from_date', `${where}: from_date must not be after to_date`);
      else if (days > MAX_RANGE_DAYS) add('to_date', `${where}: a range may span at most ${MAX_RANGE_DAYS} days`);
    }
    // Each key besides the two dates is taken as a prayer name, so one item with two valid prayers
    // yields two rows with the same dates.
    const prayers = Object.keys(record).filter((k) => k !== 'from_date' && k !== 'to_date');
    if (prayers.length === 0) add('iqamah_range', `${where} names no prayer`);
    for (const key of prayers) {
      if (!(ALL_PRAYERS as readonly string[]).includes(key)) {
        add(key, `${where}: ${key} is not a prayer`);
        continue;
      }
      const time = record[key];
      if (typeof time !== 'string' || !CLOCK.test(time)) {
        add(key, `${where}: ${key} must be a time written HH:mm`);
        continue;
      }
      // The bad date has been reported above; without both dates there is neither a Friday to look
      // for nor a row to build.
      if (!validDate(from) || !validDate(to)) continue;
      if ((JUMMAH_PRAYERS as readonly string[]).includes(key) && !holdsFriday(from, to)) {
        add(key, `${where}: ${key} is a Friday prayer, and ${from} to ${to} holds no Friday`);
        continue;
      }
      rows.push({ from_date: from, to_date: to, prayer: key, time });
    }
  });
  // All or nothing: a single faulty item refuses the whole request, and the caller gets every
  // fault found in one answer.
  if (Object.keys(errors).length) throw unprocessable(errors);
  return rows;
}

export default async function iqamahRoutes(fastify: FastifyInstance) {
  // The schemas are the types of the query, params and body.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { mosques } = app.repos;
  // Called inside the handler instead of being hung on the route, because only some of the
  // requests to that route are suggestions.
  const suggestionLimit = accountLimit(
    app,
    'iqamah-suggestion',
    { max: app.config.suggestionRateLimit, seconds: 3600, message: 'Too many iqamah suggestions from this account; try again later.' },
    { max: app.config.suggestionAddressRateLimit, seconds: 3600, message: 'Too many iqamah suggestions from this address; try again later.' },
  );
  // The token is checked before any body is read.
  app.addHook('onRequest', authenticate);

  app.get(
    '/mosques/:id/iqamah.json',
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({
          year: Type.Integer({ minimum: 1900, maximum: 2200 }),
          month: Type.Integer({ minimum: 1, maximum: 12 }),
          day: Type.Integer({ minimum: 1, maximum: 31 }),
          iso_date: Type.Optional(Type.String({ maxLength: 8 })),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const { id } = request.params;
      const { year, month, day } = request.query;
      const date = DateTime.fromObject({ year, month, day }, { zone: 'utc' });
      // The schema allows day 31 in any month; 31 April is caught here.
      if (!date.isValid) throw badRequest('year, month and day do not form a date', 'day');
      const mosque = await visibleMosque(mosques, id, user);
      const isoDate = date.toISODate()!;
      // The same date at both ends asks for the plans of a single day.
      const plans = await mosques.plans([id], isoDate, isoDate);
      return { [isoDate]: daySchedule(placeOf(mosque), plans, isoDate) };
    },
  );

  // Editors' ranges apply at once; everybody else's wait for the editorial team.
  app.post(
    '/mosques/:id/iqamah_plans/range.json',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ iqamah_range: Type.Array(Type.Unknown(), { maxItems: 100 }) }),
      },
    },
    async (request, reply) => {
      const user = await requireUser(request);
      const { id } = request.params;
      await visibleMosque(mosques, id, user);
      const rows = checkRanges(request.body.iqamah_range);
      const applied = isModerator(user);
      // Comes after the mosque and range checks, so a request refused by them does not reach the
      // limiter, and a moderator's request skips it.
      if (!applied) await suggestionLimit(request);
      if (applied) await mosques.insertPlans(rows.map((r) => ({ ...r, mosque_id: id, type: 'record' })));
      else await mosques.insertSuggestions(rows.map((r) => ({ ...r, mosque_id: id, user_id: user.id })));
      return reply.status(201).send({ status: applied ? 'applied' : 'pending', iqamah_range: rows });
    },
  );

  app.get(
    '/iqamah_times/:prayer.json',
    {
      schema: {
        params: Type.Object({ prayer: Type.String({ maxLength: 16 }) }),
        querystring: Type.Object({
          lat: Latitude,
          long: Longitude,
          for_date: Type.Optional(Type.String({ maxLength: 40 })),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
          method: Type.Optional(Type.String({ maxLength: 64 })),
          asr_calculation: Type.Optional(Type.Union([Type.Literal('Standard'), Type.Literal('Hanafi')])),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const { prayer } = request.params;
      // This test is what makes the cast to DailyPrayer further down hold.
      if (!(DAILY_PRAYERS as readonly string[]).includes(prayer)) {
        throw badRequest(`prayer must be one of ${DAILY_PRAYERS.join(', ')}`, 'prayer');
      }
      const q = request.query;
      // setZone keeps the offset as written: 2024-03-01T23:30-05:00 stays 1 March for the date
      // window below, though it is already 2 March in UTC. A missing or empty for_date means now.
      const from = q.for_date ? DateTime.fromISO(q.for_date, { setZone: true }) : DateTime.now();
      if (!from.isValid) throw badRequest('for_date must be an ISO 8601 date-time', 'for_date');
      if (q.method !== undefined && !isKnownMethod(q.method)) throw badRequest('method is not a known calculation method', 'method');
      const limit = q.limit ?? 5;
      const nearest = await mosques.nearest({ latitude: q.lat, longitude: q.long, limit, excludeIds: [], includeHidden: seesHiddenMosques(user) });
      const rows = await mosques.findByIds(nearest.map((n) => n.id));
      const byId = new Map(rows.map((r) => [r.id, r]));
      // The window is wider than one day because a mosque's calendar date can differ from the
      // caller's, and the next iqamah may fall on a later day. From 10 March it reaches from 8 to
      // 13 March.
      const isoFrom = from.minus({ days: 2 }).toISODate()!;
      const isoTo = from.plus({ days: 3 }).toISODate()!;
      const plans = await mosques.plans(rows.map((r) => r.id), isoFrom, isoTo);
      const schedules = [];
      for (const { id, distance } of nearest) {
        const mosque = byId.get(id);
        if (!mosque) continue;
        // The caller's method and Asr rule replace the mosque's own for this answer only; what is
        // not given falls back to the mosque's.
        const place = { ...placeOf(mosque), method: q.method ?? placeOf(mosque).method, asr: q.asr_calculation ?? placeOf(mosque).asr };
        // The plans of all found mosques came in one query, so each mosque picks out its own here.
        // A mosque without a next iqamah is left out, and the list can be shorter than the limit.
        const next = nextIqamah(place, plans.filter((p) => p.mosque_id === id), prayer as DailyPrayer, from.toMillis());
        if (!next) continue;
        schedules.push({
          id: mosque.id,
          name: mosque.name,
          address: mosque.address,
          latitude: mosque.latitude,
          longitude: mosque.longitude,
          iqamah: next.iqamah,
          type: next.type,
          distance: Math.round(distance * 100) / 100,
        });
      }
      return { schedules };
    },
  );

  app.get(
    '/location/coords_to_iqamah_times.json',
    {
      schema: {
        querystring: Type.Object({ lat: Latitude, long: Longitude, limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 20 })) }),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const q = request.query;
      const nearest = await mosques.nearest({ latitude: q.lat, longitude: q.long, limit: q.limit ?? 5, excludeIds: [], includeHidden: seesHiddenMosques(user) });
      const rows = await mosques.findByIds(nearest.map((n) => n.id));
      const byId = new Map(rows.map((r) => [r.id, r]));
      // Walking the nearest list, not the rows, keeps the order by distance; an id whose row was
      // not found drops out.
      const ordered = nearest.map((n) => byId.get(n.id)).filter((r) => r !== undefined);
      const records = await mosqueRecords(mosques, ordered, 'public', new Map(nearest.map((n) => [n.id, n.distance])));
      // Not every record type carries a timezone or prayer times, so null and an empty object
      // stand in and the answer has the same keys for each mosque.
      return { mosques: records.map((m) => ({ id: m.id, name: m.name, address: m.address, latitude: m.latitude, longitude: m.longitude, distance: m.distance, timezone: 'timezone' in m ? m.timezone : null, prayer_times: 'prayer_times' in m ? m.prayer_times : {} })) };
    },
  );
}

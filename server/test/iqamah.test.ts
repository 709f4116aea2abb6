/*
 * Drives the iqamah routes over in-process HTTP requests and checks the times they answer against
 * plans inserted at the start. One mosque has recorded times and its neighbour has none, so a
 * recorded answer and the computed fallback can be compared side by side. The tests share one
 * server and its database, and what they store stays for the tests after them. The guest test that
 * counts two stored suggestions must therefore run before other tests that store some, and the
 * later count is taken relative to a starting value.
 */
import { DateTime } from 'luxon';
import { startTestServer, type TestServer } from './start-server';
import { bearer, guestToken, tokenFor } from './helpers';

let server: TestServer;
let guest: string;
let editor: string;
let recordId: number;
let waqtId: number;
/**
 * In 2026 daylight saving time starts here on 8 March, so the expected timestamps from 9 March on
 * carry the offset -05:00.
 */
const ZONE = 'America/Chicago';

// Two mosques of our own next to each other, far from the sample data: one
// with a recorded schedule, one without any.
beforeAll(async () => {
  server = await startTestServer();
  guest = (await guestToken(server.app)).token;
  await server.createUser({ email: 'ed@example.com', password: 'editor-pass-1', role: 'editor' });
  editor = await tokenFor(server.app, 'ed@example.com', 'editor-pass-1');
  // Both mosques share these fields and differ in name, position and plans, so a difference
  // between their answers comes from one of those three.
  const base = {
    address: null, city: 'Dallas', state: 'TX', country: 'US', kind: 'mosque', hidden: 0, reviewed: 1, description: null,
    public_notes: null, phone: null, website: null, contact_email: null, timezone: ZONE, denomination: null, language_services: '[]',
    calculation_method: 'ISNA', asr_method: 'Standard', parking_facilities: null, parking_availability: null, odhu_facilities: null,
    restroom: null, shower_place: null, hot_water: null, women_space: null, women_space_location: null, women_odhu: null,
    women_restroom: null, women_entrance: null, wheelchair_prayer: null, wheelchair_odhu: null, wheelchair_toilet: null,
    wheelchair_parking: null, cover_image_id: null,
  };
  recordId = await server.app.repos.mosques.insert({ ...base, name: 'Recorded', latitude: 32.78, longitude: -96.8 });
  waqtId = await server.app.repos.mosques.insert({ ...base, name: 'No schedule', latitude: 32.8, longitude: -96.8 });
  // The prediction lies inside the month-long fajr record and is listed after it. Fajr is thus
  // 06:30 on 9 March, 06:45 from 10 to 12 March and 06:30 again on 13 March. Several tests pick
  // their dates around these edges.
  await server.app.repos.mosques.insertPlans([
    { mosque_id: recordId, prayer: 'fajr', from_date: '2026-03-01', to_date: '2026-03-31', time: '06:30', type: 'record' },
    { mosque_id: recordId, prayer: 'fajr', from_date: '2026-03-10', to_date: '2026-03-12', time: '06:45', type: 'prediction' },
    { mosque_id: recordId, prayer: 'jummah1', from_date: '2026-03-01', to_date: '2026-03-31', time: '13:30', type: 'record' },
  ]);
}, 30000);
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ url, headers: bearer(guest) });

describe('a mosque\'s day', () => {
  test('answers the date\'s schedule: recorded iqamah where there is one, the adhan time as "waqt" elsewhere', async () => {
    const res = await get(`/mosques/${recordId}/iqamah.json?year=2026&month=3&day=13&iso_date=1`);
    expect(res.statusCode).toBe(200);
    // The body is keyed by the requested date with month and day padded to two digits, so month=3
    // comes back as 03.
    const day = res.json()['2026-03-13'];
    expect(day.fajr).toMatchObject({ iqamah: '2026-03-13T06:30:00.000-05:00', type: 'record', schedule: { iqamah: '06:30' } });
    // The adhan time is computed rather than stored, so the test fixes the hour and leaves the
    // minute open.
    expect(day.fajr.time_human).toMatch(/^0[5-6]:\d\d AM$/);
    expect(day.dhuhr.type).toBe('waqt');
    // Dhuhr has no plan, so its iqamah must equal its adhan time. The expected value is rebuilt
    // from the printed time in the mosque's zone: "01:30 PM" would become
    // 2026-03-13T13:30:00.000-05:00. This avoids a hard-coded minute.
    expect(day.dhuhr.iqamah).toBe(DateTime.fromFormat(`2026-03-13 ${day.dhuhr.time_human}`, 'yyyy-MM-dd hh:mm a', { zone: ZONE }).toISO());
    // 13 March 2026 is a Friday.
    expect(day.jummah1).toMatchObject({ khutba: '2026-03-13T13:30:00.000-05:00', schedule: { khutba: '13:30' } });
    expect(day).not.toHaveProperty('jummah2');
  });

  test('the newest plan over a day wins', async () => {
    // 11 March 2026 is a Wednesday covered by both fajr plans, and the prediction beats the record
    // although its type is the weaker one. The jummah1 plan covers the day too, but the prayer is
    // left out because the day is no Friday.
    const day = (await get(`/mosques/${recordId}/iqamah.json?year=2026&month=3&day=11`)).json()['2026-03-11'];
    expect(day.fajr).toMatchObject({ type: 'prediction', schedule: { iqamah: '06:45' } });
    expect(day).not.toHaveProperty('jummah1');
  });

  // In the first case month 2 and day 30 are each in range alone, so only a check of the whole
  // date refuses it. A missing day must be refused too, not filled in with a default.
  test.each([
    ['a day that does not exist', 'year=2026&month=2&day=30', 400],
    ['a month out of range', 'year=2026&month=13&day=1', 400],
    ['no day', 'year=2026&month=2', 400],
  ])('refuses %s', async (_label, query, status) => {
    expect((await get(`/mosques/${recordId}/iqamah.json?${query}`)).statusCode).toBe(status);
  });
});

describe('suggested ranges', () => {
  // The ranges are typed unknown so that malformed ones can be sent. The default target is the
  // mosque without plans, which leaves the recorded mosque's schedule as the setup made it.
  const post = (token: string, iqamah_range: unknown, id = waqtId) =>
    server.app.inject({ method: 'POST', url: `/mosques/${id}/iqamah_plans/range.json`, headers: bearer(token), payload: { iqamah_range } });

  test('a guest\'s ranges wait for review; the schedule does not change', async () => {
    const res = await post(guest, [{ from_date: '2026-04-01', to_date: '2026-04-03', fajr: '05:45' }, { from_date: '2026-04-03', to_date: '2026-04-03', jummah1: '13:00' }]);
    expect(res.statusCode).toBe(201);
    expect(res.json().status).toBe('pending');
    // Two ranges with one prayer each make two rows. The whole table is counted, so this holds
    // only while no earlier test has stored a suggestion.
    expect(await server.db.selectFrom('iqamah_suggestions').selectAll().execute()).toHaveLength(2);
    // 2 April lies inside the guest's fajr range, so "waqt" here proves that a pending range has
    // no effect on the schedule.
    const day = (await get(`/mosques/${waqtId}/iqamah.json?year=2026&month=4&day=2`)).json()['2026-04-02'];
    expect(day.fajr.type).toBe('waqt');
  });

  test('an editor\'s ranges apply at once as records', async () => {
    // The same route takes the editor's range, and the role of the token decides between "pending"
    // and "applied". The isha plan stays on the shared mosque, but the later tests ask about other
    // prayers or other months.
    expect((await post(editor, [{ from_date: '2026-04-01', to_date: '2026-04-30', isha: '21:00' }])).json().status).toBe('applied');
    const day = (await get(`/mosques/${waqtId}/iqamah.json?year=2026&month=4&day=20`)).json()['2026-04-20'];
    expect(day.isha).toMatchObject({ type: 'record', iqamah: '2026-04-20T21:00:00.000-05:00' });
  });

  // The third column is the key expected under errors, and the optional fourth is a pattern for
  // the message. The toString and constructor rows use keys that a plain object inherits, so a
  // lookup that does not check for own keys would take them for known prayers. 4 to 7 May 2026
  // runs from Monday to Thursday.
  test.each([
    ['from after to', [{ from_date: '2026-05-03', to_date: '2026-05-01', fajr: '05:00' }], 'from_date'],
    ['a date that does not exist', [{ from_date: '2026-02-30', to_date: '2026-03-01', fajr: '05:00' }], 'from_date'],
    ['a 12-hour time', [{ from_date: '2026-05-01', to_date: '2026-05-01', fajr: '5:00 AM' }], 'fajr'],
    ['an unknown prayer', [{ from_date: '2026-05-01', to_date: '2026-05-01', tahajjud: '03:00' }], 'tahajjud'],
    ['no prayer', [{ from_date: '2026-05-01', to_date: '2026-05-01' }], 'iqamah_range'],
    ['an empty list', [], 'iqamah_range'],
    ['a range over a year', [{ from_date: '2026-01-01', to_date: '2027-06-01', fajr: '05:00' }], 'to_date'],
    ['a key every object inherits', [{ from_date: '2026-05-01', to_date: '2026-05-01', toString: '05:00' }], 'toString'],
    ['a key naming the constructor', [{ from_date: '2026-05-01', to_date: '2026-05-01', constructor: '05:00' }], 'constructor'],
    ['a Friday prayer from Monday to Thursday', [{ from_date: '2026-05-04', to_date: '2026-05-07', jummah1: '13:00' }], 'jummah1', /holds no Friday/],
  ])('refuses %s with 422 in the shape the app reads', async (_label, range, field, why = /./) => {
    const res = await post(guest, range);
    expect(res.statusCode).toBe(422);
    const body = res.json();
    // The order of the keys is part of the contract here: errors has to come before message in the
    // JSON.
    expect(Object.keys(body)[0]).toBe('errors');
    expect(body.errors[field][0]).toMatch(why);
    expect(body.message).toMatch(why);
  });

  test('a Friday prayer over a range that holds a Friday is taken', async () => {
    // 5 May 2026 is a Tuesday and 8 May a Friday, so the range counts its last day. The answer
    // also turns the prayer from a key into the fields prayer and time.
    const res = await post(guest, [{ from_date: '2026-05-05', to_date: '2026-05-08', jummah2: '14:00' }]);
    expect([res.statusCode, res.json().iqamah_range]).toEqual([201, [{ from_date: '2026-05-05', to_date: '2026-05-08', prayer: 'jummah2', time: '14:00' }]]);
  });

  test('a bad row refuses the whole request', async () => {
    // Earlier tests have left rows in this table, so the count is compared with its value just
    // before the request.
    const before = (await server.db.selectFrom('iqamah_suggestions').selectAll().execute()).length;
    // The first row is valid and the second is not. If rows were stored while they are being
    // checked, the first would remain and the count would rise by one.
    await post(guest, [{ from_date: '2026-05-01', to_date: '2026-05-01', fajr: '05:00' }, { from_date: 'soon', to_date: '2026-05-01', fajr: '05:00' }]);
    expect(await server.db.selectFrom('iqamah_suggestions').selectAll().execute()).toHaveLength(before);
  });
});

describe('iqamah near a place', () => {
  // The limit of 5 exceeds the two mosques expected, so an extra one in the answer would show. The
  // extra parameters are spread last and therefore replace the defaults for method and
  // asr_calculation.
  const near = (prayer: string, forDate: string, extra: Record<string, string> = {}) =>
    get(
      `/iqamah_times/${prayer}.json?${new URLSearchParams({ lat: '32.79', long: '-96.8', for_date: forDate, limit: '5', method: 'ISNA', asr_calculation: 'Standard', ...extra })}`,
    );

  test('answers each mosque\'s next iqamah at or after the moment, nearest first', async () => {
    const res = await near('fajr', '2026-03-09T04:00:00.000-05:00');
    expect(res.statusCode).toBe(200);
    const { schedules } = res.json();
    expect(schedules.map((s: { name: string }) => s.name)).toEqual(['Recorded', 'No schedule']);
    expect(schedules[0]).toMatchObject({ id: recordId, iqamah: '2026-03-09T06:30:00.000-05:00', type: 'record', distance: expect.any(Number) });
    expect(schedules[1]).toMatchObject({ id: waqtId, type: 'waqt' });
    expect(schedules[1].iqamah.startsWith('2026-03-09T0')).toBe(true);
  });

  test('after today\'s fajr the same moment answers tomorrow\'s', async () => {
    const { schedules } = (await near('fajr', '2026-03-09T13:30:00.000-05:00')).json();
    // The 9 March fajr at 06:30 has passed by 13:30, so the answer moves to 10 March. That is the
    // first day of the prediction, hence 06:45: the plan is chosen for the day answered, not for
    // the day asked.
    expect(schedules[0].iqamah).toBe('2026-03-10T06:45:00.000-05:00');
    expect(schedules[1].iqamah.startsWith('2026-03-10')).toBe(true);
  });

  test('on a Friday dhuhr is the Friday congregation where the mosque has one', async () => {
    const { schedules } = (await near('dhuhr', '2026-03-13T09:00:00.000-05:00')).json();
    // This mosque has no dhuhr plan, so both the type "record" and the time 13:30 can only come
    // from its jummah1 plan.
    expect(schedules[0]).toMatchObject({ iqamah: '2026-03-13T13:30:00.000-05:00', type: 'record' });
  });

  test('the juristic method moves the computed asr', async () => {
    // Index 1 is the mosque without an asr plan, whose time is computed. The Hanafi rule waits for
    // a longer shadow than the standard one, so its asr falls later on the same day.
    const standard = (await near('asr', '2026-03-09T09:00:00.000-05:00')).json().schedules[1].iqamah;
    const hanafi = (await near('asr', '2026-03-09T09:00:00.000-05:00', { asr_calculation: 'Hanafi' })).json().schedules[1].iqamah;
    expect(DateTime.fromISO(hanafi) > DateTime.fromISO(standard)).toBe(true);
  });

  test.each([
    ['an unknown prayer', 'sunrise', '2026-03-09T04:00:00.000-05:00', {}],
    ['a moment that is not ISO 8601', 'fajr', 'tomorrow', {}],
    ['an unknown method', 'fajr', '2026-03-09T04:00:00.000-05:00', { method: 'Nowhere' }],
  ])('refuses %s with 400', async (_label, prayer, forDate, extra) => {
    expect((await near(prayer, forDate, extra)).statusCode).toBe(400);
  });
});

describe('a prayer without congregation', () => {
  let noneId: number;
  // This setup runs when the group starts, after the nearby tests above, so their exact list of
  // names does not meet this third mosque.
  beforeAll(async () => {
    const mosque = (await server.app.repos.mosques.findById(recordId))!;
    // The id, the timestamps and lat_cell belong to the copied row and are dropped before the
    // insert, which gets a new position. The time zone is kept, so the -05:00 offsets still apply.
    const { id: _id, lat_cell: _cell, created_at: _created, updated_at: _updated, ...fields } = mosque;
    noneId = await server.app.repos.mosques.insert({ ...fields, name: 'No fajr', latitude: 35.1, longitude: -90.05 });
    // The time "na" records that there is no congregation. That differs from having no plan, where
    // the answer falls back to the adhan time.
    await server.app.repos.mosques.insertPlans([
      { mosque_id: noneId, prayer: 'fajr', from_date: '2026-03-01', to_date: '2026-03-31', time: 'na', type: 'record' },
      { mosque_id: noneId, prayer: 'jummah1', from_date: '2026-03-01', to_date: '2026-03-31', time: 'na', type: 'record' },
    ]);
  });

  test('the day answers an empty iqamah (and khutba) with its adhan time', async () => {
    const day = (await get(`/mosques/${noneId}/iqamah.json?year=2026&month=3&day=13&iso_date=1`)).json()['2026-03-13'];
    // The type stays "record" and the schedule keeps "na", so a reader can tell this empty iqamah
    // from a "waqt" answer. Dhuhr, which has no plan, still falls back below.
    expect(day.fajr).toMatchObject({ iqamah: '', type: 'record', schedule: { iqamah: 'na' } });
    expect(day.fajr.time_human).toMatch(/^0[5-6]:\d\d AM$/);
    expect(day.jummah1).toMatchObject({ khutba: '', schedule: { khutba: 'na' } });
    expect(day.dhuhr.type).toBe('waqt');
  });

  test('the nearby answer is empty while that day\'s prayer is ahead, then the next day\'s', async () => {
    const near = (forDate: string) =>
      get(`/iqamah_times/fajr.json?${new URLSearchParams({ lat: '35.1', long: '-90.05', for_date: forDate, limit: '1' })}`);
    // At 03:00 that day's fajr is still ahead, so the answer is its empty iqamah rather than a
    // jump to another day.
    expect((await near('2026-03-09T03:00:00.000-05:00')).json().schedules[0]).toMatchObject({ id: noneId, iqamah: '', type: 'record' });
    // By noon on 31 March fajr has passed, and 1 April lies beyond the plan's last day. The next
    // fajr therefore has no record and is answered as "waqt".
    expect((await near('2026-03-31T12:00:00.000-05:00')).json().schedules[0]).toMatchObject({ id: noneId, type: 'waqt' });
  });
});

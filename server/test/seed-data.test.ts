import { DateTime } from 'luxon';

import { adhanTimes, DAILY_PRAYERS, NO_CONGREGATION } from '../src/mosques/iqamah';
import { CITIES, sampleMosque, samplePlans, seedSampleStaff } from '../src/seed-data';
import { startTestServer } from './start-server';

const TODAY = DateTime.fromISO('2027-01-01T12:00:00Z');
const minuteOfDay = (at: DateTime) => at.hour * 60 + at.minute + at.second / 60;

describe('sample iqamah plans', () => {
  // Mosque 0 of a city keeps a recorded plan, 1 a predicted one, 3 an implicit one.
  const cases = CITIES.flatMap((city) => [0, 1, 3].map((index) => [city.city, index, city] as const));

  test.each(cases)('%s mosque %i: every day of the year has one iqamah per prayer, 0 to 45 minutes after its adhan', (_name, index, city) => {
    const place = { latitude: city.lat, longitude: city.lng, timezone: city.timezone, method: city.method, asr: city.asr };
    const plans = samplePlans(place, 1, index, TODAY);
    const late: string[] = [];
    for (let day = TODAY.setZone(city.timezone).startOf('day'); day < TODAY.plus({ months: 11 }); day = day.plus({ days: 1 })) {
      const date = day.toISODate()!;
      const adhan = adhanTimes(place, date)!;
      for (const prayer of DAILY_PRAYERS) {
        const covering = plans.filter((plan) => plan.prayer === prayer && plan.from_date <= date && date <= plan.to_date);
        expect([date, prayer, covering.length]).toEqual([date, prayer, 1]);
        if (covering[0].time === NO_CONGREGATION) continue;
        const [hour, minute] = covering[0].time.split(':').map(Number);
        const gap = hour * 60 + minute - minuteOfDay(DateTime.fromMillis(adhan[prayer], { zone: city.timezone }));
        if (gap < 0 || gap > 45) late.push(`${date} ${prayer} ${covering[0].time} (${gap.toFixed(1)} min)`);
      }
    }
    expect(late).toEqual([]);
  });
});

describe('sample mosques and staff', () => {
  // Each country's own format, in a range kept for drama and examples where the
  // country sets one aside; Turkey sets none aside, and a subscriber number
  // there never starts with 0.
  const FICTIONAL_PHONES: Record<string, RegExp> = {
    US: /^\+1 \d{3}-555-01\d\d$/,
    CA: /^\+1 \d{3}-555-01\d\d$/,
    GB: /^\+44 (20 7946 0|121 496 0)\d{3}$/,
    AU: /^\+61 2 5550 \d{4}$/,
    TR: /^\+90 \d{3} 0\d\d \d\d \d\d$/,
  };

  test('every sample mosque has a number of its own, fictional and in its country’s format', () => {
    const mosques = CITIES.flatMap((city) => [0, 1, 2, 3, 4].map((index) => sampleMosque(city, index)));
    const misfits = mosques.filter((mosque) => !FICTIONAL_PHONES[mosque.country ?? '']?.test(mosque.phone ?? '')).map((m) => `${m.city}: ${m.phone}`);
    expect(misfits).toEqual([]);
    expect(new Set(mosques.map((mosque) => mosque.phone)).size).toBe(mosques.length);
  });

  test('the sample editor and administrator have names, and a second run adds no one', async () => {
    const server = await startTestServer();
    try {
      const env = { QALVARO_SEED_EDITOR_PASSWORD: 'editor-pass-1' };
      const created = await seedSampleStaff(server.app.repos.users, env);
      expect(created).toEqual([
        { role: 'editor', email: 'editor@qalvaro.example', generatedPassword: null },
        { role: 'admin', email: 'admin@qalvaro.example', generatedPassword: expect.stringMatching(/^[\w-]{16}$/) },
      ]);
      for (const { email, role } of created) {
        const user = await server.app.repos.users.findByEmail(email);
        expect(user).toMatchObject({ role, verified: 1, is_guest: 0, first_name: expect.stringMatching(/\S/), last_name: expect.stringMatching(/\S/) });
      }
      expect(await seedSampleStaff(server.app.repos.users, env)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

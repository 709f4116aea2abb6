import { DateTime } from 'luxon';

import { adhanTimes, DAILY_PRAYERS, NO_CONGREGATION } from '../src/mosques/iqamah';
import { CITIES, samplePlans } from '../src/seed-data';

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

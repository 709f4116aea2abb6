// Data-layer figures: the offline ZIP table's first load and lookup time, its
// heap cost, and the settings selector. Prints figures; asserts nothing.
//   npm run bench:data
import { nearestZipRow, offlineCityFrom } from '../src/foundation/location/zip-lookup';
import { buildAppSettings } from '../src/foundation/store/selectors';

/**
 * The subtraction stays in bigint, so just the difference becomes a Number: 2,500,000 ns gives 2.5
 * ms.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

async function zipFigures() {
  const heapBefore = process.memoryUsage().heapUsed;
  let start = process.hrtime.bigint();
  // This has to be the process's first lookup: after an earlier one the table would be in memory
  // and neither figure would show the load.
  const first = await nearestZipRow(40.7484, -73.9967);
  const firstMs = ms(start);
  // No garbage collection is forced between the two readings, so temporary objects of the load can
  // count in the figure.
  const heapAfter = process.memoryUsage().heapUsed;
  console.log(`ZIP table first lookup (loads the table): ${firstMs.toFixed(1)} ms, heap +${((heapAfter - heapBefore) / 1048576).toFixed(1)} MB -> ${offlineCityFrom(first)?.name}`);

  const points: [number, number][] = [
    [40.7484, -73.9967],
    [34.0522, -118.2437],
    [61.2181, -149.9003],
    [21.3069, -157.8583],
    [48.8566, 2.3522],
    [-33.8688, 151.2093],
  ];
  const rounds = 200;
  start = process.hrtime.bigint();
  // Lookups are awaited one after another, 200 rounds over 6 points making 1,200, so the mean
  // includes the await itself.
  for (let i = 0; i < rounds; i++) for (const [lat, lon] of points) await nearestZipRow(lat, lon);
  console.log(`ZIP nearest-row lookup: ${(ms(start) / (rounds * points.length)).toFixed(3)} ms per lookup (${rounds * points.length} lookups)`);
  for (const [lat, lon] of points) {
    const nearest = await nearestZipRow(lat, lon);
    console.log(`  ${lat},${lon}: nearest ${nearest?.row.city}, ${nearest?.row.state_abbr} at ${nearest?.km.toFixed(1)} km -> ${offlineCityFrom(nearest)?.name ?? '(unnamed)'}`);
  }
}

// The selector is timed after the ZIP figures are done, so the two measurements do not overlap.
void zipFigures().then(() => {
  const settings = { prayerCalcMethod: 'ISNA', asrMethod: 'Hanafi', calculationSettings: { calculationMethod: 'x' }, waqtReminder: true };
  const n = 100000;
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) buildAppSettings(settings);
  console.log(`Settings record build (on a settings change): ${((ms(start) * 1000) / n).toFixed(2)} µs`);
});

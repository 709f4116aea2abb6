// Writes the app's offline US ZIP table from the zipcodes package: the US rows
// (no armed-forces codes: they route mail and are not places), as compact
// arrays, so the table costs the web bundle a fraction of the package.
//   npx tsx scripts/build-zip-table.ts
import { writeFileSync } from 'fs';
import { join } from 'path';
import { codes } from 'zipcodes';

const MILITARY_STATES = new Set(['AA', 'AE', 'AP']);
const { version } = require('zipcodes/package.json') as { version: string };

const rows = Object.values(codes).filter(
  (row) => row.country === 'US' && row.latitude && row.longitude && !MILITARY_STATES.has(row.state),
);
const places: string[] = [];
const placeIndex = new Map<string, number>();
const points: number[] = [];
for (const row of rows) {
  const place = `${row.city}|${row.state}`;
  let index = placeIndex.get(place);
  if (index === undefined) {
    index = places.push(place) - 1;
    placeIndex.set(place, index);
  }
  points.push(Math.round(Number(row.latitude) * 1e4), Math.round(Number(row.longitude) * 1e4), index);
}
const out = join(__dirname, '..', 'src', 'foundation', 'location', 'us-zip-table.json');
writeFileSync(out, JSON.stringify({ source: `zipcodes ${version}`, places, points }) + '\n');
console.log(`${rows.length} ZIP centroids, ${places.length} places -> ${out}`);

// Run in a child process with TZ set: prints the place's day anchor as seen
// from that device zone.
import { DateTime } from 'luxon';

import { getLocalTimeByCoords } from '../date-utils';

const coords = JSON.parse(process.argv[2]) as number[];
const now = Date.now();
const anchor = getLocalTimeByCoords(coords);
process.stdout.write(JSON.stringify({ deviceZone: DateTime.local().zoneName, now, anchor: anchor.toISO(), zone: anchor.zoneName }));

// Size of the web build's JavaScript, raw and gzip (goal: under 1.5 MB gzip
// for the whole app). Builds the export when it is stale. Prints figures.
//   npm run bench:web
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, WEB_DIST } from '../scripts/web-build';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

buildWeb();
let raw = 0;
let gzip = 0;
console.log('Web build JavaScript');
for (const file of jsFiles(WEB_DIST)) {
  const content = readFileSync(file);
  const zipped = gzipSync(content, { level: 9 }).length;
  raw += content.length;
  gzip += zipped;
  console.log(`  ${path.relative(WEB_DIST, file)}: ${mb(content.length)} raw, ${mb(zipped)} gzip`);
}
console.log(`  total: ${mb(raw)} raw, ${mb(gzip)} gzip (goal: under 1.50 MB gzip)`);

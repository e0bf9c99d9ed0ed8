// `npm run bench:bundle`: the size of the web export's JavaScript, raw and gzip (level 9).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, ensureWebBuild } from './lib.mjs';

ensureWebBuild();

function* jsFiles(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* jsFiles(full);
    else if (name.endsWith('.js')) yield full;
  }
}

let raw = 0;
let gzip = 0;
for (const file of jsFiles(DIST)) {
  const bytes = readFileSync(file);
  const packed = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += packed;
  console.log(`${path.relative(DIST, file)}: raw=${bytes.length} gzip=${packed}`);
}
console.log(
  `total raw=${raw} (${(raw / 1024).toFixed(1)} KB), gzip ${(gzip / 1024).toFixed(1)} KB (goal 295 KB)`,
);
console.log(`gzip=${gzip}`);

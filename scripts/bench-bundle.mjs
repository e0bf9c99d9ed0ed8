// `npm run bench:bundle`: the size of the web export's JavaScript, raw and as the service sends it
// (the export's own .gz and .br beside each file): the scripts that index.html loads before the
// login shows, and all of them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { DIST, ENCODINGS, ensureWebBuild } from './lib.mjs';

ensureWebBuild();

function* jsFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* jsFiles(full);
    else if (name.endsWith('.js')) yield full;
  }
}

/**
 * The bytes of a file in each encoding: its sibling's size, as sent; without one (a file that
 * does not shrink, or an export made before the siblings), what the encoding would make of it.
 */
function sizes(file) {
  const raw = statSync(file).size;
  const encoded = ENCODINGS.map(({ ext, encode }) =>
    existsSync(file + ext)
      ? statSync(file + ext).size
      : Math.min(raw, encode(readFileSync(file)).length),
  );
  const [brotli, gzip] = encoded;
  return { raw, gzip, brotli };
}

// The page's own script tags: what the browser loads before anything is drawn.
const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
const first = new Set(
  [...page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((match) =>
    path.join(DIST, match[1] ?? ''),
  ),
);

const total = { raw: 0, gzip: 0, brotli: 0 };
const firstLoad = { raw: 0, gzip: 0, brotli: 0 };
const add = (sum, size) => {
  for (const key of Object.keys(sum)) sum[key] += size[key];
};
for (const file of jsFiles(DIST)) {
  const size = sizes(file);
  add(total, size);
  if (first.has(file)) add(firstLoad, size);
  const mark = first.has(file) ? ' (first load)' : '';
  console.log(
    `${path.relative(DIST, file)}: raw=${size.raw} gzip=${size.gzip} brotli=${size.brotli}${mark}`,
  );
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
for (const [name, sum, goal] of [
  ['first load', firstLoad, '240 KB'],
  ['total', total, '320 KB'],
]) {
  console.log(
    `${name}: raw ${kb(sum.raw)}, gzip ${kb(sum.gzip)}, brotli ${kb(sum.brotli)} (goal gzip <= ${goal})`,
  );
}
console.log(`first-brotli=${firstLoad.brotli}`);
console.log(`total-brotli=${total.brotli}`);
console.log(`first-gzip=${firstLoad.gzip}`);
console.log(`total-gzip=${total.gzip}`);

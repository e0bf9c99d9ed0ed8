// `npm run bench:bundle`: the size of the web export's code, raw and as the service sends it (the
// export's own .gz and .br beside each file): the scripts that index.html loads before the login
// shows, and everything the app may load to run, in bytes (B; KiB = 1,024 B where shown).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { DIST, ENCODINGS, ensureWebBuild } from './lib.mjs';

ensureWebBuild();

// What the export holds besides code: the page itself, pictures, fonts, the export's own notes
// and the compressed siblings. Everything else counts, whatever loads it: the scripts, and any
// WebAssembly or data file that a library fetches to run.
const NOT_CODE = /\.(html|png|jpe?g|gif|webp|avif|ico|svg|ttf|otf|woff2?|gz|br)$/;
const EXPORT_NOTES = new Set(['metadata.json', '.build-stamp']);

function* codeFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* codeFiles(full);
    else if (!NOT_CODE.test(name) && !(dir === DIST && EXPORT_NOTES.has(name))) yield full;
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
const bytes = (n) => `${n.toLocaleString('en-US')} B`;
for (const file of codeFiles(DIST)) {
  const size = sizes(file);
  add(total, size);
  if (first.has(file)) add(firstLoad, size);
  const mark = first.has(file) ? ' (first load)' : '';
  console.log(
    `${path.relative(DIST, file)}: raw=${size.raw} gzip=${size.gzip} brotli=${size.brotli}${mark}`,
  );
}
const html = sizes(path.join(DIST, 'index.html'));

const KIB = 1024;
const kib = (n) => `${(n / KIB).toFixed(1)} KiB`;
// Room left for the screens still to come: the calendar, the commission chart and the
// phone-number metadata all load with the screens behind the sign-in.
const goals = [
  { name: 'first load', sum: firstLoad, goal: 240 * KIB },
  { name: 'total', sum: total, goal: 400 * KIB },
];
let missed = false;
for (const { name, sum, goal } of goals) {
  const met = sum.gzip <= goal;
  missed ||= !met;
  console.log(
    `${name}: raw ${bytes(sum.raw)}, gzip ${bytes(sum.gzip)} (${kib(sum.gzip)}), ` +
      `brotli ${bytes(sum.brotli)}; goal gzip <= ${bytes(goal)} (${kib(goal)}): ` +
      `${met ? 'met' : 'MISSED'}, ${bytes(Math.abs(goal - sum.gzip))} ${met ? 'to spare' : 'over'}`,
  );
}
console.log(
  `page (index.html with the start-up animation): raw ${bytes(html.raw)}, gzip ${bytes(html.gzip)}, ` +
    `brotli ${bytes(html.brotli)}`,
);
console.log(`first-brotli=${firstLoad.brotli}`);
console.log(`total-brotli=${total.brotli}`);
console.log(`first-gzip=${firstLoad.gzip}`);
console.log(`total-gzip=${total.gzip}`);
console.log(`page-gzip=${html.gzip}`);
if (missed) process.exitCode = 1;

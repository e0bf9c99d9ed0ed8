// Writes src/models/phonemetadata.json: libphonenumber-js's full ("max") metadata, which tells a
// mobile from a fixed line, cut to the countries whose numbers partners meet in their notes.
// Run again after updating libphonenumber-js: `node scripts/make-phone-metadata.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT = path.join(ROOT, 'src/models/phonemetadata.json');

// Morocco and Western Sahara (+212), the guests' countries (Europe, the Maghreb and West Africa,
// the Gulf and the Levant, the Americas, East Asia, Oceania).
export const COUNTRIES = [
  ...['MA', 'EH'],
  ...['FR', 'BE', 'CH', 'LU', 'MC', 'ES', 'PT', 'IT', 'DE', 'AT', 'NL', 'GB', 'IE'],
  ...['SE', 'NO', 'DK', 'FI', 'PL', 'CZ', 'GR', 'RU', 'UA', 'TR'],
  ...['DZ', 'TN', 'LY', 'EG', 'MR', 'SN', 'CI', 'ML'],
  ...['SA', 'AE', 'QA', 'KW', 'BH', 'OM', 'JO', 'LB', 'IL'],
  ...['US', 'CA', 'MX', 'BR', 'AR'],
  ...['CN', 'JP', 'KR', 'IN', 'AU', 'NZ'],
];

const full = JSON.parse(
  readFileSync(require.resolve('libphonenumber-js/metadata.max.json'), 'utf8'),
);
const kept = new Set(COUNTRIES);
const countries = {};
for (const country of COUNTRIES) {
  if (full.countries[country] === undefined) throw new Error(`no metadata for ${country}`);
  countries[country] = full.countries[country];
}
const codes = {};
for (const [code, list] of Object.entries(full.country_calling_codes)) {
  const ours = list.filter((country) => kept.has(country));
  if (ours.length > 0) codes[code] = ours;
}
const cut = { version: full.version, country_calling_codes: codes, countries };
writeFileSync(OUT, JSON.stringify(cut) + '\n');
console.log(
  `${path.relative(ROOT, OUT)}: ${COUNTRIES.length} countries, ${JSON.stringify(cut).length} bytes`,
);

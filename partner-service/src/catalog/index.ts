import { ar } from './ar.js';
import { en } from './en.js';
import { fr, type Catalog } from './fr.js';

export type { Catalog } from './fr.js';
export type { CountName, FieldName } from './fields.js';

export type Language = 'fr' | 'ar' | 'en';

export const CATALOGS: Record<Language, Catalog> = { fr, ar, en };

const QVALUE = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The language of the refusal texts for this Accept-Language header: the one among French,
 * Arabic and English (any region: ar-MA, en-GB...) that the client weighs most (q-values; on a
 * tie, the first named), French when it names none of them or sends no header.
 */
export function languageOf(header: string | undefined): Language {
  if (header === undefined) return 'fr';
  let best: Language = 'fr';
  let bestWeight = 0;
  for (const element of header.split(',')) {
    const [range = '', ...params] = element.split(';').map((part) => part.trim().toLowerCase());
    const primary = range.split('-')[0];
    if (primary !== 'fr' && primary !== 'ar' && primary !== 'en') continue;
    let weight = 1;
    for (const param of params) {
      if (!param.startsWith('q=')) continue;
      const match = QVALUE.exec(param.replace(/\s+/g, ''));
      weight = match ? Number(match[1]) : 0;
    }
    if (weight > bestWeight) {
      best = primary;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * A refusal's text in whichever language the request asks for: a text of the catalog, with
 * its values already given.
 */
export type Text = (catalog: Catalog) => string;

type Texts = {
  [K in keyof Catalog]: Catalog[K] extends (...args: infer A) => string
    ? (...args: A) => Text
    : Text;
};

/** Each text of the catalogs as a `Text`: `TEXTS.authMissing`, `TEXTS.repeatedField('adults')`. */
export const TEXTS = Object.fromEntries(
  Object.entries(fr).map(([key, value]) => {
    const name = key as keyof Catalog;
    return [
      key,
      typeof value === 'function'
        ? (...args: unknown[]) =>
            (catalog: Catalog) =>
              (catalog[name] as (...values: unknown[]) => string)(...args)
        : (catalog: Catalog) => catalog[name] as string,
    ];
  }),
) as Texts;

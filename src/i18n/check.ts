/** A catalog as i18next reads it: texts, nested by area. */
export interface CatalogTree {
  [key: string]: string | CatalogTree;
}

const pluralSuffix = /_(zero|one|two|few|many|other)$/;
const placeholder = /\{\{\s*([\w.]+)\s*\}\}/g;

/** Every text of `tree` under its dotted key ("login.signIn"). */
export function flatten(tree: CatalogTree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text);
  }
  return texts;
}

const placeholdersOf = (text: string) =>
  new Set(Array.from(text.matchAll(placeholder), (match) => match[1]!));

const listed = (names: Iterable<string>) => [...names].sort().join(', ');

/**
 * What `catalog` (in `language`) gets wrong against the French `reference`: a key it lacks or
 * the French lacks, a plural form its language needs and it lacks, a placeholder it lacks or adds.
 * A key may come as one text or as the language's plural forms, in French too (its keys are then
 * the plural forms' base, with the placeholders of its "other" form); a plural form may leave out
 * {{count}}, which its form already says ("حجز واحد"). Empty when the catalog is complete.
 */
export function catalogProblems(
  reference: CatalogTree,
  catalog: CatalogTree,
  language: string,
): string[] {
  const expected = new Map<string, string>();
  for (const [key, text] of flatten(reference)) {
    const base = key.replace(pluralSuffix, '');
    if (!expected.has(base) || key.endsWith('_other')) expected.set(base, text);
  }
  const forms = new Map<string, Map<string, string>>();
  for (const [key, text] of flatten(catalog)) {
    const base = key.replace(pluralSuffix, '');
    const suffix = key === base ? '' : key.slice(base.length + 1);
    if (!forms.has(base)) forms.set(base, new Map());
    forms.get(base)!.set(suffix, text);
  }
  const problems: string[] = [];
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  for (const [key, frenchText] of expected) {
    const given = forms.get(key);
    if (given === undefined) {
      problems.push(`${language}: lacks "${key}"`);
      continue;
    }
    const plural = !given.has('');
    if (plural) {
      const missing = categories.filter((category) => !given.has(category));
      if (missing.length > 0) {
        problems.push(`${language}: "${key}" lacks the plural forms ${listed(missing)}`);
      }
    } else if (given.size > 1) {
      problems.push(`${language}: "${key}" has both one text and plural forms`);
    }
    const wanted = placeholdersOf(frenchText);
    for (const [suffix, text] of given) {
      const found = placeholdersOf(text);
      const name = suffix === '' ? key : `${key}_${suffix}`;
      const lacking = [...wanted].filter((p) => !found.has(p) && !(plural && p === 'count'));
      const extra = [...found].filter((p) => !wanted.has(p) && !(plural && p === 'count'));
      if (lacking.length > 0) problems.push(`${language}: "${name}" lacks {{${listed(lacking)}}}`);
      if (extra.length > 0) problems.push(`${language}: "${name}" has extra {{${listed(extra)}}}`);
    }
  }
  for (const base of forms.keys()) {
    if (!expected.has(base)) problems.push(`${language}: has "${base}", which French lacks`);
  }
  return problems;
}

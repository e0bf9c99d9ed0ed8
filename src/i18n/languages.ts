/** The languages the app speaks. French is the default and the fallback of every text. */
export const languages = ['fr', 'ar', 'en'] as const;

export type Language = (typeof languages)[number];

export const defaultLanguage: Language = 'fr';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/**
 * The app's language for the system's preferred languages, most preferred first (BCP 47 tags such
 * as "ar-MA" or "en_GB"): Arabic for any Arabic, English for any English, French otherwise. Only
 * the first preference counts: a phone set to German with English second still gets French.
 */
export function languageOf(tags: readonly string[]): Language {
  const primary = (tags[0] ?? '').trim().toLowerCase().split(/[-_]/)[0];
  if (primary === 'ar') return 'ar';
  if (primary === 'en') return 'en';
  return defaultLanguage;
}

/** Arabic is written right to left. */
export const isRightToLeft = (language: Language) => language === 'ar';

/** The BCP 47 tag of each language, as a document's `lang` and an `Accept-Language` name it. */
export const languageTags: Record<Language, string> = { fr: 'fr', ar: 'ar', en: 'en' };

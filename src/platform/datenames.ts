import type { Locale } from 'date-fns';
import { arMA } from 'date-fns/locale/ar-MA';
import { enGB } from 'date-fns/locale/en-GB';
import { fr } from 'date-fns/locale/fr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { currentLanguage, onLanguageChange, type Language } from '../i18n';

/** The date-fns locale of each language: Morocco's Arabic (Western digits) and British English. */
export const dateLocales: Record<Language, Locale> = { fr, ar: arMA, en: enGB };

/** The month and weekday names of the current language. */
export const dateLocale = (): Locale => dateLocales[currentLanguage()];

let following = false;

/**
 * Makes the current language's month and weekday names the default of every date-fns format
 * call, and keeps them so as the language changes.
 */
export function installDateNames(): void {
  setDefaultOptions({ locale: dateLocale() });
  if (following) return;
  following = true;
  onLanguageChange((language) => setDefaultOptions({ locale: dateLocales[language] }));
}

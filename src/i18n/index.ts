import { createInstance, type TFunction } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { ar } from './catalogs/ar';
import { en } from './catalogs/en';
import { fr } from './catalogs/fr';
import { defaultLanguage, isLanguage, languages, type Language } from './languages';

export * from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof fr };
  }
}

/** Every language's catalog; French holds every key and answers for any the others lack. */
export const catalogs = { fr, ar, en } as const;

/** The app's one translation instance: every screen, control and failure text reads from it. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    fr: { translation: fr },
    ar: { translation: ar },
    en: { translation: en },
  },
  lng: defaultLanguage,
  fallbackLng: defaultLanguage,
  supportedLngs: [...languages],
  // The catalogs ship in the bundle: the instance is ready the moment this module has run.
  initAsync: false,
  // React escapes what it draws; the catalogs hold plain text.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

/** The text of `key` in the current language (for code outside components). */
export const t: TFunction = ((...args: Parameters<TFunction>) =>
  (i18n.t as (...a: Parameters<TFunction>) => string)(...args)) as TFunction;

/** The language the app speaks now. */
export function currentLanguage(): Language {
  const language = i18n.language;
  return isLanguage(language) ? language : defaultLanguage;
}

/** Switches every text of the app to `language`; the components that read texts draw again. */
export function setLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/** Calls `listener` after every switch of language; returns the way to stop. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const heard = (language: string) => listener(isLanguage(language) ? language : defaultLanguage);
  i18n.on('languageChanged', heard);
  return () => i18n.off('languageChanged', heard);
}

/** A component's translate function and the current language; the component redraws on a switch. */
export function useTexts(): { t: TFunction; language: Language } {
  const { t: translate, i18n: instance } = useTranslation();
  return {
    t: translate,
    language: isLanguage(instance.language) ? instance.language : defaultLanguage,
  };
}
export { groupedCount, localFigure } from './figures';

import { getLocales } from 'expo-localization';

/** The phone's preferred languages, most preferred first ("ar-MA", "fr-FR"...). */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

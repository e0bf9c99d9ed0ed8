import {
  currentLanguage,
  isLanguage,
  isRightToLeft,
  languageOf,
  languageTags,
  onLanguageChange,
  setLanguage,
  type Language,
} from '../i18n';
import { deviceLanguages } from '../platform/devicelanguages';
import { applyDirection } from '../platform/direction';
import { readLanguageChoice, writeLanguageChoice } from '../platform/languagestore';

let following = false;

/**
 * Sets the app's language at start-up: the one chosen in the profile on this device, else the
 * one of the phone or browser. The page or the platform follows it in direction and `lang`.
 */
export async function startLanguage(): Promise<Language> {
  const stored = await readLanguageChoice();
  const language = isLanguage(stored) ? stored : languageOf(deviceLanguages());
  setLanguage(language);
  applyDirection(isRightToLeft(language), languageTags[language]);
  if (!following) {
    following = true;
    onLanguageChange((next) => applyDirection(isRightToLeft(next), languageTags[next]));
  }
  return language;
}

/**
 * The choice of the profile's "Langue" row: every text switches at once and the choice is kept
 * on the device. Resolves whether the platform mirrors the layout only after a restart (a phone
 * switching to or from Arabic).
 */
export async function chooseLanguage(language: Language): Promise<{ restartNeeded: boolean }> {
  const wasRightToLeft = isRightToLeft(currentLanguage());
  setLanguage(language);
  const restartNeeded = applyDirection(isRightToLeft(language), languageTags[language]);
  try {
    await writeLanguageChoice(language);
  } catch {
    // Not kept: the app speaks the chosen language until it stops.
  }
  return { restartNeeded: restartNeeded && wasRightToLeft !== isRightToLeft(language) };
}

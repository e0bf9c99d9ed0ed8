import * as SecureStore from 'expo-secure-store';

// A setting of the device, not of a partner: signing out leaves it.
const languageKey = 'appLanguage';

/** The language chosen in the profile, as stored on this phone, or null when none was. */
export async function readLanguageChoice(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(languageKey);
  } catch {
    return null;
  }
}

/** Keeps the language chosen in the profile on this phone. */
export async function writeLanguageChoice(language: string): Promise<void> {
  await SecureStore.setItemAsync(languageKey, language);
}

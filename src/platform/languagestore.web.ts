// A setting of the browser, not of a partner: signing out leaves it.
const languageKey = 'partenaires.language';

function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

/** The language chosen in the profile, as kept by this browser, or null when none was. */
export async function readLanguageChoice(): Promise<string | null> {
  try {
    return storage()?.getItem(languageKey) ?? null;
  } catch {
    return null;
  }
}

/** Keeps the language chosen in the profile in this browser. */
export async function writeLanguageChoice(language: string): Promise<void> {
  storage()?.setItem(languageKey, language);
}

import { setLanguage } from '../i18n';

/** The phone's preferred languages for the fake below, most preferred first. */
let tags: string[] = ['fr-FR'];

/** A stand-in for expo-localization: the languages a test gives, French by default. */
export const fakeLocalization = {
  getLocales: () =>
    tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] ?? '' })),
};

/** Sets the phone's preferred languages for the rest of the test. */
export function setDeviceLanguages(next: string[]): void {
  tags = next;
}

/** Back to a French phone and a French app, before each test. */
export function resetLocales(): void {
  tags = ['fr-FR'];
  setLanguage('fr');
}

import { tokenStore } from '../platform/securestore';
import { currentLanguage, languageOf, t } from '../i18n';
import { setDeviceLanguages } from '../test/locales';
import { chooseLanguage, startLanguage } from './language';

describe('the choice of language', () => {
  it.each([
    [['ar-MA'], 'ar'],
    [['ar'], 'ar'],
    [['AR_eg', 'fr-FR'], 'ar'],
    [['en-GB'], 'en'],
    [['en-US', 'ar-MA'], 'en'],
    [['fr-MA'], 'fr'],
    [['de-DE'], 'fr'],
    [['de-DE', 'en-GB'], 'fr'],
    [['arn-CL'], 'fr'],
    [[], 'fr'],
  ])('Given the system languages %j, then the app speaks %s', (tags, language) => {
    expect(languageOf(tags)).toBe(language);
  });

  it.each([
    ['ar-MA', 'ar', 'تسجيل الدخول'],
    ['en-GB', 'en', 'Sign in'],
    ['de-DE', 'fr', 'Se connecter'],
  ])(
    'Given a phone set to %s, when the app starts, then its texts are in %s',
    async (tag, language, signIn) => {
      setDeviceLanguages([tag]);
      await expect(startLanguage()).resolves.toBe(language);
      expect(t('login.signIn')).toBe(signIn);
    },
  );

  it('Given a language chosen in the profile, when the partner signs out and the app starts again, then the choice still holds over the phone', async () => {
    setDeviceLanguages(['ar-MA']);
    await startLanguage();
    await chooseLanguage('en');
    expect(currentLanguage()).toBe('en');
    await tokenStore.setToken('token');
    await tokenStore.deleteToken();

    setDeviceLanguages(['fr-FR']);
    await expect(startLanguage()).resolves.toBe('en');
  });
});

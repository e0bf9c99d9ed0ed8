import { useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import background from '../../assets/background.jpeg';
import { AccentButton } from '../components/accentbutton';
import { AccentField, emailFieldProps } from '../components/accentfield';
import { BusyOr } from '../components/busy';
import { CoverPicture } from '../components/coverpicture';
import { CredentialForm } from '../components/credentialform';
import { FormScroll } from '../components/formscroll';
import { PersonIcon } from '../components/icons';
import { PageBackdrop } from '../components/pagecolumn';
import { PasswordField } from '../components/passwordfield';
import { usePushRoute, Routes } from '../navigation';
import { showMessageBar } from '../components/overlay';
import { AuthController } from '../controllers/authcontroller';
import { toServiceError } from '../models/failure';
import { prefetchPicture } from '../platform/pictureprefetch';
import { useForgetPartnerData } from '../state/session';
import { userProvider } from '../state/user';
import { t as translate, useTexts } from '../i18n';
import { colors, sizes } from '../theme';

type FieldErrors = { email: string | null; password: string | null };
const noErrors: FieldErrors = { email: null, password: null };

/** Checks run only when "Se connecter" is pressed; nothing is trimmed, the service decides. */
function validate(email: string, password: string): FieldErrors {
  return {
    email: email.length === 0 ? translate('login.emailEmpty') : null,
    password: password.length === 0 ? translate('login.passwordEmpty') : null,
  };
}

// The picture covers the whole window, scaled and centred, however wide: the form stands in the
// content column above it. Decoration only, so screen readers skip it.
const backgroundPicture = <CoverPicture source={background} />;

/**
 * Asks for the background picture before the login is drawn (while the start-up animation
 * plays), so that the login's first frame holds it.
 */
export function prefetchLoginPicture(): void {
  prefetchPicture(background);
}

/** Sign-in with e-mail and password over the app's background picture. */
export function LogIn() {
  const { t } = useTexts();
  const pushRoute = usePushRoute();
  const setUser = useSetAtom(userProvider);
  const forgetPartnerData = useForgetPartnerData();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const passwordInput = useRef<TextInputInstance>(null);

  async function signIn() {
    Keyboard.dismiss();
    const found = validate(email, password);
    setErrors(found);
    if (found.email !== null || found.password !== null) return;

    setBusy(true);
    try {
      const user = await new AuthController().login(email, password);
      setBusy(false);
      // A new session: nothing loaded before it (for this partner or another) is shown again.
      forgetPartnerData();
      setUser(user);
      pushRoute(Routes.dashboard);
    } catch (error) {
      setBusy(false);
      showMessageBar(toServiceError(error).message, 'error');
    }
  }

  function signUp() {
    Keyboard.dismiss();
    pushRoute(Routes.signup);
  }

  return (
    <View style={styles.page}>
      <PageBackdrop>{backgroundPicture}</PageBackdrop>
      <FormScroll margin={sizes.screenMargin} gap={sizes.gap} centred>
        <CredentialForm>
          <AccentField
            value={email}
            onChangeText={setEmail}
            placeholder={t('common.email')}
            accessibilityLabel={t('common.email')}
            {...emailFieldProps}
            // The account name of the saved sign-in, for password managers.
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            error={errors.email}
            leading={<PersonIcon size={sizes.fieldIcon} color={colors.black} />}
            clearLabel={t('common.clear')}
          />
          <PasswordField
            ref={passwordInput}
            value={password}
            onChangeText={setPassword}
            placeholder={t('common.password')}
            accessibilityLabel={t('common.password')}
            hidden={hidePassword}
            onToggleHidden={() => setHidePassword((hidden) => !hidden)}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
            error={errors.password}
          />
          <BusyOr busy={busy}>
            <View style={styles.buttons}>
              <AccentButton
                label={t('login.signIn')}
                onPress={() => void signIn()}
                style={styles.button}
              />
              <AccentButton label={t('login.signUp')} onPress={signUp} style={styles.button} />
            </View>
          </BusyOr>
        </CredentialForm>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent: the picture behind shows through.
  page: { flex: 1 },
  buttons: { flexDirection: 'row', gap: sizes.gap },
  button: { flex: 1 },
});

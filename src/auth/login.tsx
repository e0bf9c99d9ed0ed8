import { Image } from 'expo-image';
import { useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import background from '../../assets/background.jpeg';
import { AccentButton } from '../components/accentbutton';
import { AccentField } from '../components/accentfield';
import { Busy } from '../components/busy';
import { CredentialForm } from '../components/credentialform';
import { IconButton } from '../components/iconbutton';
import { CloseIcon, PersonIcon } from '../components/icons';
import { PageBackdrop } from '../components/pagecolumn';
import { PasswordField } from '../components/passwordfield';
import { usePushRoute, Routes } from '../navigation';
import { showMessageBar } from '../components/overlay';
import { AuthController } from '../controllers/authcontroller';
import { toServiceError } from '../models/failure';
import { userProvider } from '../state/user';
import { colors, sizes } from '../theme';

type FieldErrors = { email: string | null; password: string | null };
const noErrors: FieldErrors = { email: null, password: null };

/** Checks run only when "Se connecter" is pressed; nothing is trimmed, the service decides. */
function validate(email: string, password: string): FieldErrors {
  return {
    email: email.length === 0 ? "L'email ne peut pas être vide" : null,
    password: password.length === 0 ? 'Le mot de passe ne peut pas être vide' : null,
  };
}

// The picture covers the whole window, scaled and centred, however wide: the form stands in the
// content column above it. Decoration only, so screen readers skip it.
const backgroundPicture = (
  <Image
    source={background}
    accessibilityLabel=""
    contentFit="cover"
    contentPosition="center"
    style={StyleSheet.absoluteFill}
    accessibilityIgnoresInvertColors
  />
);

/** Sign-in with e-mail and password over the app's background picture. */
export function LogIn() {
  const pushRoute = usePushRoute();
  const setUser = useSetAtom(userProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const passwordInput = useRef<TextInput>(null);

  async function signIn() {
    Keyboard.dismiss();
    const found = validate(email, password);
    setErrors(found);
    if (found.email !== null || found.password !== null) return;

    setBusy(true);
    try {
      const user = await new AuthController().login(email, password);
      setBusy(false);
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
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {/* Taps that reach the backdrop are outside every field: they release the keyboard. */}
        <Pressable
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={Keyboard.dismiss}
          style={styles.backdrop}
        >
          <View style={styles.form}>
            <CredentialForm>
              <AccentField
                value={email}
                onChangeText={setEmail}
                placeholder="Email"
                accessibilityLabel="Email"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                // The account name of the saved sign-in, for password managers.
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordInput.current?.focus()}
                error={errors.email}
                leading={<PersonIcon size={sizes.fieldIcon} color={colors.black} />}
                trailing={
                  email.length > 0 ? (
                    <IconButton
                      padding={4}
                      hitSlop={8}
                      label="Effacer"
                      onPress={() => setEmail('')}
                    >
                      <CloseIcon size={sizes.fieldIcon} color={colors.black} />
                    </IconButton>
                  ) : null
                }
              />
              <PasswordField
                ref={passwordInput}
                value={password}
                onChangeText={setPassword}
                placeholder="Mot de passe"
                accessibilityLabel="Mot de passe"
                hidden={hidePassword}
                onToggleHidden={() => setHidePassword((hidden) => !hidden)}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={() => Keyboard.dismiss()}
                error={errors.password}
              />
              {busy ? (
                <View style={styles.busyRow}>
                  <Busy />
                </View>
              ) : (
                <View style={styles.buttons}>
                  <AccentButton
                    label="Se connecter"
                    onPress={() => void signIn()}
                    style={styles.button}
                  />
                  <AccentButton label="S'inscrire" onPress={signUp} style={styles.button} />
                </View>
              )}
            </CredentialForm>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent: the picture behind shows through.
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  backdrop: { flexGrow: 1, justifyContent: 'center', padding: sizes.screenMargin },
  form: { gap: sizes.gap },
  busyRow: { minHeight: sizes.control, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: sizes.gap },
  button: { flex: 1 },
});

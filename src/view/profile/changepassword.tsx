import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { Busy } from '../../components/busy';
import { CredentialForm } from '../../components/credentialform';
import { DialogAction, DialogFrame, useNarrowDialog } from '../../components/dialogframe';
import { LockIcon } from '../../components/icons';
import { showMessageBar } from '../../components/overlay';
import { PasswordField } from '../../components/passwordfield';
import { AuthController } from '../../controllers/authcontroller';
import { toServiceError } from '../../models/failure';
import { useStillOpen, type AppNavigation } from '../../navigation';
import { userProvider } from '../../state/user';
import { colors, sizes, text } from '../../theme';

const title = 'Changer mon mot de passe';

/** A dialog over the profile page: the new password typed twice, then sent. */
export function ChangePassword() {
  const navigation = useNavigation<AppNavigation>();
  const stillOpen = useStillOpen();
  // Password managers file the new password under the signed-in account.
  const account = useAtomValue(userProvider)?.email ?? undefined;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const confirmationInput = useRef<TextInputInstance>(null);
  const narrow = useNarrowDialog();

  async function submit() {
    Keyboard.dismiss();
    // Only the first field is tested for emptiness; an empty confirmation differs from it.
    if (password.length === 0) {
      showMessageBar('Tous les champs sont requis', 'error');
      return;
    }
    if (password !== confirmation) {
      showMessageBar('Les mots de passe ne correspondent pas', 'error');
      return;
    }
    setBusy(true);
    let outcome: { text: string; kind: 'success' | 'error' };
    try {
      await new AuthController().changePassword(password);
      outcome = { text: 'Mot de passe modifié avec succès', kind: 'success' };
    } catch (error) {
      outcome = { text: toServiceError(error).message, kind: 'error' };
    }
    // Closed by the back action meanwhile: nothing more to close or say.
    if (!stillOpen()) return;
    setBusy(false);
    navigation.goBack();
    showMessageBar(outcome.text, outcome.kind);
  }

  return (
    <DialogFrame label={title} onBack={() => navigation.goBack()}>
      <View style={styles.head}>
        <LockIcon size={40} color={colors.accent} />
        <Text style={text.dialogTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <CredentialForm account={account}>
        <View style={styles.fields}>
          <PasswordField
            maskedEye="crossed"
            dense={narrow}
            hidden={hidePassword}
            onToggleHidden={() => setHidePassword((hidden) => !hidden)}
            value={password}
            onChangeText={setPassword}
            placeholder="Nouveau mot de passe"
            accessibilityLabel="Nouveau mot de passe"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmationInput.current?.focus()}
          />
          <PasswordField
            ref={confirmationInput}
            maskedEye="crossed"
            dense={narrow}
            hidden={hideConfirmation}
            onToggleHidden={() => setHideConfirmation((hidden) => !hidden)}
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="Confirmer le mot de passe"
            accessibilityLabel="Confirmer le mot de passe"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            submitBehavior="blurAndSubmit"
          />
        </View>
        <View style={styles.actions}>
          {busy ? (
            <View style={styles.busy}>
              <Busy />
            </View>
          ) : (
            <>
              <View style={styles.action}>
                <DialogAction
                  label="Changer le mot de passe"
                  color={colors.dialogPrimary}
                  filled
                  onPress={() => void submit()}
                />
              </View>
              <View style={styles.action}>
                <DialogAction
                  label="Annuler"
                  color={colors.error}
                  filled
                  onPress={() => navigation.goBack()}
                />
              </View>
            </>
          )}
        </View>
      </CredentialForm>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: 8 },
  fields: { gap: 10 },
  // Side by side where they fit; on a narrow phone the two buttons stack, each full width.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, minHeight: sizes.touch },
  action: { flexGrow: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

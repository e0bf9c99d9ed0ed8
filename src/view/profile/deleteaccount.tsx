import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogAction, DialogFrame } from '../../components/dialogframe';
import { showMessageBar } from '../../components/overlay';
import { AuthController } from '../../controllers/authcontroller';
import {
  Routes,
  usePushRoute,
  useStillOpen,
  type AppNavigation,
  type Dialogs,
  type RootStackParamList,
} from '../../navigation';
import { useForgetPartnerData } from '../../state/session';
import { useTexts } from '../../i18n';
import { colors, text } from '../../theme';

/** Asks before deleting the account whose id the profile page gave. */
export function DeleteAccountDialog() {
  const { t } = useTexts();
  const title = t('profile.deleteAccount');
  const navigation = useNavigation<AppNavigation>();
  const { id } = useRoute<RouteProp<RootStackParamList, typeof Dialogs.deleteAccount>>().params;
  const pushRoute = usePushRoute();
  const stillOpen = useStillOpen();
  const deleting = useRef(false);
  const forgetPartnerData = useForgetPartnerData();

  async function remove() {
    // The dialog shows no progress; a second press while the first runs sends nothing more.
    if (deleting.current) return;
    deleting.current = true;
    try {
      await new AuthController().deleteAccount(id);
    } catch {
      deleting.current = false;
      if (!stillOpen()) return;
      navigation.goBack();
      showMessageBar(t('deleteAccount.failed'), 'error');
      return;
    }
    // The account is gone: the login comes on top, even if the dialog was closed meanwhile. The
    // token and the partner cell stay as they are; the next sign-in replaces both. What was
    // loaded for the partner goes now, so the next one never sees it.
    forgetPartnerData();
    pushRoute(Routes.login);
    showMessageBar(t('deleteAccount.deleted'), 'success');
  }

  return (
    <DialogFrame label={title} onBack={() => navigation.goBack()} alert>
      <Text style={[text.dialogTitle, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={text.dialogMessage}>{t('deleteAccount.question')}</Text>
      <View style={styles.actions}>
        <DialogAction
          label={t('common.cancel')}
          color={colors.dialogSafe}
          onPress={() => navigation.goBack()}
        />
        <DialogAction
          label={t('deleteAccount.delete')}
          color={colors.dialogDanger}
          onPress={() => void remove()}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.dialogDanger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});

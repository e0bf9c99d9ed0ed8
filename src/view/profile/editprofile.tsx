import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import { AccentButton } from '../../components/accentbutton';
import { AccentField, emailFieldProps } from '../../components/accentfield';
import { BusyOr } from '../../components/busy';
import { FormScroll } from '../../components/formscroll';
import { PersonIcon } from '../../components/icons';
import { MailIcon, PhoneIcon } from '../../components/screenicons';
import { showMessageBar } from '../../components/overlay';
import { TitleBar } from '../../components/titlebar';
import { AuthController } from '../../controllers/authcontroller';
import { toServiceError } from '../../models/failure';
import {
  useStillOpen,
  type AppNavigation,
  type Dialogs,
  type RootStackParamList,
} from '../../navigation';
import { userProvider } from '../../state/user';
import { useTexts } from '../../i18n';
import { colors, sizes } from '../../theme';

/** Edits the partner's name, e-mail and phone, starting from the values the profile page gave. */
export function EditPrfofile() {
  const { t } = useTexts();
  const navigation = useNavigation<AppNavigation>();
  const given = useRoute<RouteProp<RootStackParamList, typeof Dialogs.editProfile>>().params;
  const stillOpen = useStillOpen();
  const setUser = useSetAtom(userProvider);
  const [name, setName] = useState(given.name);
  const [email, setEmail] = useState(given.email);
  const [phone, setPhone] = useState(given.phone);
  const [busy, setBusy] = useState(false);
  const emailInput = useRef<TextInputInstance>(null);
  const phoneInput = useRef<TextInputInstance>(null);

  async function save() {
    Keyboard.dismiss();
    if (name.length === 0 || email.length === 0 || phone.length === 0) {
      showMessageBar(t('common.allFieldsRequired'), 'error');
      return;
    }
    if (name === given.name && email === given.email && phone === given.phone) {
      navigation.goBack();
      return;
    }
    setBusy(true);
    try {
      // All three go, changed or not: the service takes the profile whole.
      const user = await new AuthController().updateProfile(name, email, phone);
      // The profile did change: the page beneath shows it, even when this screen left early.
      setUser(user);
      if (!stillOpen()) return;
      setBusy(false);
      showMessageBar(t('editProfile.saved'), 'success');
      navigation.goBack();
    } catch (error) {
      if (!stillOpen()) return;
      setBusy(false);
      showMessageBar(toServiceError(error).message, 'error');
    }
  }

  return (
    <View style={styles.page}>
      <TitleBar title={t('profile.edit')} onBack={() => navigation.goBack()} />
      <FormScroll margin={sizes.pageMargin} gap={sizes.pageMargin}>
        <AccentField
          value={name}
          onChangeText={setName}
          placeholder={t('editProfile.name')}
          accessibilityLabel={t('editProfile.name')}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
          leading={<PersonIcon size={sizes.fieldIcon} color={colors.black} />}
          clearLabel={t('editProfile.clearName')}
        />
        <AccentField
          ref={emailInput}
          value={email}
          onChangeText={setEmail}
          placeholder={t('common.email')}
          accessibilityLabel={t('common.email')}
          {...emailFieldProps}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneInput.current?.focus()}
          leading={<MailIcon size={sizes.fieldIcon} color={colors.black} />}
          clearLabel={t('editProfile.clearEmail')}
        />
        <AccentField
          ref={phoneInput}
          value={phone}
          onChangeText={setPhone}
          placeholder={t('editProfile.phone')}
          accessibilityLabel={t('editProfile.phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          submitBehavior="blurAndSubmit"
          leading={<PhoneIcon size={sizes.fieldIcon} color={colors.black} />}
          clearLabel={t('editProfile.clearPhone')}
        />
        <BusyOr busy={busy}>
          <AccentButton label={t('editProfile.save')} large onPress={() => void save()} />
        </BusyOr>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

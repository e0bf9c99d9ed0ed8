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
import { colors, sizes } from '../../theme';

/** Edits the partner's name, e-mail and phone, starting from the values the profile page gave. */
export function EditPrfofile() {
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
      showMessageBar('Tous les champs sont requis', 'error');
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
      showMessageBar('Profil modifié avec succès', 'success');
      navigation.goBack();
    } catch (error) {
      if (!stillOpen()) return;
      setBusy(false);
      showMessageBar(toServiceError(error).message, 'error');
    }
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Modifier mon profil" onBack={() => navigation.goBack()} />
      <FormScroll margin={sizes.pageMargin} gap={sizes.pageMargin}>
        <AccentField
          value={name}
          onChangeText={setName}
          placeholder="Nom et Prénom"
          accessibilityLabel="Nom et Prénom"
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
          leading={<PersonIcon size={sizes.fieldIcon} color={colors.black} />}
          clearLabel="Effacer le nom"
        />
        <AccentField
          ref={emailInput}
          value={email}
          onChangeText={setEmail}
          placeholder="Email"
          accessibilityLabel="Email"
          {...emailFieldProps}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneInput.current?.focus()}
          leading={<MailIcon size={sizes.fieldIcon} color={colors.black} />}
          clearLabel="Effacer l'email"
        />
        <AccentField
          ref={phoneInput}
          value={phone}
          onChangeText={setPhone}
          placeholder="Numéro de téléphone"
          accessibilityLabel="Numéro de téléphone"
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="next"
          submitBehavior="blurAndSubmit"
          leading={<PhoneIcon size={sizes.fieldIcon} color={colors.black} />}
          clearLabel="Effacer le numéro de téléphone"
        />
        <BusyOr busy={busy}>
          <AccentButton label="Sauvegarder" large onPress={() => void save()} />
        </BusyOr>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

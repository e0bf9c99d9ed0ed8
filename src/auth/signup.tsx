import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Easing, Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import { AccentButton } from '../components/accentbutton';
import { AccentField, emailFieldProps, type AccentFieldProps } from '../components/accentfield';
import { BusyOr } from '../components/busy';
import { CredentialForm } from '../components/credentialform';
import { FormScroll } from '../components/formscroll';
import { IconButton } from '../components/iconbutton';
import { LockIcon, PersonIcon, type IconProps } from '../components/icons';
import {
  BackArrowIcon,
  BriefcaseIcon,
  BuildingIcon,
  MailIcon,
  PhoneIcon,
  TriangleIcon,
} from '../components/screenicons';
import { showMessageBar } from '../components/overlay';
import { PasswordField } from '../components/passwordfield';
import { TitleBar } from '../components/titlebar';
import { Wheel, type WheelHandle } from '../components/wheel';
import { AuthController } from '../controllers/authcontroller';
import { toServiceError } from '../models/failure';
import type { AppNavigation } from '../navigation';
import { catalogs, t as translate, useTexts } from '../i18n';
import { colors, sizes, text } from '../theme';

const typeValues = [
  'MaisonHote',
  'Hotel',
  'Riad',
  'GuideTouristique',
  'AgenceVoyage',
  'Autre',
] as const;

/** The establishment types, in wheel order: the value sent, and its French label. */
export const establishmentTypes = typeValues.map((value) => ({
  label: catalogs.fr.signup.types[value],
  value,
}));

const otherType = 'Autre';

type Texts = {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  establishment: string;
  otherType: string;
  password: string;
  confirmation: string;
};
type FieldName = keyof Texts;
type Errors = Partial<Record<FieldName, string>>;

const emptyTexts: Texts = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  establishment: '',
  otherType: '',
  password: '',
  confirmation: '',
};

/** The checks of "S'inscrire". Empty means no character at all: spaces pass. */
function check(texts: Texts, chosenType: string): Errors {
  const errors: Errors = {};
  const required: [FieldName, string][] = [
    ['firstName', translate('signup.firstNameEmpty')],
    ['lastName', translate('signup.lastNameEmpty')],
    ['phone', translate('signup.phoneEmpty')],
    ['email', translate('signup.emailEmpty')],
    ['establishment', translate('signup.establishmentEmpty')],
    ['password', translate('signup.passwordEmpty')],
    ['confirmation', translate('signup.confirmationEmpty')],
  ];
  for (const [field, message] of required) {
    if (texts[field].length === 0) errors[field] = message;
  }
  if (chosenType === otherType && texts.otherType.length === 0) {
    errors.otherType = translate('signup.otherTypeEmpty');
  }
  if (errors.confirmation === undefined && texts.confirmation !== texts.password) {
    errors.confirmation = translate('common.passwordsDiffer');
  }
  return errors;
}

/** Registration of a new establishment; the platform validates it before it can sign in. */
export function SignUp() {
  const { t } = useTexts();
  const typeLabels = useMemo(() => typeValues.map((value) => t(`signup.types.${value}`)), [t]);
  const navigation = useNavigation<AppNavigation>();
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [errors, setErrors] = useState<Errors>({});
  // Follows the wheel: each time it comes to rest on another entry.
  const [typeIndex, setTypeIndex] = useState(0);
  const wheel = useRef<WheelHandle>(null);
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const chosenType = typeValues[typeIndex]!;
  const isOther = chosenType === otherType;

  const lastNameInput = useRef<TextInputInstance>(null);
  const phoneInput = useRef<TextInputInstance>(null);
  const emailInput = useRef<TextInputInstance>(null);
  const establishmentInput = useRef<TextInputInstance>(null);
  const otherTypeInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  const confirmationInput = useRef<TextInputInstance>(null);

  const edit = (field: FieldName) => (value: string) =>
    setTexts((current) => ({ ...current, [field]: value }));

  function step(by: -1 | 1) {
    const current = wheel.current;
    if (current === null) return;
    // The wheel does not wrap: the first entry has no previous, the last no next.
    const next = Math.min(Math.max(current.currentIndex() + by, 0), typeValues.length - 1);
    current.animateTo(next, { durationMs: 200, easing: Easing.inOut(Easing.ease) });
  }

  async function submit() {
    Keyboard.dismiss();
    const found = check(texts, chosenType);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    setBusy(true);
    try {
      await new AuthController().signUp(
        `${texts.firstName} ${texts.lastName}`,
        texts.email,
        texts.phone,
        texts.password,
        texts.establishment,
        // With "Autre" the partner typed its own type: that is what the platform must see.
        isOther ? texts.otherType : chosenType,
      );
      setTexts((current) => ({
        ...emptyTexts,
        establishment: current.establishment,
        otherType: current.otherType,
      }));
      showMessageBar(t('signup.done'), 'success');
    } catch (error) {
      showMessageBar(toServiceError(error).message, 'error');
    } finally {
      setBusy(false);
    }
  }

  /** The props every text row shares: its text, its message, its icon and the next field. */
  function row(
    field: FieldName,
    placeholder: string,
    Icon: (props: IconProps) => ReactNode,
    /** The last row's key ends the editing; the others' move on (their onSubmitEditing). */
    last: boolean,
  ): AccentFieldProps {
    return {
      value: texts[field],
      onChangeText: edit(field),
      placeholder,
      accessibilityLabel: placeholder,
      error: errors[field] ?? null,
      leading: <Icon size={sizes.fieldIcon} color={colors.black} />,
      returnKeyType: last ? 'done' : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
    };
  }

  return (
    <View style={styles.page}>
      <TitleBar onBack={() => navigation.goBack()} icon={BackArrowIcon} tint={colors.white} />
      <FormScroll margin={sizes.screenMargin} gap={12} centred>
        <CredentialForm>
          <AccentField
            {...row('firstName', t('signup.firstName'), PersonIcon, false)}
            onSubmitEditing={() => lastNameInput.current?.focus()}
            autoComplete="given-name"
            textContentType="givenName"
          />
          <AccentField
            ref={lastNameInput}
            {...row('lastName', t('signup.lastName'), PersonIcon, false)}
            onSubmitEditing={() => phoneInput.current?.focus()}
            autoComplete="family-name"
            textContentType="familyName"
          />
          <AccentField
            ref={phoneInput}
            {...row('phone', t('signup.phone'), PhoneIcon, false)}
            onSubmitEditing={() => emailInput.current?.focus()}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <AccentField
            ref={emailInput}
            {...row('email', t('common.email'), MailIcon, false)}
            onSubmitEditing={() => establishmentInput.current?.focus()}
            {...emailFieldProps}
          />
          <AccentField
            ref={establishmentInput}
            {...row('establishment', t('signup.establishment'), BriefcaseIcon, false)}
            onSubmitEditing={
              isOther ? () => otherTypeInput.current?.focus() : () => passwordInput.current?.focus()
            }
            autoComplete="organization"
            textContentType="organizationName"
          />
          <View style={styles.typeRow}>
            <View style={styles.typeBox}>
              <BuildingIcon size={sizes.fieldIcon} color={colors.black} />
              <Wheel
                ref={wheel}
                label={t('signup.typeWheel')}
                items={typeLabels}
                rowHeight={40}
                visibleRows={3}
                highlight={false}
                onChange={setTypeIndex}
                style={styles.wheel}
                textStyle={styles.typeLabel}
              />
            </View>
            <View style={styles.arrows}>
              <IconButton padding={4} label={t('signup.previousType')} onPress={() => step(-1)}>
                <TriangleIcon direction="up" size={sizes.fieldIcon} color={colors.accent} />
              </IconButton>
              <IconButton padding={4} label={t('signup.nextType')} onPress={() => step(1)}>
                <TriangleIcon direction="down" size={sizes.fieldIcon} color={colors.accent} />
              </IconButton>
            </View>
          </View>
          {isOther && (
            <AccentField
              ref={otherTypeInput}
              {...row('otherType', t('signup.otherType'), BuildingIcon, false)}
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
          )}
          <PasswordField
            ref={passwordInput}
            {...row('password', t('common.password'), LockIcon, false)}
            hidden={hidePassword}
            onToggleHidden={() => setHidePassword((hidden) => !hidden)}
            onSubmitEditing={() => confirmationInput.current?.focus()}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <PasswordField
            ref={confirmationInput}
            {...row('confirmation', t('common.confirmPassword'), LockIcon, true)}
            hidden={hideConfirmation}
            onToggleHidden={() => setHideConfirmation((hidden) => !hidden)}
            onSubmitEditing={() => Keyboard.dismiss()}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <BusyOr busy={busy}>
            <AccentButton label={t('login.signUp')} outlined onPress={() => void submit()} />
          </BusyOr>
        </CredentialForm>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  typeBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.accent,
  },
  wheel: { flex: 1 },
  typeLabel: { ...text.field, textAlign: 'center' },
  arrows: { gap: 4 },
});

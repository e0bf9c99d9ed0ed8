import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlobeIcon, LockIcon, ProfileCircleIcon, type IconProps } from '../../components/icons';
import { showMessageBar } from '../../components/overlay';
import { TrashIcon } from '../../components/screenicons';
import { TitleBar } from '../../components/titlebar';
import type { User } from '../../models/user';
import { Dialogs, useOpenDialog, type AppNavigation } from '../../navigation';
import { languages, t as translate, useTexts, type Language } from '../../i18n';
import { chooseLanguage } from '../../state/language';
import { userProvider } from '../../state/user';
import { colors, feedback, focusRing, noFocusOutline, sizes, text } from '../../theme';
import { useFocusRing } from '../../components/focusring';
import { spaceKeyPress } from '../../components/spacekey';

/** Each language under its own name, whatever the app speaks. */
const languageNames: Record<Language, string> = {
  fr: 'Français',
  ar: 'العربية',
  en: 'English',
};

/** The three texts the edit screen starts from, when the partner has all of them. */
function editable(user: User | null) {
  if (user === null || user.name === null || user.email === null || user.phone === null) {
    return null;
  }
  return { name: user.name, email: user.email, phone: user.phone };
}

/** The signed-in partner's identity, and the way to the three account operations. */
export function ProfilePage() {
  const { t } = useTexts();
  const noPartner = t('profile.noPartner');
  const incomplete = t('profile.incomplete');
  const navigation = useNavigation<AppNavigation>();
  const openDialog = useOpenDialog();
  // Watched: a successful edit shows here at once.
  const user = useAtomValue(userProvider);
  const identity = editable(user);
  const id = user?.id ?? null;

  return (
    <View style={styles.page}>
      <TitleBar title={t('profile.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <View style={styles.header}>
            <ProfileCircleIcon size={100} color={colors.black} />
            {user === null ? (
              <Text style={[text.onAccent, styles.centred]}>{noPartner}</Text>
            ) : (
              <>
                {user.name !== null && (
                  <Text style={[text.onAccent, styles.name]}>{user.name}</Text>
                )}
                {user.email !== null && (
                  <Text style={[text.onAccent, styles.leftToRight]}>{user.email}</Text>
                )}
                {user.phone !== null && (
                  <Text style={[text.onAccent, styles.leftToRight]}>{user.phone}</Text>
                )}
                {identity === null && (
                  <Text style={[text.onAccent, styles.centred]}>{incomplete}</Text>
                )}
              </>
            )}
          </View>
          <View style={styles.rows}>
            <Row
              icon={ProfileCircleIcon}
              title={t('profile.edit')}
              onPress={identity === null ? null : () => openDialog(Dialogs.editProfile, identity)}
            />
            <Row
              icon={LockIcon}
              title={t('profile.changePassword')}
              onPress={() => openDialog(Dialogs.changePassword)}
            />
            <Row
              icon={TrashIcon}
              title={t('profile.deleteAccount')}
              onPress={id === null ? null : () => openDialog(Dialogs.deleteAccount, { id })}
            />
          </View>
          <LanguageRow />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * "Langue": the three languages as radio buttons. The texts switch at once; a phone that must
 * mirror its layout (to or from Arabic) says, in the new language, that it needs a restart.
 */
function LanguageRow() {
  const { t, language } = useTexts();
  async function choose(next: Language) {
    if (next === language) return;
    const { restartNeeded } = await chooseLanguage(next);
    if (restartNeeded) showMessageBar(translate('profile.restartForLayout'), 'success');
  }
  return (
    <View style={styles.language}>
      <View style={styles.languageTitle}>
        <GlobeIcon size={sizes.barIcon} color={colors.black} />
        <Text style={text.onAccent} nativeID="language-row">
          {t('profile.language')}
        </Text>
      </View>
      <View style={styles.choices} role="radiogroup" aria-labelledby="language-row">
        {languages.map((choice) => (
          <LanguageChoice
            key={choice}
            language={choice}
            chosen={choice === language}
            onPress={() => void choose(choice)}
          />
        ))}
      </View>
    </View>
  );
}

function LanguageChoice({
  language,
  chosen,
  onPress,
}: {
  language: Language;
  chosen: boolean;
  onPress: () => void;
}) {
  const ring = useFocusRing('control');
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={languageNames[language]}
      onPress={onPress}
      {...spaceKeyPress(onPress)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.choice,
        chosen && styles.chosen,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>
        {languageNames[language]}
      </Text>
    </Pressable>
  );
}

/** A row of the list; without `onPress` it is shown dimmed and does nothing. */
function Row({
  icon: Icon,
  title,
  onPress,
}: {
  icon: ComponentType<IconProps>;
  title: string;
  onPress: (() => void) | null;
}) {
  const disabled = onPress === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.row,
        pressed && feedback.pressed,
        disabled && feedback.disabled,
      ]}
    >
      <Icon size={sizes.barIcon} color={colors.black} />
      <Text style={text.onAccent}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    padding: sizes.pageMargin,
    width: '100%',
    alignSelf: 'center',
  },
  header: {
    alignItems: 'center',
    gap: 4,
    padding: sizes.tilePadding,
    marginBottom: sizes.gap,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  rows: { gap: 2, borderRadius: sizes.radius, overflow: 'hidden' },
  name: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  // E-mail addresses and phone numbers read left to right in every language.
  leftToRight: { writingDirection: 'ltr' },
  language: {
    gap: 10,
    marginTop: sizes.gap,
    padding: 16,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  languageTitle: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: sizes.touch,
    minWidth: 88,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.radius,
    borderWidth: 2,
    borderColor: colors.black,
  },
  chosen: { backgroundColor: colors.black },
  choiceText: { ...text.onAccent, fontSize: 18 },
  chosenText: { color: colors.accent },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: sizes.control,
    paddingHorizontal: 16,
    backgroundColor: colors.accent,
  },
});

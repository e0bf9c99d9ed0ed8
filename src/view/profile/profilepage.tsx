import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LockIcon, ProfileCircleIcon, type IconProps } from '../../components/icons';
import { TrashIcon } from '../../components/screenicons';
import { TitleBar } from '../../components/titlebar';
import type { User } from '../../models/user';
import { Dialogs, useOpenDialog, type AppNavigation } from '../../navigation';
import { userProvider } from '../../state/user';
import { colors, feedback, sizes, text } from '../../theme';

const noPartner = 'Aucun partenaire connecté. Revenez en arrière et reconnectez-vous.';
const incomplete = 'Certaines informations de votre profil manquent.';

/** The three texts the edit screen starts from, when the partner has all of them. */
function editable(user: User | null) {
  if (user === null || user.name === null || user.email === null || user.phone === null) {
    return null;
  }
  return { name: user.name, email: user.email, phone: user.phone };
}

/** The signed-in partner's identity, and the way to the three account operations. */
export function ProfilePage() {
  const navigation = useNavigation<AppNavigation>();
  const openDialog = useOpenDialog();
  // Watched: a successful edit shows here at once.
  const user = useAtomValue(userProvider);
  const identity = editable(user);
  const id = user?.id ?? null;

  return (
    <View style={styles.page}>
      <TitleBar title="Profil" onBack={() => navigation.goBack()} />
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
                {user.email !== null && <Text style={text.onAccent}>{user.email}</Text>}
                {user.phone !== null && <Text style={text.onAccent}>{user.phone}</Text>}
                {identity === null && (
                  <Text style={[text.onAccent, styles.centred]}>{incomplete}</Text>
                )}
              </>
            )}
          </View>
          <View style={styles.rows}>
            <Row
              icon={ProfileCircleIcon}
              title="Modifier mon profil"
              onPress={identity === null ? null : () => openDialog(Dialogs.editProfile, identity)}
            />
            <Row
              icon={LockIcon}
              title="Changer mon mot de passe"
              onPress={() => openDialog(Dialogs.changePassword)}
            />
            <Row
              icon={TrashIcon}
              title="Supprimer mon compte"
              onPress={id === null ? null : () => openDialog(Dialogs.deleteAccount, { id })}
            />
          </View>
        </View>
      </ScrollView>
    </View>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: sizes.control,
    paddingHorizontal: 16,
    backgroundColor: colors.accent,
  },
});

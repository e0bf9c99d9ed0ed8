import { useSetAtom, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CalendarPlusIcon,
  DollarIcon,
  InfoIcon,
  LogoutIcon,
  ProfileCircleIcon,
} from '../components/icons';
import { AccentButton } from '../components/accentbutton';
import { IconButton } from '../components/iconbutton';
import { usePushRoute, Routes } from '../navigation';
import { showMessageBar } from '../components/overlay';
import { AuthController } from '../controllers/authcontroller';
import { toServiceError } from '../models/failure';
import { tokenStore } from '../platform/securestore';
import { reloadBookings } from '../state/bookingsreload';
import { forgetPartnerData } from '../state/session';
import { userProvider } from '../state/user';
import { useTexts } from '../i18n';
import { colors, sizes } from '../theme';

/**
 * The partner's home menu. It draws its own top bar so that no back button can appear, whether
 * it is the sign-in gate's content or the pushed "/dashboard" route.
 */
export function Dashboard() {
  const { t } = useTexts();
  const pushRoute = usePushRoute();
  const setUser = useSetAtom(userProvider);
  const store = useStore();
  const insets = useSafeAreaInsets();

  async function signOut() {
    // The token is read before anything is forgotten, so that its session can be ended on the
    // service too: a copy left on the device (a browser profile keeps removed entries on disk
    // for a while) then opens nothing. That call is never awaited, and its failure is nobody's
    // concern here: the partner leaves at once all the same.
    const leaving = tokenStore.getToken();
    // Forget the partner first: the gate beneath rebuilds from that change while the token goes.
    setUser(null);
    forgetPartnerData(store);
    void leaving
      .then((token) => (token ? new AuthController().signOut(token) : undefined))
      .catch(() => undefined);
    let failure: string | null = null;
    try {
      await tokenStore.deleteToken();
    } catch (error) {
      failure = toServiceError(error).message;
    }
    pushRoute(Routes.login);
    // The partner still leaves; the login then says that the device could not forget the
    // session (shown after the push, which clears the bars of the screen left behind).
    if (failure !== null) showMessageBar(failure, 'error');
  }

  function openReservations() {
    // Drop the bookings loaded earlier so the reservations screen starts from a fresh load.
    void reloadBookings(store).catch(() => undefined);
    pushRoute(Routes.addReservation);
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <IconButton
          padding={10}
          label={t('dashboard.profile')}
          onPress={() => pushRoute(Routes.profile)}
        >
          <ProfileCircleIcon size={sizes.barIcon} color={colors.accent} />
        </IconButton>
        <IconButton padding={10} label={t('dashboard.signOut')} onPress={() => void signOut()}>
          <LogoutIcon size={sizes.barIcon} color={colors.accent} />
        </IconButton>
      </View>
      <View style={styles.body}>
        <AccentButton
          icon={CalendarPlusIcon}
          label={t('dashboard.reservations')}
          onPress={openReservations}
        />
        <AccentButton
          icon={DollarIcon}
          label={t('dashboard.balance')}
          onPress={() => pushRoute(Routes.checkBalance)}
        />
        <AccentButton
          icon={InfoIcon}
          label={t('dashboard.notices')}
          onPress={() => pushRoute(Routes.services)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  body: {
    flex: 1,
    justifyContent: 'center',
    margin: sizes.pageMargin,
    gap: sizes.gap,
  },
});

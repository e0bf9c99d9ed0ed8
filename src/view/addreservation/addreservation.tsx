import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon } from '../../components/screenicons';
import { ScreenLayerHost } from '../../components/screenlayer';
import { TitleBar } from '../../components/titlebar';
import { Routes, usePushRoute } from '../../navigation';
import { pullToRefresh } from '../../platform/pullrefresh';
import { useTexts } from '../../i18n';
import { colors } from '../../theme';
import { RefreshButton } from './refresh';
import { UpComingReservations } from './upcomingreservations';

/**
 * The reservations area: its top bar over the list, which fills the rest of the page. Where the
 * list cannot be pulled down to reload (the browser), the bar has a reload button.
 */
export function AddReservation() {
  const { t } = useTexts();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const pushRoute = usePushRoute();
  return (
    <ScreenLayerHost>
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        <TitleBar
          title={t('reservations.title')}
          icon={BackArrowIcon}
          onBack={() => navigation.goBack()}
          action={pullToRefresh ? undefined : <RefreshButton />}
        />
        <UpComingReservations onCalendar={() => pushRoute(Routes.calendar)} />
      </View>
    </ScreenLayerHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

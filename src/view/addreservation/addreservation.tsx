import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AreaBar } from '../../components/areabar';
import { ScreenLayerHost } from '../../components/screenlayer';
import { colors } from '../../theme';
import { UpComingReservations } from './upcomingreservations';

/** The reservations area: its top bar over the list, which fills the rest of the page. */
export function AddReservation() {
  const insets = useSafeAreaInsets();
  return (
    <ScreenLayerHost>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <AreaBar title="Réservation" />
        <UpComingReservations />
      </View>
    </ScreenLayerHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

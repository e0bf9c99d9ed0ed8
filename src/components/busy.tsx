import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTexts } from '../i18n';
import { colors, layout, sizes } from '../theme';

/** The circular busy indicator that stands in for a screen's primary button while it works. */
export function Busy({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTexts();
  return (
    <ActivityIndicator
      size="large"
      color={colors.accent}
      style={style}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    />
  );
}

/** A whole page that waits: the busy indicator in its centre, on the page's black. */
export function BusyPage() {
  return (
    <View style={styles.page}>
      <Busy />
    </View>
  );
}

/**
 * A screen's primary action, or, while its operation runs, the busy indicator in its place, so
 * that it cannot be pressed twice.
 */
export function BusyOr({ busy, children }: { busy: boolean; children: ReactNode }) {
  if (!busy) return children;
  return (
    <View style={styles.row}>
      <Busy />
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.centredPage,
  row: { minHeight: sizes.control, alignItems: 'center', justifyContent: 'center' },
});

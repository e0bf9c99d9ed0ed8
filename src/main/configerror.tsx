import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sizes } from '../theme';
import { t } from '../i18n';

/** What a misbuilt app shows instead of a blank screen: why it cannot reach its service. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('start.configInvalid')}
      </Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    justifyContent: 'center',
    padding: sizes.screenMargin,
    gap: sizes.gap,
  },
  title: { color: colors.accent, fontSize: fontSizes.tile, fontWeight: 'bold' },
  message: { color: colors.white, fontSize: fontSizes.body },
});

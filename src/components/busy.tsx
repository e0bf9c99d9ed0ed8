import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

/** The circular busy indicator that stands in for a screen's primary button while it works. */
export function Busy({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <ActivityIndicator
      size="large"
      color={colors.accent}
      style={style}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    />
  );
}

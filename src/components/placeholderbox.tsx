import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Line, Svg } from './svg';

const STROKE = 2;

/**
 * A rectangle crossed by both diagonals that fills the space it is given: it marks a route that
 * is reserved but has no content yet. The outline is the view's border; the diagonals are drawn
 * in percentages so they meet the corners at any size.
 */
export function PlaceholderBox() {
  return (
    <View style={styles.box} testID="placeholder-box">
      <Svg width="100%" height="100%" aria-hidden>
        <Line
          x1="0"
          y1="0"
          x2="100%"
          y2="100%"
          stroke={colors.placeholderStroke}
          strokeWidth={STROKE}
        />
        <Line
          x1="100%"
          y1="0"
          x2="0"
          y2="100%"
          stroke={colors.placeholderStroke}
          strokeWidth={STROKE}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: STROKE,
    borderColor: colors.placeholderStroke,
  },
});

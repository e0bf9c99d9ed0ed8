import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { feedback, focusRing, noFocusOutline } from '../theme';
import { useFocusRing } from './focusring';

/** A pressable icon, named by its label for screen readers and the browser's accessibility tree. */
export function IconButton({
  label,
  onPress,
  children,
  padding,
  hitSlop = 4,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  padding: number;
  hitSlop?: number;
}) {
  const base: StyleProp<ViewStyle> = { padding };
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.round,
        base,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The focus ring follows this outline.
  round: { borderRadius: 999 },
});

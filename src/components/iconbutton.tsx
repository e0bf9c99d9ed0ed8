import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [base, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
});

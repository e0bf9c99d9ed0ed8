import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { feedback } from '../theme';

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
      style={({ pressed }) => [base, pressed && feedback.pressed]}
    >
      {children}
    </Pressable>
  );
}

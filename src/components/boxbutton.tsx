import type { ReactNode } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { feedback, focusRing, noFocusOutline } from '../theme';
import { useFocusRing } from './focusring';

/**
 * A pressable box whose look is the caller's (a date box, a filter row, a wide amber button), with
 * the app's pressed look and focus ring. Its name is its text unless `label` is given.
 */
export function BoxButton({
  label,
  role = 'button',
  state,
  onPress,
  style,
  children,
}: {
  label?: string;
  role?: AccessibilityRole;
  state?: AccessibilityState;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={state}
      // The browser reads these, not accessibilityState.
      aria-checked={state?.checked}
      aria-expanded={state?.expanded}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        style,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { feedback, focusRing, focusRingOnLight, noFocusOutline } from '../theme';
import { useFocusRing } from './focusring';

/** A pressable icon, named by its label for screen readers and the browser's accessibility tree. */
export function IconButton({
  label,
  onPress,
  children,
  padding,
  hitSlop = 4,
  radius = 999,
  surface = 'dark',
  disabled = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  padding: number;
  hitSlop?: number;
  /** The corners the focus ring follows: those of the icon's own box, if it has one. */
  radius?: number;
  /** What the button stands on, so that its focus ring shows against it. */
  surface?: 'dark' | 'light';
  /** Shown dimmed, announced as unavailable, and ignores presses (and, on web, the Tab key). */
  disabled?: boolean;
  /** Shown dimmed and announced as busy (`aria-busy` on web), yet still focusable. */
  busy?: boolean;
}) {
  const base: StyleProp<ViewStyle> = { padding, borderRadius: radius };
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        base,
        noFocusOutline,
        ring.ringShown && (surface === 'light' ? focusRingOnLight : focusRing),
        pressed && feedback.pressed,
        (disabled || busy) && feedback.disabled,
      ]}
    >
      {children}
    </Pressable>
  );
}

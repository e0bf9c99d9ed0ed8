import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The ground under a form: a tap that reaches it is outside every field and only takes the
 * keyboard away. It is no control, so screen readers and the Tab key pass it by.
 */
export function KeyboardBackdrop({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={Keyboard.dismiss}
      style={[styles.ground, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // No hand cursor over the empty page.
  ground: { cursor: 'auto' },
});

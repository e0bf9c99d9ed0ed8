import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardBackdrop } from './keyboardbackdrop';

/**
 * The scrolling ground of a form screen: taps outside the fields release the keyboard, the
 * content keeps clear of the keyboard.
 */
export function FormScroll({
  margin,
  gap,
  centred = false,
  children,
}: {
  /** Space around the form. */
  margin: number;
  /** Space between the rows. */
  gap: number;
  /** Centred vertically in the screen rather than from the top. */
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <KeyboardBackdrop style={[styles.backdrop, { padding: margin }, centred && styles.centred]}>
        <View style={[styles.form, { gap }]}>{children}</View>
      </KeyboardBackdrop>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  backdrop: { flexGrow: 1 },
  centred: { justifyContent: 'center' },
  form: { width: '100%' },
});

import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';

import { colors, feedback, noFocusOutline, sizes, text } from '../theme';
import { useDismissKey, useFocusOnOpen } from './dismisskey';
import { KeyboardBackdrop } from './keyboardbackdrop';

/**
 * The layer of a dialog opened over a page: the page stays visible, dimmed, behind a box. A tap
 * anywhere, on the box or around it, only takes the keyboard away; the dialog closes itself
 * through its own actions.
 */
export function DialogFrame({
  label,
  alert = false,
  onBack,
  children,
}: {
  /** What screen readers announce the dialog as (its title). */
  label: string;
  /** An alert dialog asks for a decision (delete or not) rather than input. */
  alert?: boolean;
  /** The system back (Escape in the browser): the dialog closes itself. */
  onBack: () => void;
  children: ReactNode;
}) {
  const box = useRef<ViewInstance>(null);
  const narrow = useNarrowDialog();
  useDismissKey(box, onBack);
  // In the browser the keyboard goes on from inside the dialog, not from the page beneath.
  useFocusOnOpen(box);
  return (
    <KeyboardBackdrop style={[styles.layer, narrow && styles.narrowLayer]}>
      <View
        ref={box}
        tabIndex={-1}
        role={alert ? 'alertdialog' : 'dialog'}
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[styles.box, narrow && styles.narrowBox]}
      >
        {children}
      </View>
    </KeyboardBackdrop>
  );
}

/** One of a dialog's buttons: filled with `color` and a white label, or a bare coloured label. */
export function DialogAction({
  label,
  onPress,
  color,
  filled = false,
}: {
  label: string;
  onPress: () => void;
  color: string;
  filled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        filled && { backgroundColor: color },
        pressed && feedback.pressed,
      ]}
    >
      <Text style={[text.dialogButton, !filled && { color }]}>{label}</Text>
    </Pressable>
  );
}

/** Below this window width the dialog keeps thinner margins. */
const NARROW = 360;

/**
 * True on the narrowest phones, where a dialog's fields need the room that its margins would
 * take: the dialog thins its own, and its fields may thin theirs.
 */
export function useNarrowDialog(): boolean {
  return useWindowDimensions().width < NARROW;
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.screenMargin,
    backgroundColor: colors.scrim,
  },
  narrowLayer: { padding: 8 },
  box: {
    ...noFocusOutline,
    width: '100%',
    maxWidth: sizes.column,
    padding: 24,
    gap: 16,
    borderRadius: 16,
    backgroundColor: colors.dialog,
  },
  narrowBox: { padding: 14 },
  action: {
    minHeight: sizes.touch,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: sizes.radius,
  },
});

import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors, focusRing, noFocusOutline, sizes, text } from '../theme';
import { useFocusRing } from './focusring';
import { IconButton } from './iconbutton';
import { CloseIcon } from './icons';
import { useRightToLeft } from './mirrored';

export type AccentFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  ref?: Ref<TextInputInstance>;
  /** Icon drawn before the text. */
  leading?: ReactNode;
  /** Button drawn after the text (clear, show password...). */
  trailing?: ReactNode;
  /** Validation message shown under the field; the outline turns red while it is set. */
  error?: string | null;
  /**
   * The name of a cross button drawn after the text while the field holds any, that empties it.
   * Without it the field has no such button.
   */
  clearLabel?: string;
  /** Extra style of the text itself (the height of a multi-line field). */
  inputStyle?: StyleProp<TextStyle>;
  /** Thinner inner margins, where a narrow dialog leaves the text little room. */
  dense?: boolean;
};

/**
 * The app's text field: amber fill, rounded outline, black text and icons. While it has the
 * keyboard focus the ring goes around the whole amber box, icons included.
 */
export function AccentField({
  ref,
  leading,
  trailing,
  error,
  clearLabel,
  inputStyle,
  dense = false,
  onFocus,
  onBlur,
  ...input
}: AccentFieldProps) {
  const hasError = error != null && error !== '';
  const ring = useFocusRing('field', { onFocus, onBlur });
  // The browser would lay an empty field's hint out left to right, whatever the page's direction.
  const rightToLeft = useRightToLeft();
  const clear =
    clearLabel !== undefined && (input.value ?? '').length > 0 ? (
      <IconButton
        padding={4}
        hitSlop={8}
        label={clearLabel}
        onPress={() => input.onChangeText?.('')}
      >
        <CloseIcon size={sizes.fieldIcon} color={colors.black} />
      </IconButton>
    ) : null;
  return (
    <View>
      <View
        style={[
          styles.frame,
          dense && styles.dense,
          hasError && styles.frameError,
          ring.ringShown && focusRing,
        ]}
      >
        {leading !== undefined && <View style={styles.leading}>{leading}</View>}
        <TextInput
          ref={ref}
          style={[
            styles.input,
            leftToRight(input) ? styles.leftToRight : rightToLeft && styles.rightToLeft,
            inputStyle,
          ]}
          placeholderTextColor={colors.hint}
          cursorColor={colors.black}
          selectionColor={colors.black}
          {...input}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
        />
        {clear}
        {trailing}
      </View>
      {hasError && <Text style={[text.fieldError, styles.error]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.control,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.accent,
    paddingHorizontal: 12,
    gap: 8,
  },
  dense: { paddingHorizontal: 8, gap: 6 },
  frameError: { borderColor: colors.fieldError, borderWidth: 2 },
  leading: { justifyContent: 'center' },
  input: {
    ...text.field,
    // The ring is the frame's, not the inner text box's.
    ...noFocusOutline,
    flex: 1,
    // A browser's text box is as wide as some twenty characters unless told it may shrink: in a
    // narrow dialog it would push the buttons after it out of the field.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 12,
  },
  leftToRight: { writingDirection: 'ltr' },
  rightToLeft: { writingDirection: 'rtl' },
  error: { marginTop: 6, marginStart: 12 },
});

const leftToRightKeyboards = new Set<TextInputProps['keyboardType']>([
  'email-address',
  'phone-pad',
  'number-pad',
  'numeric',
  'decimal-pad',
]);

/**
 * E-mail addresses, phone numbers, counts and passwords read left to right in any language; the
 * hint of an empty field follows the page.
 */
const leftToRight = (input: TextInputProps) =>
  (input.value ?? '').length > 0 &&
  (leftToRightKeyboards.has(input.keyboardType) || input.secureTextEntry === true);

/** What an e-mail field asks of the keyboard and of autofill. */
export const emailFieldProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

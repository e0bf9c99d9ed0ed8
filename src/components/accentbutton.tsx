import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, feedback, focusRing, noFocusOutline, sizes, text } from '../theme';
import { useFocusRing } from './focusring';
import type { IconProps } from './icons';

export type AccentButtonProps = {
  /** The text shown in the button; also its accessible name unless `accessibilityLabel` is set. */
  label: string;
  /**
   * With an icon the button is a menu tile: the icon at tile size on the left and the label,
   * larger, centred in the remaining width.
   */
  icon?: ComponentType<IconProps>;
  onPress: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Black with an amber outline and an amber label, for a form's action on a black page. */
  outlined?: boolean;
  /** The label at the size of the menu tiles' labels. */
  large?: boolean;
  /** Placement in the parent (flex, margins); the look itself is the button's own. */
  style?: StyleProp<ViewStyle>;
};

/** The app's amber button with a bold black label, used for form actions and menu tiles. */
export function AccentButton({
  label,
  icon: Icon,
  onPress,
  accessibilityLabel,
  disabled = false,
  outlined = false,
  large = false,
  style,
}: AccentButtonProps) {
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.box,
        Icon === undefined ? styles.plain : styles.tile,
        outlined && styles.outlined,
        style,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
        disabled && feedback.disabled,
      ]}
    >
      {Icon === undefined ? (
        <Text style={[large ? text.tile : text.button, outlined && styles.outlinedLabel]}>
          {label}
        </Text>
      ) : (
        <>
          <Icon size={sizes.tileIcon} color={colors.black} />
          <Text style={[text.tile, styles.tileLabel]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  plain: {
    minHeight: sizes.control,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tile: {
    flexDirection: 'row',
    padding: sizes.tilePadding,
  },
  tileLabel: { flex: 1, textAlign: 'center' },
  outlined: { backgroundColor: colors.black, borderWidth: 2, borderColor: colors.accent },
  outlinedLabel: { color: colors.accent },
});

import { Pressable, StyleSheet, View } from 'react-native';

import { colors, feedback, focusRing, noFocusOutline } from '../theme';
import { useFocusRing } from './focusring';
import { CheckIcon } from './screenicons';
import { spaceKeyPress } from './spacekey';

const BOX = 24;

/** A square checkbox, black on light backgrounds; pressing it reports the new value. */
export function Checkbox({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
}) {
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={10}
      onPress={() => onChange(!checked)}
      {...spaceKeyPress(() => onChange(!checked))}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.round,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      <View style={[styles.box, checked && styles.checked]}>
        {checked && <CheckIcon size={BOX - 4} color={colors.accent} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The focus ring follows this outline.
  round: { borderRadius: 3 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.black },
});

import { Pressable, StyleSheet, View } from 'react-native';

import { colors, feedback, focusRing, noFocusOutline, sizes } from '../theme';
import { useFocusRing } from './focusring';
import { CheckIcon } from './screenicons';
import { spaceKeyPress } from './spacekey';

const BOX = 24;
/** Around the drawn box, the touch target reaches the smallest side of one without taking room. */
const REACH = (sizes.touch - BOX) / 2;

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
      onPress={() => onChange(!checked)}
      {...spaceKeyPress(() => onChange(!checked))}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [styles.target, noFocusOutline, pressed && feedback.pressed]}
    >
      <View style={[styles.box, checked && styles.checked, ring.ringShown && focusRing]}>
        {checked && <CheckIcon size={BOX - 4} color={colors.accent} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The browser ignores hit slop: the target's own box is the one a tap lands in.
  target: { padding: REACH, margin: -REACH },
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

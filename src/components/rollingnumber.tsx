import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { nativeDriver } from '../platform/animation';
import { useReduceMotion } from '../platform/reducemotion';

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const ROLL_MS = 300;
const rollCurve = Easing.inOut(Easing.ease);

/**
 * A number shown as text whose digits roll to their new values when the text changes: each digit
 * is a strip of 0 to 9 behind a window one line high. Signs and separators stand still. Digits
 * are matched from the right, so units roll into units when the number grows a digit.
 *
 * With the system's reduce-motion setting on, each digit stands at its value at once.
 *
 * Screen readers and tests read the whole text from the label; the strips are hidden from them.
 */
export function RollingNumber({
  value,
  style,
  testID,
}: {
  value: string;
  /** Needs a fontSize; the window is one line of it high. */
  style: TextStyle;
  testID?: string;
}) {
  const lineHeight = Math.round((style.fontSize ?? 14) * 1.3);
  const still = useReduceMotion();
  const chars = [...value];
  return (
    <View accessible role="img" accessibilityLabel={value} testID={testID} style={styles.row}>
      {chars.map((char, index) => {
        const place = chars.length - index;
        return DIGITS.includes(char) ? (
          <RollingDigit
            key={`d${place}`}
            digit={Number(char)}
            style={style}
            lineHeight={lineHeight}
            still={still}
          />
        ) : (
          <Text
            key={`c${place}${char}`}
            style={[style, { lineHeight }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {char}
          </Text>
        );
      })}
    </View>
  );
}

function RollingDigit({
  digit,
  style,
  lineHeight,
  still,
}: {
  digit: number;
  style: TextStyle;
  lineHeight: number;
  /** Stands at the digit at once instead of rolling to it. */
  still: boolean;
}) {
  // A new digit place starts at 0 and rolls up to its value, as the whole figure does on load.
  const [offset] = useState(() => new Animated.Value(still ? -digit * lineHeight : 0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    running.current?.stop();
    if (still) {
      running.current = null;
      offset.setValue(-digit * lineHeight);
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: -digit * lineHeight,
      duration: ROLL_MS,
      easing: rollCurve,
      useNativeDriver: nativeDriver,
    });
    running.current = animation;
    animation.start();
    return () => animation.stop();
  }, [digit, lineHeight, offset, still]);
  return (
    <View
      style={[styles.window, { height: lineHeight }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {/* Sizes the window to the digit it settles on. */}
      <Text style={[style, { lineHeight }, styles.sizer]}>{digit}</Text>
      <Animated.View
        style={[
          styles.strip,
          { transform: [{ translateY: still ? -digit * lineHeight : offset }] },
        ]}
      >
        {DIGITS.map((d) => (
          <Text key={d} style={[style, { lineHeight, height: lineHeight }, styles.centred]}>
            {d}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Digits read left to right in every language.
  row: { flexDirection: 'row', alignItems: 'flex-start', direction: 'ltr' },
  window: { overflow: 'hidden' },
  sizer: { opacity: 0 },
  strip: { position: 'absolute', left: 0, right: 0, top: 0 },
  centred: { textAlign: 'center' },
});

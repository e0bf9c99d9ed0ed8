import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { nativeDriver } from '../platform/animation';
import { useReduceMotion } from '../platform/reducemotion';

const SPEED_PX_PER_S = 80;
const START_DELAY_MS = 500;
/** Blank space between the end of the text and its next pass. */
const SPACING = 40;
/** Wide enough for any one-line text the app shows, so it is measured without wrapping. */
const RUNWAY = 4000;

/**
 * One line of text. When it is wider than its box it scrolls endlessly from right to left at a
 * steady speed, starting shortly after it first shows; a line that fits stands still. With the
 * system's reduce-motion setting on, nothing moves: the text wraps in its box, wholly readable.
 */
export function Marquee({ text, style }: { text: string; style: TextStyle }) {
  const still = useReduceMotion();
  return still ? (
    <Text style={[style, styles.wrapped]} accessibilityLabel={text}>
      {text}
    </Text>
  ) : (
    <ScrollingLine text={text} style={style} />
  );
}

function ScrollingLine({ text, style }: { text: string; style: TextStyle }) {
  const [box, setBox] = useState(0);
  const [line, setLine] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const scrolls = box > 0 && line > box;
  const lineHeight = Math.round((style.fontSize ?? 14) * 1.3);

  useEffect(() => {
    if (!scrolls) {
      offset.setValue(0);
      return;
    }
    const distance = line + SPACING;
    const pass = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / SPEED_PX_PER_S) * 1000,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    const start = setTimeout(() => pass.start(), START_DELAY_MS);
    return () => {
      clearTimeout(start);
      pass.stop();
      offset.setValue(0);
    };
  }, [line, offset, scrolls]);

  return (
    <View
      style={[styles.box, { height: lineHeight }]}
      onLayout={(event) => setBox(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.runway, { transform: [{ translateX: offset }] }]}>
        <View onLayout={(event) => setLine(event.nativeEvent.layout.width)}>
          <Text style={[style, { lineHeight }]}>{text}</Text>
        </View>
        {scrolls && (
          <View
            style={styles.repeat}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={[style, { lineHeight }]}>{text}</Text>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
  // Laid out from its left end in every reading direction: right to left, a row would start at
  // the far end of the runway, out of the box.
  runway: {
    direction: 'ltr',
    position: 'absolute',
    left: 0,
    top: 0,
    width: RUNWAY,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  repeat: { marginLeft: SPACING },
  wrapped: { alignSelf: 'stretch' },
});

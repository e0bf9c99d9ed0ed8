import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../platform/animation';
import { colors, noFocusOutline, sizes } from '../theme';
import { useBackCloses } from './backlayer';
import { useDismissKey, useFocusOnOpen } from './dismisskey';
import { useClearsErrorBar } from './overlaystore';

/** A drag down by this much, or a flick, dismisses the sheet. */
const DISMISS_DRAG = 80;
const DISMISS_SPEED = 0.8;
/** Sheets are at most this wide, centred on wide screens. */
const MAX_WIDTH = 640;
const OPEN_MS = 250;

/**
 * A modal bottom sheet over the screen that draws it: the page behind is dimmed; tapping it,
 * dragging the sheet's top down, or the system back (Escape or the browser's Back in the
 * browser) dismisses it. Its height follows its content up to nine sixteenths of the screen; the
 * body scrolls beyond that.
 *
 * It is drawn inside the screen rather than in a native modal window, so that the app's message
 * bar, drawn above every screen, stays visible over it; the date pickers it opens are real
 * dialogs above it.
 */
export function BottomSheet({
  onDismiss,
  label,
  header,
  children,
}: {
  onDismiss: () => void;
  /** The sheet's name for screen readers. */
  label: string;
  /** Drawn at the top, in the part that drags the sheet (the body below scrolls instead). */
  header?: ReactNode;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(height));
  const sheet = useRef<ViewInstance>(null);
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useDismissKey(sheet, onDismiss);
  useBackCloses(onDismiss);
  useFocusOnOpen(sheet);
  useClearsErrorBar();

  useEffect(() => {
    Animated.timing(drag, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [drag]);

  // PanResponder.create only keeps these handlers; they read the ref during gestures.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > DISMISS_DRAG || gesture.vy > DISMISS_SPEED) {
          latest.current();
          return;
        }
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  );

  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.scrim}
        testID="sheet-scrim"
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <Animated.View
        ref={sheet}
        accessibilityViewIsModal
        accessibilityLabel={label}
        role="dialog"
        aria-modal
        tabIndex={-1}
        style={[
          styles.sheet,
          {
            maxHeight: (height * 9) / 16 + insets.bottom,
            paddingBottom: insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <View {...pan.panHandlers}>
          <View style={styles.handle} />
          {header}
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    ...noFocusOutline,
    backgroundColor: colors.sheet,
    borderTopLeftRadius: sizes.sheetRadius,
    borderTopRightRadius: sizes.sheetRadius,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: colors.sheetHandle,
  },
});

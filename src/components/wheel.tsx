import {
  memo,
  useEffect,
  useLayoutEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type EasingFunction,
  type StyleProp,
  type TextStyle,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../platform/animation';
import { colors, focusRing, noFocusOutline, sizes, text } from '../theme';
import { useFocusRing } from './focusring';
import { useWheelInput } from './wheelinput';

/** How a programmatic move of the wheel runs. */
export interface WheelAnimation {
  /** 0 jumps at once. */
  durationMs?: number;
  easing?: EasingFunction;
}

/** What a caller can do with a wheel through its ref. */
export interface WheelHandle {
  /**
   * Turns the wheel to `index` (clamped to the entries, never wrapping). When it comes to rest
   * there, `onChange` reports it, as for a move by hand.
   */
  animateTo(index: number, animation?: WheelAnimation): void;
  /** The entry the wheel rests on, or is heading to. */
  currentIndex(): number;
}

export interface WheelProps {
  /** The entries, top to bottom, as they are shown and read out. */
  items: readonly string[];
  /** The entry shown first; read when the wheel mounts, later changes do not move it. */
  initialIndex?: number;
  /** Called each time the wheel comes to rest on another entry than the last one reported. */
  onChange?: (index: number) => void;
  /** The wheel's name for screen readers ("Jour", "Heure"...). */
  label: string;
  rowHeight?: number;
  /** Odd number of rows shown at once; the chosen entry stands in the middle one. */
  visibleRows?: number;
  /** The grey band behind the middle row. */
  highlight?: boolean;
  /** Entries moved by PageUp / PageDown. */
  pageStep?: number;
  /**
   * The entries that can be chosen, first and last index; those outside are drawn greyed and a
   * move by hand (drag, mouse wheel, keys, screen reader) stops at the nearest one. All by default.
   */
  reachable?: { first: number; last: number };
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  ref?: Ref<WheelHandle>;
}

/** How the wheel snaps into place after a drag or a key press. */
const settleEasing = Easing.out(Easing.cubic);
const KEY_MS = 150;
const SNAP_MS = 220;
/** A turn of the mouse wheel settles once it has been still this long. */
const SCROLL_IDLE_MS = 120;
/** How far a flick carries on, in milliseconds of its release speed. */
const FLICK_MS = 180;

/** The entry a key sends the wheel to, or null for a key the wheel does not handle. */
export function keyTarget(key: string, index: number, count: number, pageStep: number) {
  const last = count - 1;
  const clamp = (value: number) => Math.max(0, Math.min(last, value));
  switch (key) {
    case 'ArrowUp':
      return clamp(index - 1);
    case 'ArrowDown':
      return clamp(index + 1);
    case 'PageUp':
      return clamp(index - pageStep);
    case 'PageDown':
      return clamp(index + pageStep);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * A scroll wheel in the iOS manner: a column of entries that snaps to one of them. It turns by
 * touch drag (or mouse drag), by the mouse wheel and the keyboard in the browser (Tab focuses it;
 * arrows, PageUp/PageDown, Home/End), by the screen reader's adjust actions, and through its ref.
 */
export function Wheel({
  items,
  initialIndex = 0,
  onChange,
  label,
  rowHeight = sizes.wheelRow,
  visibleRows = 5,
  highlight = true,
  pageStep = 5,
  reachable,
  style,
  textStyle,
  ref,
}: WheelProps) {
  const count = items.length;
  const last = Math.max(0, count - 1);
  const lowest = Math.max(0, Math.min(last, reachable?.first ?? 0));
  const highest = Math.max(lowest, Math.min(last, reachable?.last ?? last));
  const clampIndex = (value: number) => Math.max(0, Math.min(last, Math.round(value)));
  const half = Math.floor(visibleRows / 2);

  const [start] = useState(() => clampIndex(initialIndex));
  const [selected, setSelected] = useState(start);
  const [offset] = useState(() => new Animated.Value(start * rowHeight));
  const position = useRef(start * rowHeight);
  const target = useRef(start);
  const reported = useRef(start);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragStart = useRef(0);
  const node = useRef<ViewInstance>(null);

  // Everything the gesture and input handlers read, current at each call.
  const live = useRef({ onChange, rowHeight, last, pageStep, half, lowest, highest });
  useLayoutEffect(() => {
    live.current = { onChange, rowHeight, last, pageStep, half, lowest, highest };
  });

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      position.current = value;
    });
    return () => {
      offset.removeListener(id);
      running.current?.stop();
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    };
  }, [offset]);

  // One object, made once: the pan responder and the ref handle hold on to it.
  const motion = useMemo(() => {
    const settle = (index: number) => {
      setSelected(index);
      if (index === reported.current) return;
      reported.current = index;
      live.current.onChange?.(index);
    };
    const stop = () => {
      running.current?.stop();
      running.current = null;
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    };
    /** By hand, the wheel stops at the reachable entries; its owner may send it to any entry. */
    const moveTo = (
      wanted: number,
      durationMs: number,
      easing: EasingFunction,
      byHand: boolean,
    ) => {
      const { rowHeight: row, last: end, lowest: low, highest: high } = live.current;
      const index = Math.max(byHand ? low : 0, Math.min(byHand ? high : end, Math.round(wanted)));
      stop();
      target.current = index;
      if (durationMs <= 0) {
        offset.setValue(index * row);
        position.current = index * row;
        settle(index);
        return;
      }
      const animation = Animated.timing(offset, {
        toValue: index * row,
        duration: durationMs,
        easing,
        useNativeDriver: nativeDriver,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (running.current === animation) running.current = null;
        if (finished) settle(index);
      });
    };
    // A drag may pull a little past the reachable entries, then springs back.
    const rubber = (value: number) => {
      const { rowHeight: row, lowest: low, highest: high } = live.current;
      const min = low * row;
      const max = high * row;
      if (value < min) return Math.max(min - row, min + (value - min) / 3);
      if (value > max) return Math.min(max + row, max + (value - max) / 3);
      return value;
    };
    // PanResponder.create only keeps these handlers; they read the refs during gestures.
    // eslint-disable-next-line react-hooks/refs
    const pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        stop();
        dragStart.current = position.current;
      },
      onPanResponderMove: (_event, gesture) => {
        offset.setValue(rubber(dragStart.current - gesture.dy));
      },
      onPanResponderRelease: (event, gesture) => {
        const { rowHeight: row, half: middle } = live.current;
        if (Math.abs(gesture.dy) < 4 && Math.abs(gesture.dx) < 4) {
          // A tap on an entry above or below the middle turns the wheel to it.
          const rows = Math.round(event.nativeEvent.locationY / row - 0.5) - middle;
          moveTo(Math.round(dragStart.current / row) + rows, SNAP_MS, settleEasing, true);
          return;
        }
        const flung = position.current - gesture.vy * FLICK_MS;
        moveTo(flung / row, SNAP_MS, settleEasing, true);
      },
      onPanResponderTerminate: () => {
        moveTo(position.current / live.current.rowHeight, SNAP_MS, settleEasing, true);
      },
    });
    const onKey = (key: string) => {
      const { lowest: low, highest: high, pageStep: step } = live.current;
      // Home and End go to the first and last entries that can be chosen.
      const next = keyTarget(key, target.current - low, high - low + 1, step);
      if (next === null) return false;
      moveTo(low + next, KEY_MS, settleEasing, true);
      return true;
    };
    const onScroll = (rows: number) => {
      const { rowHeight: row, lowest: low, highest: high } = live.current;
      running.current?.stop();
      running.current = null;
      const next = Math.max(low * row, Math.min(high * row, position.current + rows * row));
      offset.setValue(next);
      position.current = next;
      target.current = Math.round(next / row);
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        scrollTimer.current = null;
        moveTo(position.current / row, KEY_MS, settleEasing, true);
      }, SCROLL_IDLE_MS);
    };
    return { moveTo, pan, onKey, onScroll };
  }, [offset]);

  useImperativeHandle(
    ref,
    () => ({
      animateTo(index, { durationMs = SNAP_MS, easing = settleEasing } = {}) {
        motion.moveTo(index, durationMs, easing, false);
      },
      currentIndex: () => target.current,
    }),
    [motion],
  );

  useWheelInput(node, motion);
  const ring = useFocusRing('control');

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    if (
      event.nativeEvent.actionName !== 'increment' &&
      event.nativeEvent.actionName !== 'decrement'
    )
      return;
    motion.moveTo(target.current + step, 0, settleEasing, true);
  };

  return (
    <View
      ref={node}
      style={[
        styles.wheel,
        { height: visibleRows * rowHeight },
        style,
        noFocusOutline,
        ring.ringShown && focusRing,
      ]}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuetext={items[selected] ?? ''}
      aria-valuenow={selected}
      aria-valuemin={lowest}
      aria-valuemax={highest}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...motion.pan.panHandlers}
    >
      {highlight && (
        <View
          pointerEvents="none"
          style={[styles.band, { top: half * rowHeight, height: rowHeight }]}
        />
      )}
      <WheelRows
        items={items}
        offset={offset}
        rowHeight={rowHeight}
        half={half}
        lowest={lowest}
        highest={highest}
        textStyle={textStyle}
      />
    </View>
  );
}

/** The entries, moved by the wheel's offset; they render again only when the entries change. */
const WheelRows = memo(function WheelRows({
  items,
  offset,
  rowHeight,
  half,
  lowest,
  highest,
  textStyle,
}: {
  items: readonly string[];
  offset: Animated.Value;
  rowHeight: number;
  half: number;
  lowest: number;
  highest: number;
  textStyle: StyleProp<TextStyle>;
}) {
  const translateY = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [half * rowHeight, half * rowHeight - 1],
    extrapolate: 'extend',
  });
  return (
    <Animated.View aria-hidden pointerEvents="none" style={{ transform: [{ translateY }] }}>
      {items.map((item, index) => (
        <Animated.Text
          key={index}
          numberOfLines={1}
          style={[
            styles.row,
            { height: rowHeight, lineHeight: rowHeight },
            textStyle,
            (index < lowest || index > highest) && styles.unreachable,
            {
              opacity: offset.interpolate({
                inputRange: [
                  (index - half - 1) * rowHeight,
                  index * rowHeight,
                  (index + half + 1) * rowHeight,
                ],
                // Faded, the entries keep a 4.5:1 contrast on white (those out of reach are
                // greyed on purpose, as disabled controls are).
                outputRange: [0.55, 1, 0.55],
                extrapolate: 'clamp',
              }),
            },
          ]}
          testID={index < lowest || index > highest ? 'wheel-unreachable' : undefined}
        >
          {item}
        </Animated.Text>
      ))}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden', borderRadius: sizes.radius },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.wheelBand,
    borderRadius: sizes.radius,
  },
  row: { ...text.wheel, textAlign: 'center', userSelect: 'none' },
  unreachable: { color: colors.wheelUnreachable, textDecorationLine: 'line-through' },
});

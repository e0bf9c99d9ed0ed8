import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A two-column staggered grid: each item as tall as its content, placed in order into the
 * column that is shorter so far, `gap` apart in both directions. It always scrolls vertically,
 * even when everything fits.
 *
 * Long lists stay quick to open: the first `batch` items mount at once and the rest follow a
 * batch at a time as the partner scrolls towards the end, so a change of `data` costs one
 * screenful, not the whole list. Items not measured yet count as `estimatedHeight`.
 *
 * Nor does it grow without end as the partner scrolls: once the grid knows its height, only the
 * items from a screen above the visible part to a screen and a half below it stay mounted; the others
 * give way to empty space of their (measured or estimated) height, so the scroll keeps its length
 * and its place.
 */
export function Masonry<T>({
  data,
  keyOf,
  renderItem,
  gap,
  estimatedHeight,
  batch = 16,
  style,
  contentContainerStyle,
  testID,
}: {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  gap: number;
  estimatedHeight: number;
  batch?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [shown, setShown] = useState({ data, count: batch });
  // A new list starts again from its first batch.
  const count = shown.data === data ? shown.count : batch;
  if (shown.data !== data) setShown({ data, count: batch });

  // Measured heights by key; a counter tells the layout below when one changed.
  const [heights] = useState(() => new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const viewport = useRef(0);
  const [view, setView] = useState({ height: 0, top: 0 });

  const columns = useMemo(() => {
    void measured;
    const placed: [Placed[], Placed[]] = [[], []];
    const heightOf = [0, 0];
    const end = Math.min(count, data.length);
    for (let i = 0; i < end; i++) {
      const height = heights.get(keyOf(data[i]!, i)) ?? estimatedHeight;
      const side = heightOf[0]! <= heightOf[1]! ? 0 : 1;
      placed[side].push({ index: i, top: heightOf[side]!, height });
      heightOf[side] = heightOf[side]! + height + gap;
    }
    return placed;
  }, [count, data, estimatedHeight, gap, heights, keyOf, measured]);

  // The part kept mounted; everything while the grid's height is not known yet.
  const kept =
    view.height > 0
      ? { from: view.top - view.height, to: view.top + 3 * view.height }
      : { from: -Infinity, to: Infinity };

  const growIfNear = useCallback(
    (offset: number, contentHeight: number) => {
      if (count >= data.length) return;
      if (contentHeight - offset - viewport.current < viewport.current) {
        setShown({ data, count: count + batch });
      }
    },
    [batch, count, data],
  );

  const onItemLayout = useCallback(
    (key: string, event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (heights.get(key) === height) return;
      heights.set(key, height);
      setMeasured((n) => n + 1);
    },
    [heights],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = event.nativeEvent;
    growIfNear(contentOffset.y, contentSize.height);
    // In steps of half a screen: the kept part reaches a screen beyond what shows either way,
    // so a step never uncovers an unmounted card, and most scroll events redraw nothing.
    const step = viewport.current / 2;
    const top = step > 0 ? Math.floor(Math.max(0, contentOffset.y) / step) * step : 0;
    setView((current) => (current.top === top ? current : { ...current, top }));
  };

  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={[styles.content, { gap }, contentContainerStyle]}
      alwaysBounceVertical
      // Cards hold nothing to press: the grid itself takes the focus, so the keyboard scrolls it.
      focusable
      overScrollMode="always"
      scrollEventThrottle={64}
      onScroll={onScroll}
      onLayout={(event) => {
        const height = event.nativeEvent.layout.height;
        viewport.current = height;
        setView((current) => (current.height === height ? current : { ...current, height }));
      }}
      onContentSizeChange={(_, height) => growIfNear(0, height)}
    >
      {columns.map((column, side) => {
        const shown = column.filter(
          (place) => place.top + place.height >= kept.from && place.top <= kept.to,
        );
        const first = shown[0];
        const last = shown.at(-1);
        const columnEnd = column.length === 0 ? 0 : column.at(-1)!.top + column.at(-1)!.height;
        return (
          <View key={side} style={[styles.column, { gap }]}>
            {first !== undefined && first.top > 0 && <View style={{ height: first.top - gap }} />}
            {shown.map(({ index }) => {
              const item = data[index]!;
              const key = keyOf(item, index);
              return (
                <View key={key} onLayout={(event) => onItemLayout(key, event)}>
                  {renderItem(item, index)}
                </View>
              );
            })}
            {last !== undefined && last.top + last.height < columnEnd && (
              <View style={{ height: columnEnd - last.top - last.height - gap }} />
            )}
            {first === undefined && columnEnd > 0 && <View style={{ height: columnEnd }} />}
          </View>
        );
      })}
    </ScrollView>
  );
}

/** Where an item stands in its column: its index in `data`, its top and its height. */
type Placed = { index: number; top: number; height: number };

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'flex-start', flexGrow: 1 },
  column: { flex: 1, minWidth: 0 },
});

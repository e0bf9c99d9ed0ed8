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

  const columns = useMemo(() => {
    void measured;
    const left: number[] = [];
    const right: number[] = [];
    let leftHeight = 0;
    let rightHeight = 0;
    const end = Math.min(count, data.length);
    for (let i = 0; i < end; i++) {
      const height = heights.get(keyOf(data[i]!, i)) ?? estimatedHeight;
      if (leftHeight <= rightHeight) {
        left.push(i);
        leftHeight += height + gap;
      } else {
        right.push(i);
        rightHeight += height + gap;
      }
    }
    return [left, right] as const;
  }, [count, data, estimatedHeight, gap, heights, keyOf, measured]);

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
        viewport.current = event.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_, height) => growIfNear(0, height)}
    >
      {columns.map((column, side) => (
        <View key={side} style={[styles.column, { gap }]}>
          {column.map((index) => {
            const item = data[index]!;
            const key = keyOf(item, index);
            return (
              <View key={key} onLayout={(event) => onItemLayout(key, event)}>
                {renderItem(item, index)}
              </View>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'flex-start', flexGrow: 1 },
  column: { flex: 1, minWidth: 0 },
});

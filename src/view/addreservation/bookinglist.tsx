import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewInstance,
} from 'react-native';

import { drawsUpToOpening } from '../../platform/listopening';
import { pullToRefresh } from '../../platform/pullrefresh';
import { colors, sizes, text } from '../../theme';
import { BookingCard } from './bookingcard';
import { openingRow, rowOfBooking, type BookingRow } from './bookingrows';
import { useRefreshBookings } from './refresh';
import { useTexts } from '../../i18n';

/** How often, and how many times, the list looks again for a row it is bringing into view. */
const RETRY_MS = 60;
const TRIES = 15;

/**
 * In the browser, opening on tonight draws every row above it in the first frame, about 2 ms a
 * row: past this many, a long history opens at its first day instead, as a plain list does,
 * rather than hold the page for seconds.
 */
const MOST_ROWS_DRAWN_AT_OPENING = 300;

/** A row to bring into view: `position` 0 puts it at the top, 0.5 in the middle. */
interface Focus {
  index: number;
  position: number;
}

/**
 * The list of day groups. It opens on tonight (see `openingRow`), its heading at the top;
 * pulled down past its top on a phone, it reloads. `scrollTo` names a booking to bring into view
 * once the list shows it (a booking just made); `onScrolled` then clears it. Only the rows near
 * the screen are mounted, so a long history stays quick.
 */
export function BookingList({
  rows,
  scrollTo,
  onScrolled,
}: {
  rows: readonly BookingRow[];
  scrollTo: number | null;
  onScrolled: () => void;
}) {
  const { t } = useTexts();
  const list = useRef<FlatList<BookingRow>>(null);
  const { refreshing, refresh } = useRefreshBookings();
  // Read when the list first shows; later loads and filters leave the scroll where it is.
  const [opening] = useState(() => {
    const row = openingRow(rows, new Date());
    return drawsUpToOpening && row > MOST_ROWS_DRAWN_AT_OPENING ? 0 : row;
  });
  // The list draws its first rows from the opening group on; once they change (a filter, a
  // reload), it draws around wherever it is scrolled.
  const [firstRows] = useState(rows);
  const [focus, setFocus] = useState<Focus | null>(
    opening === 0 ? null : { index: opening, position: 0 },
  );
  const [laidOut, setLaidOut] = useState(false);
  const focused = useRef<ViewInstance>(null);
  const visible = useRef(0);
  const shown = useRef(rows);
  useLayoutEffect(() => {
    shown.current = rows;
  });

  // A booking just made comes before the opening group.
  const target = scrollTo === null ? -1 : rowOfBooking(rows, scrollTo);
  const index = target >= 0 ? target : (focus?.index ?? -1);
  const position = target >= 0 ? 0.5 : (focus?.position ?? 0);
  const done = useRef(onScrolled);
  useLayoutEffect(() => {
    done.current = target >= 0 ? onScrolled : () => setFocus(null);
  });

  // The row's place is read from the screen itself: the list keeps where it first drew a row,
  // which is no longer true once the rows above it have been drawn or estimated. A row not drawn
  // yet is first scrolled near, by the list's own estimate.
  useEffect(() => {
    if (index < 0 || !laidOut) return;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      const row = focused.current;
      const scroller = frameOf(list.current);
      if (row !== null && scroller != null) {
        row.measureLayout(
          scroller as Parameters<typeof row.measureLayout>[0],
          (_x, y, _width, height) => {
            // The browser measures against what the list shows: its scroll is added back.
            const scrolled = (scroller as { scrollTop?: unknown }).scrollTop;
            const top = y + (typeof scrolled === 'number' ? scrolled : 0);
            const offset = top - position * (visible.current - height);
            list.current?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
            tries = TRIES;
            done.current();
          },
          () => undefined,
        );
      } else if (index < shown.current.length) {
        list.current?.scrollToIndex({ index, animated: false, viewPosition: position });
      }
      tries += 1;
      if (tries < TRIES) timer = setTimeout(look, RETRY_MS);
    };
    timer = setTimeout(look, 0);
    return () => clearTimeout(timer);
  }, [index, position, laidOut]);

  const renderItem = useCallback<ListRenderItem<BookingRow>>(
    ({ item, index: at }) => <Row item={item} ref={at === index ? focused : undefined} />,
    [index],
  );

  // A row far from those measured: go where the list estimates it, and look again.
  const onScrollToIndexFailed = ({
    index,
    averageItemLength,
  }: {
    index: number;
    averageItemLength: number;
  }) => {
    list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
  };

  return (
    <FlatList
      ref={list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      extraData={index}
      style={styles.list}
      initialNumToRender={drawsUpToOpening ? Math.max(8, opening + 8) : 8}
      maxToRenderPerBatch={8}
      windowSize={7}
      // The rows above the opening group come as the list is scrolled up.
      initialScrollIndex={
        !drawsUpToOpening && rows === firstRows && opening > 0 ? opening : undefined
      }
      onLayout={(event) => {
        visible.current = event.nativeEvent.layout.height;
      }}
      onContentSizeChange={() => setLaidOut(true)}
      scrollEventThrottle={16}
      onScrollToIndexFailed={onScrollToIndexFailed}
      // Phones keep the first row on screen in place when rows are drawn above it; the browser
      // anchors its scroll by itself.
      maintainVisibleContentPosition={keepInPlace}
      refreshControl={
        pullToRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
      }
      testID="reservations-list"
      // Keyboard users scroll the list itself; the cards hold no control to land on.
      focusable
      tabIndex={0}
      role="region"
      aria-label={t('reservations.list')}
    />
  );
}

/** What shows in place of the list when its load failed; on a phone it can be pulled again. */
export function ListFailure({ message }: { message: string }) {
  const { refreshing, refresh } = useRefreshBookings();
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.centred}
      refreshControl={
        pullToRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
      }
    >
      <Text style={[text.onPage, styles.failure]} testID="reservations-failure">
        {message}
      </Text>
    </ScrollView>
  );
}

const rowKey = (row: BookingRow) => row.key;
const keepInPlace = { minIndexForVisible: 0 };

/**
 * What a row is measured against: the browser's scrolling element itself (the list's own
 * handle there is no element), a phone's scroll view.
 */
function frameOf(list: FlatList<BookingRow> | null): unknown {
  const node: unknown = list?.getScrollableNode();
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) return node;
  return list?.getNativeScrollRef() ?? null;
}

/** A heading, or a card on its group's accent side. */
function Row({ item, ref }: { item: BookingRow; ref?: Ref<ViewInstance> }) {
  return item.kind === 'heading' ? (
    <View ref={ref}>
      <Text style={[text.heading, styles.heading]} accessibilityRole="header" aria-level={2}>
        {item.title}
      </Text>
    </View>
  ) : (
    <View ref={ref} style={[styles.groupSide, item.last && styles.groupEnd]}>
      <BookingCard booking={item.booking} checkin={item.checkin} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.gap },
  failure: { textAlign: 'center' },
  // A group box is drawn by its rows: the heading opens it, the last card closes it.
  heading: {
    backgroundColor: colors.accent,
    borderTopLeftRadius: sizes.radius,
    borderTopRightRadius: sizes.radius,
    paddingTop: 10,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  groupSide: { backgroundColor: colors.accent, paddingHorizontal: 10 },
  groupEnd: {
    paddingBottom: 10,
    marginBottom: 10,
    borderBottomLeftRadius: sizes.radius,
    borderBottomRightRadius: sizes.radius,
  },
});

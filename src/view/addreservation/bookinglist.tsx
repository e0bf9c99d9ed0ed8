import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { pullToRefresh } from '../../platform/pullrefresh';
import { colors, sizes, text } from '../../theme';
import { BookingCard } from './bookingcard';
import { openingRow, rowOfBooking, type BookingRow } from './bookingrows';
import { useRefreshBookings } from './refresh';

/** A scroll to a row not laid out yet is tried again, this many times at most. */
const SCROLL_TRIES = 12;
const RETRY_MS = 60;

/**
 * The list of day groups. It opens on tonight (see `openingRow`); pulled down past its top on a
 * phone, it reloads. `scrollTo` names a booking to bring into view once the list shows it (a
 * booking just made); `onScrolled` then clears it. Only the rows near the screen are mounted, so
 * a long history stays quick.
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
  const list = useRef<FlatList<BookingRow>>(null);
  const { refreshing, refresh } = useRefreshBookings();
  // Read when the list first shows; later loads and filters leave the scroll where it is.
  const [opening] = useState(() => openingRow(rows, new Date()));
  const tries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const target = scrollTo === null ? -1 : rowOfBooking(rows, scrollTo);
  useEffect(() => {
    if (target < 0) return;
    tries.current = 0;
    list.current?.scrollToIndex({ index: target, animated: true, viewPosition: 0.5 });
    onScrolled();
  }, [target, onScrolled]);

  // A row far from those laid out has no known place yet: go near it, then try again once the
  // rows there are measured.
  const onScrollToIndexFailed = ({
    index,
    averageItemLength,
  }: {
    index: number;
    averageItemLength: number;
  }) => {
    list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
    if (tries.current >= SCROLL_TRIES) return;
    tries.current += 1;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (index < rows.length) {
        list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
      }
    }, RETRY_MS);
  };

  return (
    <FlatList
      ref={list}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      style={styles.list}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      initialScrollIndex={opening > 0 && opening < rows.length ? opening : undefined}
      onScrollToIndexFailed={onScrollToIndexFailed}
      refreshControl={
        pullToRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
      }
      testID="reservations-list"
      // Keyboard users scroll the list itself; the cards hold no control to land on.
      focusable
      tabIndex={0}
      role="region"
      aria-label="Réservations"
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

const renderRow: ListRenderItem<BookingRow> = ({ item }) =>
  item.kind === 'heading' ? (
    <Text style={[text.heading, styles.heading]} accessibilityRole="header" aria-level={2}>
      {item.title}
    </Text>
  ) : (
    <View style={[styles.groupSide, item.last && styles.groupEnd]}>
      <BookingCard booking={item.booking} checkin={item.checkin} />
    </View>
  );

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

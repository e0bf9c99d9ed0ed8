import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pullToRefresh } from '../../platform/pullrefresh';
import { colors, sizes, text } from '../../theme';
import { BookingCard } from './bookingcard';
import { openingRow, rowOfBooking, type BookingRow } from './bookingrows';
import { useRefreshBookings } from './refresh';

/** A day's group as one item of the list: its heading and cards, rows `first` to `end` - 1. */
interface Group {
  key: string;
  first: number;
  end: number;
}

const DAY_MS = 86_400_000;

/**
 * The list of day groups. It opens on tonight (see `openingRow`), its heading at the top, and
 * draws only the groups near the screen: those above come as it is scrolled up, and the group in
 * view stays in place as they are measured. Each group is one item of the list, which keeps its
 * own work per item small for a long history. Pulled down past its top on a phone, it reloads.
 * `scrollTo` names a booking to bring into view once the list shows it (a booking just made);
 * `onScrolled` then clears it.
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
  const list = useRef<FlashListRef<Group>>(null);
  const { refreshing, refresh } = useRefreshBookings();
  const groups = useMemo(() => groupsOf(rows), [rows]);
  const renderGroup = useCallback(
    ({ item }: { item: Group }) => <GroupRows rows={rows} group={item} />,
    [rows],
  );
  // Read when the list first shows; later loads and filters leave the scroll where it is.
  const [opening] = useState(() => groupOfRow(groups, openingRow(rows, new Date())));

  const target = scrollTo === null ? -1 : groupOfRow(groups, rowOfBooking(rows, scrollTo));
  const done = useRef(onScrolled);
  useEffect(() => {
    done.current = onScrolled;
  });
  useEffect(() => {
    if (target < 0) return;
    void list.current
      ?.scrollToIndex({ index: target, animated: false, viewPosition: 0.5 })
      .finally(() => done.current());
  }, [target]);

  return (
    <FlashList
      ref={list}
      data={groups}
      renderItem={renderGroup}
      keyExtractor={groupKey}
      initialScrollIndex={opening > 0 ? opening : undefined}
      // Rows measured above the one in view, or a reload that adds rows above it, leave it in
      // place (the list's default, said here as the screen relies on it).
      maintainVisibleContentPosition={keepInPlace}
      style={styles.list}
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

const groupKey = (group: Group) => group.key;
const keepInPlace = { disabled: false };
/**
 * The groups of `rows`, each keyed by its day (the same day keeps its key through reloads and
 * filters, so the list keeps it in place).
 */
function groupsOf(rows: readonly BookingRow[]): Group[] {
  const groups: Group[] = [];
  for (let index = 0; index < rows.length; index++) {
    if (rows[index]!.kind !== 'heading') continue;
    const previous = groups[groups.length - 1];
    if (previous !== undefined) previous.end = index;
    const card = rows[index + 1];
    const day =
      card?.kind === 'card' && card.checkin !== null ? Math.floor(card.checkin / DAY_MS) : 'x';
    groups.push({ key: `g-${day}`, first: index, end: rows.length });
  }
  return groups;
}

/** The group that holds row `row`, or -1 for none. */
function groupOfRow(groups: readonly Group[], row: number): number {
  return row < 0 ? -1 : groups.findIndex((group) => group.end > row);
}

/**
 * A group's heading and cards. The list reuses an item's views for another: keyed by its row, a
 * card never keeps the state of another booking's (its note opened).
 */
function GroupRows({ rows, group }: { rows: readonly BookingRow[]; group: Group }) {
  const members = [];
  for (let index = group.first; index < group.end; index++) {
    const row = rows[index]!;
    members.push(<Row key={row.key} item={row} />);
  }
  return <View>{members}</View>;
}

/**
 * A heading's count stays on the line of the word after it ("1 réservations"): a narrow phone
 * breaks the line after the colon instead.
 */
const countKeptWithWord = (line: string) => line.replace(/(\d) (?=\S+$)/u, '$1\u00a0');

/** A heading, or a card on its group's accent side. */
function Row({ item }: { item: BookingRow }) {
  return item.kind === 'heading' ? (
    <View>
      <Text style={[text.heading, styles.heading]} accessibilityRole="header" aria-level={2}>
        {countKeptWithWord(item.title)}
      </Text>
    </View>
  ) : (
    <View style={[styles.groupSide, item.last && styles.groupEnd]}>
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

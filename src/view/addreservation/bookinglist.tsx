import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { markStage } from '../../models/stagemarks';
import { useScreenFocused } from '../../navigation';
import { focusNativeId } from '../../platform/focusnode';
import { pullToRefresh } from '../../platform/pullrefresh';
import { colors, sizes, text } from '../../theme';
import { BookingCard, cardId } from './bookingcard';
import type { DayKey } from '../../models/bookingdays';
import {
  closesGroup,
  headingTitle,
  openingRow,
  rowOfDay,
  rowOfKey,
  type BookingRow,
} from './bookingrows';
import { useRefreshBookings } from './refresh';
import { useTexts, type Language } from '../../i18n';

/**
 * The list of day groups. It opens on `scrollTo` when given, else on tonight (see `openingRow`),
 * its heading at the top, and draws only the rows near the screen: those above come as it is
 * scrolled up, and the row in view stays in place as they are measured. Pulled down past its top
 * on a phone, it reloads. `scrollTo` names the key of a row to bring into view once the list
 * shows it (a day asked for, a booking just made); `onScrolled` then clears it. A new `search`
 * opens the rows it keeps on tonight again, as the list first opened, rather than wherever the
 * longer list stood. `openNotes` holds the keys of the cards whose note is unfolded.
 */
export function BookingList({
  rows,
  scrollTo,
  onScrolled,
  search = '',
  openNotes,
  onNoteOpen,
  focusOnArrival = false,
}: {
  rows: readonly BookingRow[];
  scrollTo: string | null;
  onScrolled: () => void;
  search?: string;
  openNotes: ReadonlySet<string>;
  onNoteOpen: (rowKey: string, open: boolean) => void;
  /** The row `scrollTo` names takes the keyboard focus once in view (a booking just made). */
  focusOnArrival?: boolean;
}) {
  const { t, language } = useTexts();
  const list = useRef<FlashListRef<BookingRow>>(null);
  const { refreshing, refresh } = useRefreshBookings();
  // Read when the list first shows; later loads and filters leave the scroll where it is.
  const [opening] = useState(() => {
    const asked = scrollTo === null ? -1 : rowOfKey(rows, scrollTo);
    return { row: asked >= 0 ? asked : openingRow(rows, new Date()), key: scrollTo };
  });

  // The list is handed a window of the rows, from the heading of a group a little above the one
  // it opens on: it opens there without laying out the years above nor below, which come a
  // batch at a time as the partner scrolls to them.
  const [view, setView] = useState(() => windowAt(rows, opening.row, search));
  const targetRow = scrollTo === null ? -1 : rowOfKey(rows, scrollTo);
  if (view.search !== search) {
    // A new search opens what it keeps on tonight again, rather than where the longer list stood;
    // a search cleared to bring a row into view opens on that row.
    setView(windowAt(rows, targetRow >= 0 ? targetRow : openingRow(rows, new Date()), search));
  }
  const from = fromRow(rows, view.top);
  if (targetRow >= 0 && targetRow < from) {
    setView(windowAt(rows, targetRow, search));
  } else if (targetRow >= from + view.count) {
    setView({ ...view, count: targetRow - from + BELOW });
  }
  const to = Math.min(rows.length, from + view.count);
  const shown = useMemo(
    () => (from > 0 || to < rows.length ? rows.slice(from, to) : rows),
    [rows, from, to],
  );
  const [initialIndex] = useState(() => opening.row - from);
  // The list changes its layouts as it renders. Rendered in the search's deferred update, which
  // React may pause, it would let the browser report the sizes of rows laid out for the rows
  // before against the layouts of the rows after ("not enough layouts"). So it is handed its rows
  // in an update of their own, which React renders without a pause, before the frame is painted.
  const [listed, setListed] = useState(shown);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above: a sync update on purpose
    if (listed !== shown) setListed(shown);
  }, [listed, shown]);
  const settled = listed === shown;

  // For the benchmarks: the rows of a load, filter or search are in the page.
  useLayoutEffect(() => markStage('rows drawn'), [rows]);

  const latestRows = useRef(listed);
  useEffect(() => {
    latestRows.current = listed;
  });
  const searched = useRef(search);
  const asked = useRef(scrollTo);
  useEffect(() => {
    asked.current = scrollTo;
  });
  useEffect(() => {
    if (!settled || searched.current === search) return;
    searched.current = search;
    // A row asked for is brought into view below; tonight must not take its place.
    if (asked.current !== null) return;
    const row = openingRow(latestRows.current, new Date());
    if (row > 0) void scrollToRow(list, { index: row, animated: false });
    else list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [search, settled]);

  // Only a new target, or its row coming into the list, moves it: a reload that moves the row
  // afterwards leaves the view in place.
  const found = targetRow >= from;
  const done = useRef(onScrolled);
  const focusing = useRef(focusOnArrival);
  useEffect(() => {
    done.current = onScrolled;
    focusing.current = focusOnArrival;
  });
  // Once there, the keyboard follows: onto the card asked for, or else onto the list.
  const arrived = useCallback((key: string, card: boolean) => {
    if (focusing.current) focusNativeId(card ? cardId(key) : listId, listId);
    done.current();
  }, []);
  // Beneath another screen (the calendar that asked for a day) the list is not laid out: it
  // scrolls once it is on top again.
  const onTop = useScreenFocused();
  useEffect(() => {
    if (!found || scrollTo === null || !onTop || !settled) return;
    const target = rowOfKey(latestRows.current, scrollTo);
    // The row the list opened on is in view already.
    const card = latestRows.current[target]?.kind === 'card';
    if (opening.key === scrollTo && target === initialIndex) {
      arrived(scrollTo, card);
      return;
    }
    void scrollToRow(list, { index: target, animated: false, viewPosition: card ? 0.5 : 0 }).then(
      () => arrived(scrollTo, card),
    );
  }, [scrollTo, found, onTop, settled, opening, initialIndex, arrived]);

  const latestAll = useRef(rows);
  useEffect(() => {
    latestAll.current = rows;
  });
  // Near the top of the rows handed over: the batch above them; near their end, the next one.
  const showAbove = useCallback(() => {
    setView((current) => {
      const at = fromRow(latestAll.current, current.top);
      if (at === 0) return current;
      const top = groupTop(latestAll.current, Math.max(0, at - BATCH));
      return { ...current, top, count: current.count + at - fromRow(latestAll.current, top) };
    });
  }, []);
  const showBelow = useCallback(() => {
    setView((current) =>
      fromRow(latestAll.current, current.top) + current.count < latestAll.current.length
        ? { ...current, count: current.count + BATCH }
        : current,
    );
  }, []);
  // Home and End go to the first and last days of all, not of the rows handed over.
  const [toEdge, setToEdge] = useState<'top' | 'end' | null>(null);
  const onKeyDown = (event: { nativeEvent: { key?: string } }) => {
    const key = event.nativeEvent.key;
    if (key === 'Home' && from > 0) {
      setView((current) => ({ ...current, top: null, count: current.count + from }));
      setToEdge('top');
    } else if (key === 'End' && to < rows.length) {
      setView((current) => ({ ...current, count: Infinity }));
      setToEdge('end');
    }
  };
  useEffect(() => {
    if (toEdge === null) return;
    if (toEdge === 'top') list.current?.scrollToOffset({ offset: 0, animated: false });
    else list.current?.scrollToEnd({ animated: false });
    // Once there: the next key is the browser's own.
    const timer = setTimeout(() => setToEdge(null), 0);
    return () => clearTimeout(timer);
  }, [toEdge]);

  const renderRow = useCallback(
    ({ item, index }: { item: BookingRow; index: number }) => (
      <Row
        item={item}
        last={closesGroup(listed, index)}
        language={language}
        noteOpen={openNotes.has(item.key)}
        onNoteOpen={onNoteOpen}
      />
    ),
    [listed, language, openNotes, onNoteOpen],
  );

  return (
    <FlashList
      ref={list}
      data={listed}
      renderItem={renderRow}
      extraData={openNotes}
      keyExtractor={rowKey}
      getItemType={rowKind}
      initialScrollIndex={initialIndex > 0 ? initialIndex : undefined}
      // Rows measured above the one in view, a batch handed over above, or a reload that adds
      // rows above it, leave it in place (the list's default, said here as the screen relies on
      // it).
      maintainVisibleContentPosition={keepInPlace}
      onStartReached={showAbove}
      onStartReachedThreshold={1}
      onEndReached={showBelow}
      onEndReachedThreshold={1}
      onKeyDown={onKeyDown}
      style={styles.list}
      refreshControl={
        pullToRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
      }
      testID="reservations-list"
      nativeID={listId}
      // Keyboard users scroll the list itself; Tab goes on to the links of its cards.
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

const listId = 'reservations-list';

/**
 * Scrolls the list to a row. Right after new rows are handed over, the list may not have laid
 * them out yet and refuses ("not enough layouts"): it is asked again on the next frames.
 */
async function scrollToRow(
  list: RefObject<FlashListRef<BookingRow> | null>,
  params: { index: number; animated: boolean; viewPosition?: number },
  tries = 5,
): Promise<void> {
  try {
    await list.current?.scrollToIndex(params);
  } catch {
    if (tries === 0) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await scrollToRow(list, params, tries - 1);
  }
}

const rowKey = (row: BookingRow) => row.key;

/**
 * The rows handed over: when the list opens, a few screens of them around the row it opens on
 * (each row handed over costs its share of the first frame, drawn or not); then a batch more
 * each time it is scrolled near either end of them. Enough above it that it can be scrolled up
 * at once, without a batch handed over under the partner's eyes.
 */
const AHEAD = 20;
const BELOW = 40;
const BATCH = 200;

/** The first row handed to the list: that of `top`, a group's heading; null for the first row. */
type Top = { key: string; day: DayKey | null } | null;

/** The rows handed over to open on row `index`: from a little above it to a little below. */
function windowAt(rows: readonly BookingRow[], index: number, search: string) {
  const top = groupTop(rows, index - AHEAD);
  return { search, top, count: index - fromRow(rows, top) + BELOW };
}

/** The heading of the group of row `index`, as the top of the rows handed over. */
function groupTop(rows: readonly BookingRow[], index: number): Top {
  for (let at = Math.min(index, rows.length - 1); at > 0; at--) {
    const row = rows[at]!;
    if (row.kind === 'heading') return { key: row.key, day: row.day };
  }
  return null;
}

/** The row that `top` stands for: its heading, or (that group gone) the nearest day's. */
function fromRow(rows: readonly BookingRow[], top: Top): number {
  if (top === null) return 0;
  const at = rowOfKey(rows, top.key);
  if (at >= 0) return at;
  return top.day === null ? 0 : rowOfDay(rows, top.day);
}
const rowKind = (row: BookingRow) => row.kind;
const keepInPlace = { disabled: false };

/**
 * A heading's count stays on the line of the word after it ("1 réservations"): a narrow phone
 * breaks the line after the colon instead.
 */
const countKeptWithWord = (line: string) => line.replace(/(\d) (?=\S+$)/u, '$1\u00a0');

/**
 * A heading, or a card on its group's accent side. The list reuses a row's views for other rows
 * of its kind: what a card shows comes from its props alone.
 */
function Row({
  item,
  last,
  language,
  noteOpen,
  onNoteOpen,
}: {
  item: BookingRow;
  /** A card that closes its group's box. */
  last: boolean;
  language: Language;
  noteOpen: boolean;
  onNoteOpen: (rowKey: string, open: boolean) => void;
}) {
  return item.kind === 'heading' ? (
    <View>
      <Text style={[text.heading, styles.heading]} accessibilityRole="header" aria-level={2}>
        {countKeptWithWord(headingTitle(item, language))}
      </Text>
    </View>
  ) : (
    <View style={[styles.groupSide, last && styles.groupEnd]}>
      <BookingCard
        booking={item.booking}
        checkin={item.checkin}
        language={language}
        rowKey={item.key}
        noteOpen={noteOpen}
        onNoteOpen={onNoteOpen}
      />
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

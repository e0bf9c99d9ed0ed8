import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { focusNativeId } from '../../platform/focusnode';
import { pullToRefresh } from '../../platform/pullrefresh';
import { colors, sizes, text } from '../../theme';
import { BookingCard, cardId } from './bookingcard';
import { openingRow, rowOfKey, type BookingRow } from './bookingrows';
import { useRefreshBookings } from './refresh';
import { currentLanguage, useTexts } from '../../i18n';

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
  const { t } = useTexts();
  const list = useRef<FlashListRef<BookingRow>>(null);
  const { refreshing, refresh } = useRefreshBookings();
  // Read when the list first shows; later loads and filters leave the scroll where it is.
  const [opening] = useState(() => {
    const asked = scrollTo === null ? -1 : rowOfKey(rows, scrollTo);
    return { row: asked >= 0 ? asked : openingRow(rows, new Date()), key: scrollTo };
  });

  const searched = useRef(search);
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  });
  useEffect(() => {
    if (searched.current === search) return;
    searched.current = search;
    const row = openingRow(latestRows.current, new Date());
    if (row > 0) void list.current?.scrollToIndex({ index: row, animated: false });
    else list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [search]);

  // Only a new target, or its row coming into the list, moves it: a reload that moves the row
  // afterwards leaves the view in place.
  const found = scrollTo !== null && rowOfKey(rows, scrollTo) >= 0;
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
  useEffect(() => {
    if (!found || scrollTo === null) return;
    const target = rowOfKey(latestRows.current, scrollTo);
    // The row the list opened on is in view already.
    const card = latestRows.current[target]?.kind === 'card';
    if (opening.key === scrollTo && opening.row === target) {
      arrived(scrollTo, card);
      return;
    }
    void list.current
      ?.scrollToIndex({ index: target, animated: false, viewPosition: card ? 0.5 : 0 })
      .finally(() => arrived(scrollTo, card));
  }, [scrollTo, found, opening, arrived]);

  const renderRow = useCallback(
    ({ item }: { item: BookingRow }) => (
      <Row item={item} noteOpen={openNotes.has(item.key)} onNoteOpen={onNoteOpen} />
    ),
    [openNotes, onNoteOpen],
  );

  return (
    <FlashList
      ref={list}
      data={rows}
      renderItem={renderRow}
      extraData={openNotes}
      keyExtractor={rowKey}
      getItemType={rowKind}
      initialScrollIndex={opening.row > 0 ? opening.row : undefined}
      // Rows measured above the one in view, or a reload that adds rows above it, leave it in
      // place (the list's default, said here as the screen relies on it).
      maintainVisibleContentPosition={keepInPlace}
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

const rowKey = (row: BookingRow) => row.key;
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
  noteOpen,
  onNoteOpen,
}: {
  item: BookingRow;
  noteOpen: boolean;
  onNoteOpen: (rowKey: string, open: boolean) => void;
}) {
  return item.kind === 'heading' ? (
    <View>
      <Text style={[text.heading, styles.heading]} accessibilityRole="header" aria-level={2}>
        {countKeptWithWord(item.title)}
      </Text>
    </View>
  ) : (
    <View style={[styles.groupSide, item.last && styles.groupEnd]}>
      <BookingCard
        booking={item.booking}
        checkin={item.checkin}
        language={currentLanguage()}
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

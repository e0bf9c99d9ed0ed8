import { useSetAtom } from 'jotai';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccentField } from '../../components/accentfield';
import { BoxButton } from '../../components/boxbutton';
import { Busy } from '../../components/busy';
import { CalendarIcon, PlusIcon, SearchIcon } from '../../components/screenicons';
import { PeriodFilterBox, usePeriodFilter } from '../../components/periodfilter';
import type { Booking } from '../../models/booking';
import {
  dayKey,
  dayKeyOf,
  indexByDay,
  revealDay,
  type ListView,
  type Reveal,
} from '../../models/bookingdays';
import { readCheckin } from '../../models/checkin';
import { noteMatcher } from '../../models/search';
import { markStage } from '../../models/stagemarks';
import { listDayAtom, useListDay, useShowListDay, type ListDay } from '../../state/listday';
import { useTexts } from '../../i18n';
import { colors, sizes, text } from '../../theme';
import { BookingList, ListFailure } from './bookinglist';
import { bookingRows, headingKey } from './bookingrows';
import { useListedBookings } from './refresh';
import { ReservationSheet } from './reservationsheet';

/**
 * The reservations screen's body: the button that opens the new reservation sheet, the date
 * filter, the search of the notes, and the partner's bookings grouped by day. With `onCalendar`,
 * the button that opens the month's calendar stands beside the first one.
 */
export function UpComingReservations({ onCalendar }: { onCalendar?: () => void } = {}) {
  const { t } = useTexts();
  const { bookings, failure } = useListedBookings();
  const filter = usePeriodFilter();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The field shows each key at once; the list follows in an update of its own, which a later
  // key supersedes.
  const [query, setQuery] = useState('');
  const listedQuery = useDeferredValue(query);
  const search = useMemo(() => noteMatcher(listedQuery), [listedQuery]);
  const [openNotes, setOpenNotes] = useState<ReadonlySet<string>>(() => new Set());
  const noteOpened = useCallback(
    (key: string, open: boolean) =>
      setOpenNotes((current) => {
        const next = new Set(current);
        if (open) next.add(key);
        else next.delete(key);
        return next;
      }),
    [],
  );

  const data = bookings.data;
  const { start, end } = filter;
  const period = useMemo(
    () => (start !== null && end !== null ? { start, end } : null),
    [start, end],
  );
  const rows = useMemo(() => {
    if (data === undefined) return [];
    markStage('rows start');
    const built = bookingRows(data, period, new Date(), search);
    markStage('rows end');
    return built;
  }, [data, period, search]);

  const { scrollTo, scrolled } = useDayInView(data, { search, filter: period }, (reveal) => {
    if (reveal.clearSearch) setQuery('');
    if (reveal.filterOff) filter.setEnabled(false);
  });
  const showListDay = useShowListDay();
  const booked = (booking: Booking) => {
    const checkin = readCheckin(booking.checkin);
    showListDay(checkin === null ? null : dayKey(checkin), booking.id);
  };

  let body;
  if (failure !== null) {
    body = <ListFailure message={failure.message} />;
  } else if (data === undefined) {
    body = (
      <View style={styles.centred}>
        <Busy />
      </View>
    );
  } else if (search !== null && rows.length === 0) {
    body = (
      <Text style={[text.onPage, styles.noMatch]} role="status">
        {t('reservations.noMatch', { query: listedQuery.trim() })}
      </Text>
    );
  } else {
    body = (
      <BookingList
        rows={rows}
        scrollTo={scrollTo}
        onScrolled={scrolled}
        search={listedQuery}
        openNotes={openNotes}
        onNoteOpen={noteOpened}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.actions}>
        <BoxButton onPress={() => setSheetOpen(true)} style={[styles.newButton, styles.grow]}>
          <PlusIcon size={sizes.fieldIcon} color={colors.black} />
          <Text style={text.strong}>{t('reservations.newReservation')}</Text>
        </BoxButton>
        {onCalendar !== undefined && (
          <BoxButton
            onPress={onCalendar}
            style={[styles.newButton, styles.grow, styles.calendarButton]}
          >
            <CalendarIcon size={sizes.fieldIcon} color={colors.black} />
            <Text style={text.strong}>{t('calendar.open')}</Text>
          </BoxButton>
        )}
      </View>
      <View style={styles.filter}>
        <PeriodFilterBox filter={filter} />
      </View>
      <View style={styles.search}>
        <AccentField
          value={query}
          onChangeText={setQuery}
          placeholder={t('reservations.search')}
          accessibilityLabel={t('reservations.search')}
          clearLabel={t('reservations.clearSearch')}
          leading={<SearchIcon size={sizes.fieldIcon} color={colors.black} />}
          // A search box in the browser (<input type="search">), the search key on phones.
          inputMode="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      {body}
      {sheetOpen && <ReservationSheet onClose={() => setSheetOpen(false)} onBooked={booked} />}
    </View>
  );
}

/**
 * The row that the list must bring into view: that of the day asked for through `listDayAtom`
 * (a day of the calendar, a booking just made) or, when the screen opens without such a request,
 * tonight's. `reveal` is told to clear the search or switch off the date filter where they would
 * hide it (`revealDay`); the row is named once the list's rows show it, and the request is
 * forgotten once the list has scrolled there (`scrolled`). A booking that no load has brought
 * yet is waited for; a request that the list cannot show stays until another replaces it.
 */
function useDayInView(
  bookings: readonly Booking[] | undefined,
  view: ListView,
  reveal: (reveal: Reveal) => void,
): { scrollTo: string | null; scrolled: () => void } {
  const asked = useListDay();
  const setAsked = useSetAtom(listDayAtom);
  const [opening, setOpening] = useState<ListDay | null>(() => ({
    day: dayKeyOf(new Date()),
    booking: null,
  }));
  const request = asked ?? opening;
  const found =
    request === null || bookings === undefined
      ? null
      : revealDay(indexByDay(bookings), request.day, view, request.booking);
  const hidden = found !== null && (found.clearSearch || found.filterOff);

  const latestReveal = useRef(reveal);
  useEffect(() => {
    latestReveal.current = reveal;
  });
  const scrolled = useCallback(() => {
    setOpening(null);
    setAsked(null);
  }, [setAsked]);
  useEffect(() => {
    if (found !== null && hidden) latestReveal.current(found);
  }, [found, hidden]);
  let scrollTo: string | null = null;
  if (found !== null && !hidden && request !== null) {
    const card = request.booking === null ? undefined : cardOf(found, request.booking);
    scrollTo = card ?? headingKey(found.day?.key ?? null);
  }
  return { scrollTo, scrolled };
}

/** The row key of the booking numbered `id` in the day revealed. */
function cardOf(found: Reveal, id: number): string | undefined {
  return found.day?.bookings.find((entry) => entry.booking.id === id)?.key;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: sizes.pageMargin, paddingTop: sizes.pageMargin },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flexGrow: 1 },
  // Beside the new reservation where the window is wide enough, else a lower row of its own.
  calendarButton: { paddingVertical: 12 },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    padding: 20,
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    backgroundColor: colors.accent,
  },
  filter: { marginTop: 10, marginBottom: 10 },
  search: { marginBottom: 10 },
  noMatch: { textAlign: 'center', padding: sizes.gap },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.gap },
});

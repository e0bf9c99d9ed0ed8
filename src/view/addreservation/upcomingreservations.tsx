import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccentField } from '../../components/accentfield';
import { BoxButton } from '../../components/boxbutton';
import { Busy } from '../../components/busy';
import { PlusIcon, SearchIcon } from '../../components/screenicons';
import { PeriodFilterBox, usePeriodFilter } from '../../components/periodfilter';
import { noteMatcher } from '../../models/search';
import { markStage } from '../../models/stagemarks';
import { useBookings } from '../../state/bookings';
import { useTexts } from '../../i18n';
import { colors, sizes, text } from '../../theme';
import { BookingList, ListFailure } from './bookinglist';
import { bookingRows } from './bookingrows';
import { useFailedOwnReload } from './refresh';
import { ReservationSheet } from './reservationsheet';

/**
 * The reservations screen's body: the button that opens the new reservation sheet, the date
 * filter, the search of the notes, and the partner's bookings grouped by day.
 */
export function UpComingReservations() {
  const { t, language } = useTexts();
  const bookings = useBookings();
  const filter = usePeriodFilter();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The booking just made, brought into view once a load lists it.
  const [booked, setBooked] = useState<number | null>(null);
  const scrolled = useCallback(() => setBooked(null), []);
  const [query, setQuery] = useState('');
  const search = useMemo(() => noteMatcher(query), [query]);
  // A reload of this screen that failed leaves the list as it was (the bar says why).
  const keptOnFailure = useFailedOwnReload(bookings.errorUpdatedAt);

  const data = bookings.data;
  const { start, end } = filter;
  const rows = useMemo(() => {
    if (data === undefined) return [];
    const period = start !== null && end !== null ? { start, end } : null;
    markStage('rows start');
    const built = bookingRows(data, period, new Date(), search, language);
    markStage('rows end');
    return built;
    // The headings are written in the app's language: a switch writes them again.
  }, [data, start, end, search, language]);

  let body;
  if (bookings.status === 'error' && !(keptOnFailure && data !== undefined)) {
    body = <ListFailure message={bookings.error.message} />;
  } else if (data === undefined) {
    body = (
      <View style={styles.centred}>
        <Busy />
      </View>
    );
  } else if (search !== null && rows.length === 0) {
    body = (
      <Text style={[text.onPage, styles.noMatch]} role="status">
        {t('reservations.noMatch', { query: query.trim() })}
      </Text>
    );
  } else {
    body = <BookingList rows={rows} scrollTo={booked} onScrolled={scrolled} search={query} />;
  }

  return (
    <View style={styles.page}>
      <BoxButton onPress={() => setSheetOpen(true)} style={styles.newButton}>
        <PlusIcon size={sizes.fieldIcon} color={colors.black} />
        <Text style={text.strong}>{t('reservations.newReservation')}</Text>
      </BoxButton>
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
      {sheetOpen && (
        <ReservationSheet
          onClose={() => setSheetOpen(false)}
          onBooked={(booking) => setBooked(booking.id)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: sizes.pageMargin, paddingTop: sizes.pageMargin },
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

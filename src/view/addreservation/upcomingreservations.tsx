import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BoxButton } from '../../components/boxbutton';
import { Busy } from '../../components/busy';
import { PlusIcon } from '../../components/screenicons';
import { PeriodFilterBox, usePeriodFilter } from '../../components/periodfilter';
import { markStage } from '../../models/stagemarks';
import { useBookings } from '../../state/bookings';
import { colors, sizes, text } from '../../theme';
import { BookingList, ListFailure } from './bookinglist';
import { bookingRows } from './bookingrows';
import { ReservationSheet } from './reservationsheet';

/**
 * The reservations screen's body: the button that opens the new reservation sheet, the date
 * filter, and the partner's bookings grouped by day.
 */
export function UpComingReservations() {
  const bookings = useBookings();
  const filter = usePeriodFilter();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The booking just made, brought into view once a load lists it.
  const [booked, setBooked] = useState<number | null>(null);
  const scrolled = useCallback(() => setBooked(null), []);

  const data = bookings.data;
  const { start, end } = filter;
  const rows = useMemo(() => {
    if (data === undefined) return [];
    const period = start !== null && end !== null ? { start, end } : null;
    markStage('rows start');
    const built = bookingRows(data, period, new Date());
    markStage('rows end');
    return built;
  }, [data, start, end]);

  let body;
  if (bookings.status === 'error') {
    body = <ListFailure message={bookings.error.message} />;
  } else if (data === undefined) {
    body = (
      <View style={styles.centred}>
        <Busy />
      </View>
    );
  } else {
    body = <BookingList rows={rows} scrollTo={booked} onScrolled={scrolled} />;
  }

  return (
    <View style={styles.page}>
      <BoxButton onPress={() => setSheetOpen(true)} style={styles.newButton}>
        <PlusIcon size={sizes.fieldIcon} color={colors.black} />
        <Text style={text.strong}>Nouvelle réservation</Text>
      </BoxButton>
      <View style={styles.filter}>
        <PeriodFilterBox filter={filter} />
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.gap },
});

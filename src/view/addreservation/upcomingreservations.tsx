import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { atom, useAtomValue } from 'jotai';
import { memo, useMemo, useState, type ComponentType } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BottomSheet } from '../../components/bottomsheet';
import { BoxButton } from '../../components/boxbutton';
import { Busy } from '../../components/busy';
import {
  AlertCircleIcon,
  BellAlertIcon,
  CalendarIcon,
  CheckCircleIcon,
  CheckIcon,
  ClockIcon,
  CrossCircleIcon,
  ExitIcon,
  FilledClockIcon,
  NoteIcon,
  PersonIcon,
  PlusIcon,
  PramIcon,
  TableIcon,
  type IconProps,
} from '../../components/icons';
import { ReadMore } from '../../components/readmore';
import { ScreenLayer } from '../../components/screenlayer';
import type { Booking } from '../../models/booking';
import { markStage } from '../../platform/stagemarks';
import { useBookings } from '../../state/bookings';
import { useOwnCell, type Cell } from '../../state/cell';
import { colors, sizes, text } from '../../theme';
import {
  bookingRows,
  checkinDay,
  checkinTime,
  unknownDateHeading,
  type BookingRow,
} from './bookingrows';
import { DateTimePicker } from './datetimepicker';
import { NewReservationForm, NewReservationHeader } from './newreservationform';

interface StatusLook {
  label: string;
  icon: ComponentType<IconProps>;
  color: string;
}

/** How each status word of the service shows on a card; any other word is an error. */
export const statusLooks: Record<string, StatusLook> = {
  pending: { label: 'En attente', icon: FilledClockIcon, color: colors.material.orange500 },
  confirmed: { label: 'Confirmée', icon: CheckCircleIcon, color: colors.material.green500 },
  canceled: { label: 'Annulée', icon: CrossCircleIcon, color: colors.material.red500 },
  installed: { label: 'Installée', icon: TableIcon, color: colors.material.blue500 },
  alert: { label: 'Alerte', icon: BellAlertIcon, color: colors.material.yellow500 },
  gone: { label: 'Partie', icon: ExitIcon, color: colors.black },
};
export const unknownStatus: StatusLook = {
  label: 'Erreur',
  icon: AlertCircleIcon,
  color: colors.black,
};

export const statusLook = (status: string | null): StatusLook =>
  (status !== null && Object.hasOwn(statusLooks, status) ? statusLooks[status] : undefined) ??
  unknownStatus;

/** Shown after "Adultes : " or "Enfants : " when the service gives no count. */
const noCount = '–';

// Read in place of the filter dates while the filter is off, so they are first read (and take
// the time of that moment) when the partner first ticks the box.
const filterOff = atom<Date | null>(null);

/**
 * The partner's bookings, grouped by day and filterable by dates, under the button that opens
 * the new reservation form. Only the rows on screen are mounted, so a long history stays quick.
 */
export function UpComingReservations() {
  const bookings = useBookings();
  const [filtering, setFiltering] = useState(false);
  const start = useOwnCell(() => new Date());
  const end = useOwnCell(() => new Date());
  // Start first, then end: both are read in this order when the filter is first switched on.
  const startValue = useAtomValue<Date | null>(filtering ? start : filterOff);
  const endValue = useAtomValue<Date | null>(filtering ? end : filterOff);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);

  const data = bookings.data;
  const rows = useMemo(() => {
    if (data === undefined) return [];
    const filter =
      startValue !== null && endValue !== null ? { start: startValue, end: endValue } : null;
    markStage('rows start');
    const built = bookingRows(data, filter, new Date());
    markStage('rows end');
    return built;
  }, [data, startValue, endValue]);

  let body;
  if (bookings.status === 'error') {
    body = (
      <View style={styles.centred}>
        <Text style={[text.onPage, styles.failure]} testID="reservations-failure">
          {bookings.error.message}
        </Text>
      </View>
    );
  } else if (data === undefined) {
    body = (
      <View style={styles.centred}>
        <Busy />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        style={styles.list}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        testID="reservations-list"
        // Keyboard users scroll the list itself; the cards hold no control to land on.
        focusable
        tabIndex={0}
        role="region"
        aria-label="Réservations"
      />
    );
  }

  return (
    <View style={styles.page}>
      <BoxButton onPress={() => setSheetOpen(true)} style={styles.newButton}>
        <PlusIcon size={sizes.fieldIcon} color={colors.black} />
        <Text style={text.strong}>Nouvelle réservation</Text>
      </BoxButton>
      <View style={styles.filter}>
        <BoxButton
          role="checkbox"
          state={{ checked: filtering }}
          onPress={() => setFiltering((on) => !on)}
          style={styles.filterRow}
        >
          <Text style={text.heading}>Filtrer par date</Text>
          <View style={[styles.checkbox, filtering && styles.checked]}>
            {filtering && <CheckIcon size={18} color={colors.accent} />}
          </View>
        </BoxButton>
        {filtering && startValue !== null && endValue !== null && (
          <View style={styles.dates}>
            <DateButton
              label="Date de début"
              value={startValue}
              onPress={() => setPicking('start')}
            />
            <DateButton label="Date de fin" value={endValue} onPress={() => setPicking('end')} />
          </View>
        )}
      </View>
      {body}
      {picking !== null && (
        <FilterPicker which={picking} start={start} end={end} onClose={() => setPicking(null)} />
      )}
      {sheetOpen && (
        <ScreenLayer>
          <BottomSheet
            label="Nouvelle réservation"
            onDismiss={() => setSheetOpen(false)}
            header={<NewReservationHeader onClose={() => setSheetOpen(false)} />}
          >
            <NewReservationForm onClose={() => setSheetOpen(false)} />
          </BottomSheet>
        </ScreenLayer>
      )}
    </View>
  );
}

function FilterPicker({
  which,
  start,
  end,
  onClose,
}: {
  which: 'start' | 'end';
  start: Cell<Date>;
  end: Cell<Date>;
  onClose: () => void;
}) {
  return which === 'start' ? (
    <DateTimePicker date={start} upper={end} mode="date" onClose={onClose} />
  ) : (
    <DateTimePicker date={end} lower={start} mode="date" onClose={onClose} />
  );
}

function DateButton({
  label,
  value,
  onPress,
}: {
  label: string;
  value: Date;
  onPress: () => void;
}) {
  const shown = format(value, 'd MMMM y', { locale: fr });
  return (
    <BoxButton label={`${label} : ${shown}`} onPress={onPress} style={styles.dateButton}>
      <Text style={[text.strong, styles.centredText]}>{shown}</Text>
    </BoxButton>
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

const BookingCard = memo(function BookingCard({
  booking,
  checkin,
}: {
  booking: Booking;
  checkin: number | null;
}) {
  const look = statusLook(booking.status);
  const Icon = look.icon;
  const note = booking.note;
  return (
    <View style={styles.card} testID="booking-card">
      <View style={styles.status}>
        <Icon size={sizes.fieldIcon} color={look.color} />
        <Text style={text.strong}>{look.label}</Text>
      </View>
      <View style={styles.line}>
        <View style={styles.pair}>
          <CalendarIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>
            {checkin === null ? unknownDateHeading : checkinDay(checkin)}
          </Text>
        </View>
        <View style={styles.pair}>
          <ClockIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>{checkin === null ? noCount : checkinTime(checkin)}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <View style={styles.pair}>
          <PersonIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>{`Adultes : ${booking.adults ?? noCount}`}</Text>
        </View>
        <View style={styles.pair}>
          <PramIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>{`Enfants : ${booking.children ?? noCount}`}</Text>
        </View>
      </View>
      {note !== null && note !== '' && (
        <View style={styles.note} testID="booking-note">
          <NoteIcon size={sizes.fieldIcon} />
          <View style={styles.noteText}>
            <ReadMore text={`Note : ${note}`} lines={2} style={text.strong} />
          </View>
        </View>
      )}
    </View>
  );
});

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
  filter: {
    marginTop: 10,
    marginBottom: 10,
    padding: 10,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
    gap: 10,
  },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.black },
  dates: { flexDirection: 'row', gap: 10 },
  dateButton: {
    flex: 1,
    padding: 10,
    borderRadius: sizes.radius,
    backgroundColor: colors.white,
  },
  centredText: { textAlign: 'center' },
  list: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.gap },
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
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    padding: 10,
    marginBottom: 10,
    gap: 10,
  },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  noteText: { flex: 1 },
});

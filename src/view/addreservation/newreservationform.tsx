import { useQueryClient } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { AccentButton } from '../../components/accentbutton';
import { AccentField } from '../../components/accentfield';
import { BoxButton } from '../../components/boxbutton';
import { Busy } from '../../components/busy';
import { IconButton } from '../../components/iconbutton';
import { KeyboardBackdrop } from '../../components/keyboardbackdrop';
import { CloseIcon, PersonIcon } from '../../components/icons';
import { CalendarIcon, ChildIcon, ClockIcon, NoteIcon } from '../../components/screenicons';
import { showMessageBar } from '../../components/overlay';
import { acceptedAdults, BookingController } from '../../controllers/bookingcontroller';
import type { Booking } from '../../models/booking';
import { localFields, printIso } from '../../controllers/isodate';
import { toServiceError } from '../../models/failure';
import { invalidateBookings } from '../../state/bookings';
import { useCell, useOwnCell } from '../../state/cell';
import { colors, sizes, text } from '../../theme';
import { DateTimePicker, type PickerMode } from '../../components/datetimepicker';

export const bookedText = 'Réservation effectuée';
export const childrenNotWholeText = "Le nombre d'enfants doit être un nombre entier";

/**
 * The date-time a new reservation starts from: tonight at 20:00, or the current time when it is
 * already evening or the small hours (20:00 to 02:59).
 */
export function initialReservationDate(now: Date): Date {
  const hour = now.getHours();
  const late = hour >= 20 || hour < 3;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    late ? hour : 20,
    late ? now.getMinutes() : 0,
  );
}

/** The longest note the service keeps; the field takes no more. */
export const NOTE_MAX_LENGTH = 2000;
/** From this length on, the field shows how much room is left. */
const NOTE_COUNTER_FROM = 1800;

/** A count in French digits grouped by threes: 1850 → "1 850". */
const grouped = (value: number) => String(value).replace(/\B(?=(\d{3})+$)/g, ' ');

/** "1 850 / 2 000": the note's length against its limit, shown near the limit. */
export function noteCounterText(length: number): string {
  return `${grouped(length)} / ${grouped(NOTE_MAX_LENGTH)}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "5-03-2025": the day without a leading zero, the month with one. */
export const dateText = (value: Date) =>
  `${value.getDate()}-${two(value.getMonth() + 1)}-${value.getFullYear()}`;

/** "09:05" */
export const timeText = (value: Date) => `${two(value.getHours())}:${two(value.getMinutes())}`;

/**
 * A typed count as a whole decimal number ("12", "-1", "+3", surrounding spaces allowed), or null
 * for anything else ("2,5", "1e3", "deux", a number too large to hold exactly).
 */
export function parseWhole(typed: string): number | null {
  const trimmed = typed.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Books a reservation: date and time on the wheels (never before the present moment), adults,
 * children and a note. It sits in a bottom sheet of the reservations list and closes itself
 * through `onClose` after a success; `onBooked` hears of the booking made, even when the sheet
 * was closed meanwhile.
 */
export function NewReservationForm({
  onClose,
  onBooked,
}: {
  onClose: () => void;
  onBooked?: (booking: Booking) => void;
}) {
  const queryClient = useQueryClient();
  const [adults, setAdults] = useState('');
  const [children, setChildren] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const reservation = useOwnCell(() => initialReservationDate(new Date()));
  const [when] = useCell(reservation);
  // The present moment, read afresh each time a picker opens: nothing before it can be picked.
  const now = useOwnCell(() => new Date());
  const invalidateNow = useSetAtom(now);
  const [picker, setPicker] = useState<PickerMode | null>(null);
  const openPicker = (mode: PickerMode) => {
    invalidateNow('invalidate');
    setPicker(mode);
  };
  const childrenField = useRef<TextInputInstance>(null);
  const notesField = useRef<TextInputInstance>(null);
  // A send that ends after the sheet was closed still reloads the list and says how it went,
  // but it must not close a sheet opened since.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  async function send() {
    setBusy(true);
    const typedNotes = notes;
    const adultCount = parseWhole(adults === '' ? '0' : adults);
    const childCount = parseWhole(children === '' ? '0' : children);
    const checkin = printIso(localFields(when), false);
    // The adults come first: while their count is wrong, that is what the partner hears of.
    if (childCount === null && acceptedAdults(adultCount)) {
      Keyboard.dismiss();
      setBusy(false);
      showMessageBar(childrenNotWholeText, 'error');
      return;
    }
    let booking: Booking;
    try {
      booking = await new BookingController().createBooking(
        typedNotes,
        adultCount,
        childCount ?? 0,
        checkin,
      );
    } catch (error) {
      Keyboard.dismiss();
      setBusy(false);
      showMessageBar(toServiceError(error).message, 'error');
      return;
    }
    onBooked?.(booking);
    void invalidateBookings(queryClient).catch(() => undefined);
    Keyboard.dismiss();
    setBusy(false);
    if (open.current) onClose();
    showMessageBar(bookedText, 'success');
  }

  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <KeyboardBackdrop style={styles.column}>
          <Text style={text.label}>Date et heure de la réservation</Text>
          <View style={styles.boxes}>
            <WhenBox
              label={`Date : ${dateText(when)}`}
              value={dateText(when)}
              icon={<CalendarIcon size={sizes.fieldIcon} color={colors.black} />}
              onPress={() => openPicker('date')}
            />
            <WhenBox
              label={`Heure : ${timeText(when)}`}
              value={timeText(when)}
              icon={<ClockIcon size={sizes.fieldIcon} color={colors.black} />}
              onPress={() => openPicker('time')}
            />
          </View>
          <CountField
            label="Nombre d'adultes"
            clearLabel="Effacer le nombre d'adultes"
            value={adults}
            onChange={setAdults}
            icon={<PersonIcon size={sizes.fieldIcon} color={colors.black} />}
            onNext={() => childrenField.current?.focus()}
          />
          <CountField
            ref={childrenField}
            label="Nombre d'enfants"
            clearLabel="Effacer le nombre d'enfants"
            value={children}
            onChange={setChildren}
            icon={<ChildIcon size={sizes.fieldIcon} color={colors.black} />}
            onNext={() => notesField.current?.focus()}
          />
          <View style={styles.noteBlock}>
            <AccentField
              ref={notesField}
              accessibilityLabel="Notes"
              placeholder="Notes"
              value={notes}
              onChangeText={setNotes}
              maxLength={NOTE_MAX_LENGTH}
              multiline
              numberOfLines={5}
              textAlignVertical="top"
              inputStyle={styles.notes}
              leading={<NoteIcon size={sizes.fieldIcon} color={colors.black} />}
              clearLabel="Effacer les notes"
            />
            {notes.length >= NOTE_COUNTER_FROM && (
              <Text
                style={[text.label, styles.counter]}
                accessibilityLiveRegion="polite"
                aria-live="polite"
                testID="note-counter"
              >
                {noteCounterText(notes.length)}
              </Text>
            )}
          </View>
          {busy ? <Busy /> : <AccentButton label="Envoyer" onPress={() => void send()} />}
        </KeyboardBackdrop>
      </ScrollView>
      {picker !== null && (
        <DateTimePicker
          date={reservation}
          earliest={now}
          mode={picker}
          onClose={() => setPicker(null)}
        />
      )}
    </>
  );
}

/** The header of the form's sheet: its title and the close button. */
export function NewReservationHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={text.sheetTitle} accessibilityRole="header" aria-level={2}>
        Nouvelle réservation
      </Text>
      <IconButton label="Fermer" padding={6} onPress={onClose}>
        <CloseIcon size={sizes.barIcon} color={colors.accent} />
      </IconButton>
    </View>
  );
}

/** A count typed on the numeric keyboard, whose action key moves to the next field. */
function CountField({
  ref,
  label,
  clearLabel,
  value,
  onChange,
  icon,
  onNext,
}: {
  ref?: Ref<TextInputInstance>;
  label: string;
  clearLabel: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  onNext: () => void;
}) {
  return (
    <AccentField
      ref={ref}
      accessibilityLabel={label}
      placeholder={label}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onNext}
      leading={icon}
      clearLabel={clearLabel}
    />
  );
}

function WhenBox({
  label,
  value,
  icon,
  onPress,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <BoxButton label={label} onPress={onPress} style={styles.box}>
      <Text style={[text.strong, styles.boxText]}>{value}</Text>
      {icon}
    </BoxButton>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
  },
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  column: { gap: 10 },
  boxes: { flexDirection: 'row', gap: 10 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: sizes.control,
    paddingHorizontal: 10,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.accent,
  },
  boxText: { textAlign: 'center' },
  notes: { minHeight: 5 * 22, maxHeight: 5 * 22 + 24 },
  noteBlock: { gap: 4 },
  counter: { alignSelf: 'flex-end', fontWeight: 'normal' },
});

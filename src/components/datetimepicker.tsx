import { format } from 'date-fns/format';
import { atom, useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions, type ViewInstance } from 'react-native';

import { useBackCloses } from './backlayer';
import { useFocusOnOpen } from './dismisskey';
import { useClearsErrorBar } from './overlaystore';
import { CloseIcon } from './icons';
import { CheckIcon } from './screenicons';
import { IconButton } from './iconbutton';
import { columnWidth } from './pagecolumn';
import { Wheel, type WheelHandle } from './wheel';
import { isRightToLeft, useTexts, type Language } from '../i18n';
import { dateLocales } from '../platform/datenames';
import { useCell, type Cell } from '../state/cell';
import { colors, sizes } from '../theme';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerProps {
  /** The caller's cell: the wheels start from it and write every settled movement into it. */
  date: Cell<Date>;
  /** Days before this one's day cannot be chosen. */
  lower?: Cell<Date>;
  /** Days after this one's day cannot be chosen. */
  upper?: Cell<Date>;
  /**
   * No moment before this one can be chosen: neither its earlier days nor, on its day, its
   * earlier minutes. A day picked on the wheels is written at this moment rather than at the
   * day's midnight when the midnight lies before it.
   */
  earliest?: Cell<Date>;
  mode: PickerMode;
  /** Called when the partner confirms, clears or goes back; the caller then unmounts the picker. */
  onClose: () => void;
}

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

const days = Array.from({ length: 31 }, (_, i) => String(i + 1));
const monthNames = (language: Language) =>
  Array.from({ length: 12 }, (_, i) =>
    format(new Date(2000, i, 1), 'LLLL', { locale: dateLocales[language] }),
  );
const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

const daysInMonth = (year: number, monthIndex: number) =>
  new Date(year, monthIndex + 1, 0).getDate();
const dayOf = (value: Date) => new Date(value.getFullYear(), value.getMonth(), value.getDate());
/** The first whole minute at or after `value`: a minute already begun is past. */
const minuteFrom = (value: Date) => {
  const minute = new Date(value);
  minute.setSeconds(0, 0);
  if (minute < value) minute.setMinutes(minute.getMinutes() + 1);
  return minute;
};
const later = (a: Date | null, b: Date | null) => (a === null || (b !== null && b > a) ? b : a);

/**
 * The date and time chooser: a white panel of wheels at the bottom of a dimmed page. It has no
 * result of its own; every settled movement goes straight into the caller's cell. Tapping the
 * dimmed page does nothing; the system back (Escape or the browser's Back in the browser) closes
 * it, keeping what the wheels last wrote.
 */
export function DateTimePicker({
  date,
  lower,
  upper,
  earliest,
  mode,
  onClose,
}: DateTimePickerProps) {
  const [value, setValue, invalidate] = useCell(date);
  const earliestValue = useOptionalCell(earliest);
  const notBefore = earliestValue === null ? null : minuteFrom(earliestValue);
  const low = later(useOptionalCell(lower), notBefore);
  const high = useOptionalCell(upper);
  const { height, width } = useWindowDimensions();
  const { t, language } = useTexts();

  let starting = value;
  if (low !== null && starting < low) starting = low;
  if (high !== null && starting > high) starting = high;
  // The wheels start where the first build puts them; later builds do not move them.
  const [first] = useState(starting);
  // A moment already past is never kept: closed without a turn, the picker writes the first
  // moment it offers, which is what its wheels show.
  const close = () => {
    if (notBefore !== null && value < notBefore) setValue(first);
    onClose();
  };
  useBackCloses(close);
  // The keyboard starts on the panel's first button, two Tabs from the first wheel; the modal
  // keeps it inside and gives it back to the date button on close.
  const panel = useRef<ViewInstance>(null);
  useFocusOnOpen(panel, { trap: false });
  useClearsErrorBar();

  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      {...dialogName(mode === 'date' ? t('picker.chooseDate') : t('picker.chooseTime'))}
    >
      <View style={styles.page}>
        <View
          ref={panel}
          tabIndex={-1}
          style={[styles.panel, { minHeight: height / 3, width: columnWidth(width) }]}
        >
          <View style={styles.actions}>
            <IconButton
              label={t('picker.clear')}
              padding={0}
              radius={sizes.radius}
              surface="light"
              onPress={() => {
                invalidate();
                onClose();
              }}
            >
              <View style={styles.action}>
                <CloseIcon size={sizes.fieldIcon} color={colors.accent} />
              </View>
            </IconButton>
            <IconButton
              label={t('picker.confirm')}
              padding={0}
              radius={sizes.radius}
              surface="light"
              onPress={close}
            >
              <View style={styles.action}>
                <CheckIcon size={sizes.fieldIcon} color={colors.accent} />
              </View>
            </IconButton>
          </View>
          <View
            style={[
              styles.wheels,
              mode === 'date' && isRightToLeft(language) && styles.dayOnTheRight,
            ]}
          >
            {mode === 'date' ? (
              <DateWheels
                start={first}
                low={low}
                high={high}
                notBefore={notBefore}
                onPick={setValue}
              />
            ) : (
              <TimeWheels start={first} notBefore={notBefore} onPick={setValue} />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog's name. The browser's modal passes it to its dialog element; the type of a phone's
 * modal, a window of its own, has no such prop.
 */
const dialogName = (name: string): object => ({ 'aria-label': name });

// Read in place of a bound that is not given, so both bounds are always watched.
const noBound = atom<Date | null>(null);

function useOptionalCell(target: Cell<Date> | undefined): Date | null {
  return useAtomValue<Date | null>(target ?? noBound);
}

function DateWheels({
  start,
  low,
  high,
  notBefore,
  onPick,
}: {
  start: Date;
  low: Date | null;
  high: Date | null;
  notBefore: Date | null;
  onPick: (value: Date) => void;
}) {
  const lowDay = low === null ? null : dayOf(low);
  const highDay = high === null ? null : dayOf(high);
  // Only the years that can be chosen, fixed when the picker opens: a bound does not move while
  // it is open.
  const [{ firstYear, lastYear }] = useState(() => ({
    firstYear: Math.min(lowDay?.getFullYear() ?? FIRST_YEAR, start.getFullYear()),
    lastYear: Math.max(highDay?.getFullYear() ?? LAST_YEAR, start.getFullYear()),
  }));
  const years = useMemo(
    () => Array.from({ length: lastYear - firstYear + 1 }, (_, i) => String(firstYear + i)),
    [firstYear, lastYear],
  );
  const { t, language } = useTexts();
  const months = useMemo(() => monthNames(language), [language]);
  const dayWheel = useRef<WheelHandle>(null);
  const monthWheel = useRef<WheelHandle>(null);
  const yearWheel = useRef<WheelHandle>(null);
  // Where the wheels rest, as a day, month index and year: read by the handlers, and drawn, since
  // which months and days can be chosen follows it.
  const initial = { day: start.getDate(), month: start.getMonth(), year: start.getFullYear() };
  const shown = useRef(initial);
  const [resting, setResting] = useState(initial);
  const reach = reachableDays(resting.year, resting.month, lowDay, highDay);

  const moved = (part: 'day' | 'month' | 'year', index: number) => {
    const next = { ...shown.current };
    if (part === 'day') next.day = index + 1;
    if (part === 'month') next.month = index;
    if (part === 'year') next.year = firstYear + index;
    if (
      next.day === shown.current.day &&
      next.month === shown.current.month &&
      next.year === shown.current.year
    ) {
      return;
    }
    // A day the month does not have, or outside the bounds, scrolls back and is never written.
    let chosen = new Date(
      next.year,
      next.month,
      Math.min(next.day, daysInMonth(next.year, next.month)),
    );
    if (lowDay !== null && chosen < lowDay) chosen = lowDay;
    if (highDay !== null && chosen > highDay) chosen = highDay;
    shown.current = { day: chosen.getDate(), month: chosen.getMonth(), year: chosen.getFullYear() };
    setResting(shown.current);
    if (chosen.getDate() !== next.day) dayWheel.current?.animateTo(chosen.getDate() - 1);
    if (chosen.getMonth() !== next.month) monthWheel.current?.animateTo(chosen.getMonth());
    if (chosen.getFullYear() !== next.year)
      yearWheel.current?.animateTo(chosen.getFullYear() - firstYear);
    onPick(notBefore !== null && chosen < notBefore ? notBefore : chosen);
  };

  return (
    <>
      <Wheel
        ref={dayWheel}
        label={t('picker.day')}
        items={days}
        initialIndex={start.getDate() - 1}
        reachable={reach.days}
        onChange={(index) => moved('day', index)}
        style={styles.narrow}
      />
      <Wheel
        ref={monthWheel}
        label={t('picker.month')}
        items={months}
        initialIndex={start.getMonth()}
        reachable={reach.months}
        onChange={(index) => moved('month', index)}
        style={styles.wide}
      />
      <Wheel
        ref={yearWheel}
        label={t('picker.year')}
        items={years}
        initialIndex={start.getFullYear() - firstYear}
        onChange={(index) => moved('year', index)}
        style={styles.narrow}
      />
    </>
  );
}

/**
 * Which months of `year` and which days of its month `monthIndex` can be chosen between two days
 * (either may be absent), as index ranges of the month and day wheels. Days the month lacks
 * cannot be chosen either.
 */
export function reachableDays(
  year: number,
  monthIndex: number,
  lowDay: Date | null,
  highDay: Date | null,
) {
  const lowYear = lowDay !== null && lowDay.getFullYear() === year;
  const highYear = highDay !== null && highDay.getFullYear() === year;
  const lowMonth = lowYear && lowDay.getMonth() === monthIndex;
  const highMonth = highYear && highDay.getMonth() === monthIndex;
  return {
    months: { first: lowYear ? lowDay.getMonth() : 0, last: highYear ? highDay.getMonth() : 11 },
    days: {
      first: lowMonth ? lowDay.getDate() - 1 : 0,
      last: (highMonth ? highDay.getDate() : daysInMonth(year, monthIndex)) - 1,
    },
  };
}

function TimeWheels({
  start,
  notBefore,
  onPick,
}: {
  start: Date;
  notBefore: Date | null;
  onPick: (value: Date) => void;
}) {
  const { t } = useTexts();
  const hourWheel = useRef<WheelHandle>(null);
  const minuteWheel = useRef<WheelHandle>(null);
  const initial = { hour: start.getHours(), minute: start.getMinutes() };
  const shown = useRef(initial);
  const [resting, setResting] = useState(initial);
  // On the earliest moment's own day, the hours before it and, in its hour, the minutes before it
  // cannot be chosen.
  const sameDay = notBefore !== null && dayOf(notBefore).getTime() === dayOf(start).getTime();
  const firstHour = sameDay ? notBefore.getHours() : 0;
  const firstMinute = sameDay && resting.hour === firstHour ? notBefore.getMinutes() : 0;
  const moved = (part: 'hour' | 'minute', index: number) => {
    const next = { ...shown.current, [part]: index };
    let chosen = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      next.hour,
      next.minute,
    );
    // A time already past scrolls back to the earliest one and is never written.
    if (notBefore !== null && chosen < notBefore) chosen = notBefore;
    shown.current = { hour: chosen.getHours(), minute: chosen.getMinutes() };
    setResting(shown.current);
    if (chosen.getHours() !== next.hour) hourWheel.current?.animateTo(chosen.getHours());
    if (chosen.getMinutes() !== next.minute) minuteWheel.current?.animateTo(chosen.getMinutes());
    onPick(chosen);
  };
  return (
    <>
      <Wheel
        ref={hourWheel}
        label={t('picker.hour')}
        items={hours}
        initialIndex={start.getHours()}
        reachable={{ first: firstHour, last: 23 }}
        onChange={(index) => moved('hour', index)}
        style={styles.narrow}
      />
      <Wheel
        ref={minuteWheel}
        label={t('picker.minute')}
        items={minutes}
        initialIndex={start.getMinutes()}
        reachable={{ first: firstMinute, last: 59 }}
        onChange={(index) => moved('minute', index)}
        style={styles.narrow}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // On a wide window the panel stands under the screen's column, like the sheets.
  page: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.scrim,
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: sizes.radius,
    borderTopRightRadius: sizes.radius,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  action: {
    backgroundColor: colors.black,
    borderRadius: sizes.radius,
    padding: 8,
  },
  // Grows into the panel's third of the screen, and never below the wheels' own height: on a
  // short window the panel grows instead, so the buttons stay above the wheels' top row.
  // Hours stay left of minutes, as digits read, and each wheel's numbers read left to right in
  // every language; the date stands as the language writes it: day, month, year from left to right,
  // or, in Arabic, from right to left (the day first, in the Tab order too).
  wheels: {
    direction: 'ltr',
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 8,
  },
  dayOnTheRight: { flexDirection: 'row-reverse' },
  narrow: { flex: 1, maxWidth: 110 },
  wide: { flex: 2, maxWidth: 180 },
});

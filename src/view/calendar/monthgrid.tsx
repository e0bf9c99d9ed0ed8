import { format } from 'date-fns/format';
import type { TFunction } from 'i18next';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useFocusRing } from '../../components/focusring';
import type { DayKey } from '../../models/bookingdays';
import {
  firstDayOf,
  monthWeeks,
  noBookings,
  shiftMonth,
  type DayCount,
  type Month,
} from '../../models/calendar';
import { checkinDate, readCheckin } from '../../models/checkin';
import { dateLocale } from '../../platform/datenames';
import { useRightToLeft } from '../../components/mirrored';
import { useTexts, type Language } from '../../i18n';
import { colors, feedback, focusRing, fontSizes, noFocusOutline } from '../../theme';
import { focusDay, gridKeys } from './gridkeys';

/** A day key as a date whose UTC fields are the day's, for date-fns formatting. */
export const dateOfDay = (key: DayKey) => checkinDate(readCheckin(key)!);

/** "3 réservations, 6 adultes, 3 enfants" in the app's language. */
export function countsText(t: TFunction, count: DayCount): string {
  return t('calendar.counts', {
    bookings: t('calendar.bookings', { count: count.bookings }),
    adults: t('calendar.adults', { count: count.adults }),
    children: t('calendar.children', { count: count.children }),
  });
}

/** What a screen reader says of a day: its date in full, "aujourd'hui" for today, its counts. */
export function dayLabel(t: TFunction, key: DayKey, count: DayCount | undefined, today: boolean) {
  const date = format(dateOfDay(key), 'd MMMM y');
  const counts = count === undefined ? t('calendar.none') : countsText(t, count);
  return t(today ? 'calendar.dayToday' : 'calendar.day', { date, counts });
}

/** The days a key moves the focus by, in the reading direction; null for other keys. */
function keyStep(key: string, rightToLeft: boolean): number | null {
  const forward = rightToLeft ? -1 : 1;
  switch (key) {
    case 'ArrowRight':
      return forward;
    case 'ArrowLeft':
      return -forward;
    case 'ArrowDown':
      return 7;
    case 'ArrowUp':
      return -7;
    default:
      return null;
  }
}

const DAY_MS = 86_400_000;
const stepDay = (key: DayKey, days: number) =>
  new Date(readCheckin(key)! + days * DAY_MS).toISOString().slice(0, 10);

/**
 * A month as weeks of days, each day a button that says how full it is. The week starts where the
 * language's calendar starts it, and the days run in its reading direction. In the browser the
 * grid is one Tab stop: the arrow keys move between the days (onto the next or the previous month
 * past its ends, through `onMonth`), and Enter opens the day focused.
 */
export function MonthGrid({
  month,
  counts,
  today,
  focused,
  onFocusDay,
  onMonth,
  onOpen,
}: {
  month: Month;
  counts: ReadonlyMap<DayKey, DayCount>;
  today: DayKey;
  /** The day that holds the grid's Tab stop. */
  focused: DayKey;
  onFocusDay: (day: DayKey) => void;
  onMonth: (month: Month) => void;
  onOpen: (day: DayKey) => void;
}) {
  const { t, language } = useTexts();
  const rightToLeft = useRightToLeft();
  const weekStartsOn = dateLocale().options?.weekStartsOn ?? 1;
  const weeks = useMemo(() => monthWeeks(month, weekStartsOn), [month, weekStartsOn]);
  const dayNames = useMemo(() => weekdayNames(weekStartsOn, language), [weekStartsOn, language]);
  const buttons = useRef(new Map<DayKey, unknown>());
  const register = useCallback((day: DayKey, node: unknown) => {
    if (node === null) buttons.current.delete(day);
    else buttons.current.set(day, node);
  }, []);
  // The focus follows the Tab stop while it is in the grid (or was on a day of the month left).
  const grid = useRef<ViewInstance>(null);
  useEffect(() => focusDay(buttons.current.get(focused), grid.current), [focused, weeks]);

  const keys = gridKeys((key) => {
    const step = keyStep(key, rightToLeft);
    if (step === null) return false;
    const next = stepDay(focused, step);
    onFocusDay(next);
    if (next.slice(0, 7) !== focused.slice(0, 7)) onMonth(shiftMonth(month, step > 0 ? 1 : -1));
    return true;
  });

  return (
    <View>
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {dayNames.map((name) => (
          <Text key={name} style={styles.dayName} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
      <View
        role="group"
        aria-label={t('calendar.days', { month: monthTitle(month) })}
        testID="calendar-grid"
        ref={grid}
        {...keys}
      >
        {weeks.map((week) => (
          <View key={week.find((day) => day !== null)} style={styles.week}>
            {week.map((day, column) =>
              day === null ? (
                <View key={`blank${column}`} style={styles.cell} />
              ) : (
                <Day
                  key={day}
                  day={day}
                  count={counts.get(day)}
                  today={day === today}
                  past={day < today}
                  tabStop={day === focused}
                  label={dayLabel(t, day, counts.get(day), day === today)}
                  onPress={onOpen}
                  onFocus={onFocusDay}
                  register={register}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The month and its year, "Mars 2025", in the app's language. */
export function monthTitle(month: Month): string {
  const title = format(dateOfDay(firstDayOf(month)), 'LLLL y');
  return title.charAt(0).toLocaleUpperCase() + title.slice(1);
}

/** The short names of the week's days, from its first one. */
function weekdayNames(weekStartsOn: number, _language: Language): string[] {
  // 5 January 2025 was a Sunday.
  return Array.from({ length: 7 }, (_, column) =>
    format(
      dateOfDay(`2025-01-${String(5 + ((weekStartsOn + column) % 7)).padStart(2, '0')}`),
      'EEEEEE',
    ),
  );
}

const Day = memo(function Day({
  day,
  count = noBookings,
  today,
  past,
  tabStop,
  label,
  onPress,
  onFocus,
  register,
}: {
  day: DayKey;
  count?: DayCount;
  today: boolean;
  past: boolean;
  tabStop: boolean;
  label: string;
  onPress: (day: DayKey) => void;
  onFocus: (day: DayKey) => void;
  register: (day: DayKey, node: unknown) => void;
}) {
  const ring = useFocusRing('control');
  const booked = count.bookings > 0;
  return (
    <View style={styles.cell}>
      <Pressable
        ref={(node: unknown) => register(day, node)}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-current={today ? 'date' : undefined}
        tabIndex={tabStop ? 0 : -1}
        onPress={() => onPress(day)}
        onFocus={(event) => {
          ring.onFocus(event);
          onFocus(day);
        }}
        onBlur={ring.onBlur}
        style={({ pressed }) => [
          styles.day,
          booked && styles.booked,
          today && styles.today,
          noFocusOutline,
          ring.ringShown && focusRing,
          pressed && feedback.pressed,
        ]}
      >
        <Text style={[styles.number, past && styles.past, today && styles.todayNumber]}>
          {Number(day.slice(8))}
        </Text>
      </Pressable>
      {/* Drawn over the button rather than in it: its label says them in words, and the figures
          would not read as part of it (speech control names a button by what it shows). */}
      {booked && (
        <View aria-hidden pointerEvents="none" style={styles.figures}>
          <Text style={styles.count} numberOfLines={1}>
            {count.bookings}
          </Text>
          <Text style={[styles.guests, past && styles.past]} numberOfLines={1}>
            {`${count.adults}+${count.children}`}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  dayName: {
    flex: 1,
    textAlign: 'center',
    color: colors.onPage,
    fontSize: fontSizes.caption,
    paddingVertical: 4,
  },
  cell: { flex: 1, minHeight: 62, margin: 1 },
  day: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  figures: { position: 'absolute', top: 24, start: 0, end: 0, alignItems: 'center' },
  booked: { backgroundColor: colors.calendarBooked },
  today: { borderColor: colors.accent },
  number: { color: colors.onPage, fontSize: fontSizes.small },
  past: { color: colors.calendarPast },
  todayNumber: { color: colors.accent, fontWeight: 'bold' },
  count: { color: colors.accent, fontSize: fontSizes.body, fontWeight: 'bold' },
  guests: { color: colors.onPage, fontSize: fontSizes.caption },
});

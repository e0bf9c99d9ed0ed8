import type { Booking } from './booking';
import { dayKey, type BookingDays, type DayKey } from './bookingdays';

/** How full a day is: its bookings (every status) and the guests they bring. */
export interface DayCount {
  readonly bookings: number;
  readonly adults: number;
  readonly children: number;
}

export const noBookings: DayCount = { bookings: 0, adults: 0, children: 0 };

/** A count of people as the service gave it: missing or negative counts as nobody. */
const people = (value: number | null) => (value !== null && value > 0 ? value : 0);

/** A cancelled booking still counts as a booking, as in the list's headings, but brings no guest. */
const isCancelled = (booking: Booking) => booking.status === 'canceled';

const counted = new WeakMap<BookingDays, ReadonlyMap<DayKey, DayCount>>();

/**
 * Each day's count, from the index of the bookings by the day written in their check-in: one pass
 * over its bookings, made once per index (the list and the calendar share the index of a load).
 * Days without bookings are absent; bookings whose check-in cannot be read belong to no day.
 */
export function dayCounts(index: BookingDays): ReadonlyMap<DayKey, DayCount> {
  let counts = counted.get(index);
  if (counts !== undefined) return counts;
  const built = new Map<DayKey, DayCount>();
  for (const day of index.days) {
    let adults = 0;
    let children = 0;
    for (const { booking } of day.bookings) {
      if (isCancelled(booking)) continue;
      adults += people(booking.adults);
      children += people(booking.children);
    }
    built.set(day.key, { bookings: day.bookings.length, adults, children });
  }
  counted.set(index, built);
  return (counts = built);
}

/** A calendar month: its year and its month (0 for January). */
export interface Month {
  readonly year: number;
  readonly month: number;
}

/** The month of a day key. */
export function monthOfDay(key: DayKey): Month {
  return { year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) - 1 };
}

/** The key of the month's first day. */
export const firstDayOf = ({ year, month }: Month): DayKey =>
  `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-01`;

/** The month `offset` months after `month` (before it when negative). */
export function shiftMonth({ year, month }: Month, offset: number): Month {
  const index = year * 12 + month + offset;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export const sameMonth = (a: Month, b: Month) => a.year === b.year && a.month === b.month;

const DAY_MS = 86_400_000;

/** Midnight of a day of a month, counted as UTC like a check-in's wall clock. */
const midnight = (year: number, month: number, day: number) => {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date.getTime();
};

/**
 * The month as weeks of seven days, each week starting on `weekStartsOn` (0 for Sunday, as
 * date-fns counts). The days of the neighbouring months that complete the first and the last
 * week are null.
 */
export function monthWeeks({ year, month }: Month, weekStartsOn: number): (DayKey | null)[][] {
  const first = midnight(year, month, 1);
  const length = Math.round((midnight(year, month + 1, 1) - first) / DAY_MS);
  const lead = (new Date(first).getUTCDay() - weekStartsOn + 7) % 7;
  const weeks: (DayKey | null)[][] = [];
  for (let cell = 0; cell < lead + length; cell += 7) {
    const week: (DayKey | null)[] = [];
    for (let column = 0; column < 7; column++) {
      const day = cell + column - lead;
      week.push(day >= 0 && day < length ? dayKey(first + day * DAY_MS) : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/** The month's whole count: its bookings and their guests, summed over its days. */
export function monthTotal(counts: ReadonlyMap<DayKey, DayCount>, month: Month): DayCount {
  const prefix = firstDayOf(month).slice(0, 8);
  let bookings = 0;
  let adults = 0;
  let children = 0;
  for (const [key, count] of counts) {
    if (!key.startsWith(prefix)) continue;
    bookings += count.bookings;
    adults += count.adults;
    children += count.children;
  }
  return { bookings, adults, children };
}

import type { Booking } from './booking';
import { checkinInRange, readCheckin, wallClockOf, type WallClock } from './checkin';
import type { NoteMatcher } from './search';

/** A calendar day as written in a check-in, 'yyyy-MM-dd': such keys sort as the days do. */
export type DayKey = string;

/**
 * One booking of the index, with its check-in read once and a key that stays with it. It is also
 * the booking's card in the lists' rows, as it is: a long history's rows are built without an
 * object of their own per booking.
 */
export interface DayBooking {
  readonly kind: 'card';
  readonly booking: Booking;
  /** The check-in's wall-clock time; null in the group of unreadable check-ins. */
  readonly checkin: WallClock | null;
  /**
   * Stays with the booking across reloads and filters: its id; for a booking without one (or
   * with an id that an earlier booking of the list already holds), its day and its position
   * among that day's bookings.
   */
  readonly key: string;
}

export interface BookingDay {
  readonly key: DayKey;
  /** Midnight of the day, as a wall-clock time. */
  readonly day: WallClock;
  /** Earliest check-in first; bookings with the same check-in keep the service's order. */
  readonly bookings: readonly DayBooking[];
}

/** The partner's bookings by the day written in their check-in. */
export interface BookingDays {
  /** Every day holding a booking, earliest first. */
  readonly days: readonly BookingDay[];
  readonly byKey: ReadonlyMap<DayKey, BookingDay>;
  /** The bookings whose check-in cannot be read, in the service's order. */
  readonly undated: readonly DayBooking[];
}

/** The date filter of the lists: check-ins strictly between the two, by their wall clocks. */
export interface DateFilter {
  start: Date;
  end: Date;
}

const DAY_MS = 86_400_000;

const indexes = new WeakMap<readonly Booking[], BookingDays>();

/**
 * The bookings grouped by the day written in their check-in. The index of a list is made once
 * and kept with it: the list's keystrokes and the calendar read the same one. A list read from
 * the service's answer comes with its index, made as its records were read (`readDayIndexed`).
 */
export function indexByDay(bookings: readonly Booking[]): BookingDays {
  let index = indexes.get(bookings);
  if (index === undefined) {
    index = buildIndex(bookings.length, (order) => bookings[order]!).index;
    indexes.set(bookings, index);
  }
  return index;
}

/**
 * A list of `count` bookings, the booking of each place had from `take` in the list's order,
 * with its day index kept with it: each check-in is read in the same pass as its record.
 */
export function readDayIndexed(count: number, take: (order: number) => Booking): Booking[] {
  const { bookings, index } = buildIndex(count, take);
  indexes.set(bookings, index);
  return bookings;
}

// One loop with its state in locals: it runs once per load over every booking, mostly before the
// engine has optimised anything, where each call and property access costs.
function buildIndex(
  count: number,
  take: (order: number) => Booking,
): { bookings: Booking[]; index: BookingDays } {
  const bookings = new Array<Booking>(count);
  // Each check-in read once, into a number that the sort compares directly.
  const checkins = new Float64Array(count);
  const dated: number[] = [];
  const undatedOrders: number[] = [];
  let ordered = true;
  let previous = -Infinity;
  for (let order = 0; order < count; order++) {
    const booking = take(order);
    bookings[order] = booking;
    const checkin = readCheckin(booking.checkin);
    if (checkin === null) {
      undatedOrders.push(order);
      continue;
    }
    checkins[order] = checkin;
    if (checkin < previous) ordered = false;
    previous = checkin;
    dated.push(order);
  }
  // The service lists by check-in already; sort only when that order is not the one shown.
  if (!ordered) dated.sort((a, b) => checkins[a]! - checkins[b]! || a - b);

  const ids = new Set<number>();
  const keyOf = (booking: Booking, place: string, position: number) => {
    const id = booking.id;
    if (id !== null && !ids.has(id)) {
      ids.add(id);
      return `b${id}`;
    }
    return `${place}#${position}`;
  };

  const days: BookingDay[] = [];
  const byKey = new Map<DayKey, BookingDay>();
  let current: { key: DayKey; day: WallClock; bookings: DayBooking[] } | null = null;
  for (const order of dated) {
    const checkin = checkins[order]!;
    const booking = bookings[order]!;
    const day = Math.floor(checkin / DAY_MS) * DAY_MS;
    if (current === null || current.day !== day) {
      const text = booking.checkin!;
      // The form the app writes starts with the day as a key writes it.
      const key: DayKey =
        text.length === 24 && text.endsWith('Z') ? text.slice(0, 10) : dayKey(day);
      current = { key, day, bookings: [] };
      days.push(current);
      byKey.set(current.key, current);
    }
    current.bookings.push({
      kind: 'card',
      booking,
      checkin,
      key: keyOf(booking, current.key, current.bookings.length),
    });
  }
  // Keyed after the dated ones: an id held twice stays with the booking shown first.
  const undated = undatedOrders.map((order, position) => {
    const booking = bookings[order]!;
    return {
      kind: 'card' as const,
      booking,
      checkin: null,
      key: keyOf(booking, 'undated', position),
    };
  });
  return { bookings, index: { days, byKey, undated } };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The day key of a wall-clock time. */
export function dayKey(wall: WallClock): DayKey {
  const date = new Date(wall);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The day key of a local date (today, a day picked in a calendar). */
export const dayKeyOf = (local: Date): DayKey => dayKey(wallClockOf(local));

/**
 * Of `items` (in ascending day order, those that are no day giving null), the one to open on
 * when `wanted` is asked for: that day; without it, the nearest later one; with none later, the
 * last one before. -1 when no item is a day.
 */
export function nearestDayIndex<Item>(
  items: readonly Item[],
  dayOf: (item: Item) => DayKey | null,
  wanted: DayKey,
): number {
  let last = -1;
  for (let index = 0; index < items.length; index++) {
    const day = dayOf(items[index]!);
    if (day === null) continue;
    if (day >= wanted) return index;
    last = index;
  }
  return last;
}

/** The day of `index` to open on when `wanted` is asked for (see `nearestDayIndex`). */
export function dayToOpen(index: BookingDays, wanted: DayKey): BookingDay | null {
  return index.days[nearestDayIndex(index.days, (day) => day.key, wanted)] ?? null;
}

/** What the list shows right now: its search and its date filter (null when off). */
export interface ListView {
  search: NoteMatcher | null;
  filter: DateFilter | null;
}

/** A day to bring into view, and what of the list's view must go for it to show. */
export interface Reveal {
  /** Null for the group of unreadable check-ins. */
  day: BookingDay | null;
  clearSearch: boolean;
  filterOff: boolean;
}

/**
 * What the list does when it is asked for `wanted` (a day of the calendar, the day of a booking
 * just made, tonight): the day it opens on (`dayToOpen`; null asks for the group of unreadable
 * check-ins), and, when the list's date filter or search would hide all of that day, the filter
 * switched off and the search cleared, each only where it hides it. With `booking`, that booking
 * of the day must show. Null when the index holds no such day, or not that booking.
 */
export function revealDay(
  index: BookingDays,
  wanted: DayKey | null,
  view: ListView,
  booking: number | null = null,
): Reveal | null {
  const day = wanted === null ? null : dayToOpen(index, wanted);
  const all = day?.bookings ?? (wanted === null ? index.undated : []);
  const shown = booking === null ? all : all.filter((entry) => entry.booking.id === booking);
  if (shown.length === 0) return null;
  const { search, filter } = view;
  const inRange = (entry: DayBooking) =>
    filter === null || checkinInRange(entry.checkin, filter.start, filter.end);
  const matches = (entry: DayBooking) => search === null || search(entry.booking.note);
  const filterOff = !shown.some(inRange);
  const clearSearch = !shown.some((entry) => (filterOff || inRange(entry)) && matches(entry));
  return { day, clearSearch, filterOff };
}

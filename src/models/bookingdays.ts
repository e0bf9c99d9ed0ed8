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
 * the service's answer comes with its index, made as its records were read (`DayIndexer`).
 */
export function indexByDay(bookings: readonly Booking[]): BookingDays {
  let index = indexes.get(bookings);
  if (index === undefined) {
    const indexer = new DayIndexer();
    for (const booking of bookings) indexer.add(booking);
    index = indexer.keepFor(bookings);
  }
  return index;
}

/**
 * Builds the day index of a list one booking at a time, in the same pass as the list is read.
 * The service lists by check-in, so each booking joins the last day opened or opens the next:
 * only a list out of that order is sorted, once, at the end.
 */
export class DayIndexer {
  private readonly all: Booking[] = [];
  private readonly checkins: number[] = [];
  private readonly days: OpenDay[] = [];
  private readonly undated: Booking[] = [];
  private readonly ids = new Set<number>();
  private ordered = true;

  /** Takes the next booking of the list; returns it, for a reader that passes it on. */
  add(booking: Booking): Booking {
    const checkin = readCheckin(booking.checkin);
    if (checkin === null) {
      this.undated.push(booking);
      return booking;
    }
    if (this.ordered) {
      const last = this.checkins.length > 0 ? this.checkins[this.checkins.length - 1]! : -Infinity;
      if (checkin < last) this.ordered = false;
      else this.place(booking, checkin);
    }
    this.all.push(booking);
    this.checkins.push(checkin);
    return booking;
  }

  /** The index of the bookings taken, kept as `bookings`' own (which must be the same list). */
  keepFor(bookings: readonly Booking[]): BookingDays {
    if (!this.ordered) this.regroup();
    const days: readonly BookingDay[] = this.days;
    const byKey = new Map<DayKey, BookingDay>();
    for (const day of days) byKey.set(day.key, day);
    // Keyed after the dated ones: an id held twice stays with the booking shown first.
    const undated = this.undated.map((booking, position) =>
      this.entry(booking, null, 'undated', position),
    );
    const index: BookingDays = { days, byKey, undated };
    indexes.set(bookings, index);
    return index;
  }

  /** A list out of check-in order: its dated bookings sorted (the service's order among equals). */
  private regroup() {
    const { all, checkins } = this;
    const orders = all.map((_, order) => order);
    orders.sort((a, b) => checkins[a]! - checkins[b]! || a - b);
    // Placed and keyed again, in the order shown.
    this.days.length = 0;
    this.ids.clear();
    for (const order of orders) this.place(all[order]!, checkins[order]!);
  }

  private place(booking: Booking, checkin: WallClock) {
    const day = Math.floor(checkin / DAY_MS) * DAY_MS;
    let current = this.days[this.days.length - 1];
    if (current === undefined || current.day !== day) {
      const text = booking.checkin!;
      // The form the app writes starts with the day as a key writes it.
      const key: DayKey =
        text.length === 24 && text.endsWith('Z') ? text.slice(0, 10) : dayKey(day);
      current = { key, day, bookings: [] };
      this.days.push(current);
    }
    current.bookings.push(this.entry(booking, checkin, current.key, current.bookings.length));
  }

  private entry(
    booking: Booking,
    checkin: WallClock | null,
    place: string,
    position: number,
  ): DayBooking {
    const id = booking.id;
    let key: string;
    if (id !== null && !this.ids.has(id)) {
      this.ids.add(id);
      key = `b${id}`;
    } else {
      key = `${place}#${position}`;
    }
    return { kind: 'card', booking, checkin, key };
  }
}

interface OpenDay {
  key: DayKey;
  day: WallClock;
  bookings: DayBooking[];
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

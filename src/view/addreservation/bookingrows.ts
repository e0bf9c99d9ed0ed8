import { format } from 'date-fns/format';

import {
  dayKeyOf,
  indexByDay,
  nearestDayIndex,
  type DateFilter,
  type DayBooking,
  type DayKey,
} from '../../models/bookingdays';
import { checkinDate, wallClockOf, type WallClock } from '../../models/checkin';
import type { Booking } from '../../models/booking';
import { currentLanguage, t, type Language } from '../../i18n';
import { dateLocale, dateLocales } from '../../platform/datenames';
import type { NoteMatcher } from '../../models/search';

export type { DateFilter } from '../../models/bookingdays';

export const dayPattern = 'd MMMM y';

/**
 * A group's heading: its words are written when it is drawn (`headingTitle`), as a long
 * history has thousands of groups and a screen shows a few.
 */
export interface HeadingRow {
  kind: 'heading';
  key: string;
  /** Null for the group of unreadable check-ins. */
  day: DayKey | null;
  /** Midnight of the day, as a wall clock. */
  wall: WallClock | null;
  /** The group's bookings: those kept by the filter and the search. */
  count: number;
  /** The group of the day the list was built on. */
  today: boolean;
}

/**
 * One line of the flattened list: a group's heading, or one of its cards (the booking's entry of
 * the day index). Keys stay with what they show across reloads, filters and searches: a
 * heading's is its day, a card's its booking's.
 */
export type BookingRow = HeadingRow | DayBooking;

/** Whether the card of row `index` closes its group's box. */
export const closesGroup = (rows: readonly BookingRow[], index: number) =>
  rows[index + 1]?.kind !== 'card';

/**
 * The reservations list, grouped by the day written in each check-in, from the earliest day to
 * the latest, each group earliest first. Bookings with the same check-in keep the service's
 * order. A booking whose check-in cannot be read is listed last, in a group of its own, and never
 * passes a date filter. `search`, when given, keeps only the bookings whose note it matches; the
 * groups and their counts are those of the bookings kept. Built from the bookings' day index,
 * made once per load: a keystroke or a filter only picks from it.
 */
export function bookingRows(
  bookings: readonly Booking[],
  filter: DateFilter | null,
  today: Date,
  search: NoteMatcher | null = null,
): BookingRow[] {
  const index = indexByDay(bookings);
  // The filter's bounds as wall clocks, both left out.
  const after = filter === null ? -Infinity : wallClockOf(filter.start);
  const before = filter === null ? Infinity : wallClockOf(filter.end);
  const todayKey = dayKeyOf(today);
  const rows: BookingRow[] = [];
  const heading = (day: DayKey | null, wall: WallClock | null): HeadingRow => ({
    kind: 'heading',
    key: headingKey(day),
    day,
    wall,
    count: 0,
    today: day === todayKey,
  });

  for (const day of index.days) {
    // A whole day outside the filter is passed over without looking at its bookings.
    if (day.day + DAY_MS <= after || day.day >= before) continue;
    const head = heading(day.key, day.day);
    const at = rows.length;
    rows.push(head);
    for (const entry of day.bookings) {
      const checkin = entry.checkin!;
      if (checkin <= after || checkin >= before) continue;
      if (search !== null && !search(entry.booking.note)) continue;
      rows.push(entry);
    }
    head.count = rows.length - at - 1;
    if (head.count === 0) rows.length = at;
  }
  if (filter === null) {
    const head = heading(null, null);
    const at = rows.length;
    rows.push(head);
    for (const entry of index.undated) {
      if (search === null || search(entry.booking.note)) rows.push(entry);
    }
    head.count = rows.length - at - 1;
    if (head.count === 0) rows.length = at;
  }
  return rows;
}

const DAY_MS = 86_400_000;

/** The key of the heading of `day`'s group (null: the group of unreadable check-ins). */
export const headingKey = (day: DayKey | null) => `h${day ?? '-'}`;

/** The row whose key is `key`, or -1. */
export const rowOfKey = (rows: readonly BookingRow[], key: string) =>
  rows.findIndex((row) => row.key === key);

/** Which day a row heads; null for cards and for the group of unreadable check-ins. */
const dayOfRow = (row: BookingRow) => (row.kind === 'heading' ? row.day : null);

/**
 * The heading row of `day` when the list shows it; without it, of the first group after it;
 * with no group after it either, of the last dated group. 0 for a list without dated groups.
 */
export function rowOfDay(rows: readonly BookingRow[], day: DayKey): number {
  return Math.max(0, nearestDayIndex(rows, dayOfRow, day));
}

/** The heading the list opens on: today's group, or the nearest one (see `rowOfDay`). */
export const openingRow = (rows: readonly BookingRow[], today: Date): number =>
  rowOfDay(rows, dayKeyOf(today));

/** The row of the card of the booking numbered `id`, or -1 when the list does not show it. */
export function rowOfBooking(rows: readonly BookingRow[], id: number): number {
  return rows.findIndex((row) => row.kind === 'card' && row.booking.id === id);
}

/** Stands for a group's title while its heading's words are looked up. */
const TITLE_MARK = '\u0000';

/**
 * "5 mars 2025 : 3 réservations" (in French the plural whatever the count). The words around the
 * title are looked up once per count: the catalog's plural rules and interpolation cost more than
 * the rest of a group, and a long history has thousands of groups with few different counts.
 */
const lineWords = new Map<Language, (title: string, count: number) => string>();
function headingLines(lng: Language): (title: string, count: number) => string {
  const made = lineWords.get(lng);
  if (made !== undefined) return made;
  const words = new Map<number, readonly [string, string]>();
  const line = (title: string, count: number) => {
    let around = words.get(count);
    if (around === undefined) {
      const [before = '', after = ''] = t('reservations.heading', {
        title: TITLE_MARK,
        count,
        lng,
      }).split(TITLE_MARK);
      around = [before, after];
      words.set(count, around);
    }
    return around[0] + title + around[1];
  };
  lineWords.set(lng, line);
  return line;
}

/**
 * "5 mars 2025 : 3 réservations": a heading's line in `language`, for today's group with the
 * words of today's group, for the unreadable check-ins with theirs.
 */
export function headingTitle(row: HeadingRow, language: Language = currentLanguage()): string {
  let title: string;
  if (row.wall === null) title = t('reservations.unknownDate', { lng: language });
  else if (row.today) title = t('reservations.thisMonth', { lng: language });
  else title = checkinDay(row.wall, language);
  return headingLines(language)(title, row.count);
}

// Each language's month names of date-fns, taken once: a long history has a heading per day,
// and composing "d MMMM y" from them is many times quicker than a format call per heading.
const monthNames = new Map<Language, string[]>();
function monthsOf(language: Language): string[] {
  let names = monthNames.get(language);
  if (names === undefined) {
    names = Array.from({ length: 12 }, (_, month) =>
      format(new Date(2000, month, 1), 'MMMM', { locale: dateLocales[language] }),
    );
    monthNames.set(language, names);
  }
  return names;
}

/** "5 mars 2025" ("d MMMM y" in the app's language), the day as written in the check-in. */
export function checkinDay(checkin: WallClock, language = currentLanguage()): string {
  const day = new Date(checkin);
  const month = monthsOf(language)[day.getUTCMonth()];
  return `${day.getUTCDate()} ${month} ${day.getUTCFullYear()}`;
}

/** "20:30" */
export const checkinTime = (checkin: WallClock) =>
  format(checkinDate(checkin), 'HH:mm', { locale: dateLocale() });

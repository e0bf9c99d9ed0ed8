import { format } from 'date-fns/format';

import {
  checkinDate,
  checkinInRange,
  readCheckin,
  wallClockOf,
  type WallClock,
} from '../../models/checkin';
import type { Booking } from '../../models/booking';
import { catalogs, currentLanguage, t, type Language } from '../../i18n';
import { dateLocale, dateLocales } from '../../platform/datenames';
import type { NoteMatcher } from '../../models/search';

// The French headings, as the tests read them; the list writes them in the app's language.
export const unknownDateHeading = catalogs.fr.reservations.unknownDate;

export const dayPattern = 'd MMMM y';

/** One line of the flattened list: a group's heading, or one of its cards. */
export type BookingRow =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'card'; key: string; booking: Booking; checkin: WallClock | null; last: boolean };

export interface DateFilter {
  start: Date;
  end: Date;
}

const DAY_MS = 86_400_000;

/**
 * The reservations list, grouped by the day written in each check-in, from the earliest day to
 * the latest, each group earliest first. Bookings with the same check-in keep the service's
 * order. A booking whose check-in cannot be read is listed last, in a group of its own, and never
 * passes a date filter. `search`, when given, keeps only the bookings whose note it matches; the
 * groups and their counts are those of the bookings kept.
 */
export function bookingRows(
  bookings: readonly Booking[],
  filter: DateFilter | null,
  today: Date,
  search: NoteMatcher | null = null,
  language: Language = currentLanguage(),
): BookingRow[] {
  // One pass: each check-in read once, into a number that the sort compares directly.
  const checkins = new Float64Array(bookings.length);
  const dated: number[] = [];
  const undated: number[] = [];
  let ordered = true;
  let previous = -Infinity;
  for (let order = 0; order < bookings.length; order++) {
    const booking = bookings[order]!;
    const checkin = readCheckin(booking.checkin);
    if (filter !== null && !checkinInRange(checkin, filter.start, filter.end)) continue;
    if (search !== null && !search(booking.note)) continue;
    if (checkin === null) {
      undated.push(order);
      continue;
    }
    checkins[order] = checkin;
    if (checkin < previous) ordered = false;
    previous = checkin;
    dated.push(order);
  }
  // The service lists by check-in already; sort only when that order is not the one shown.
  if (!ordered) dated.sort((a, b) => checkins[a]! - checkins[b]! || a - b);

  const todayKey = format(today, dayPattern, { locale: dateLocales[language] });
  const headingLine = headingLines(language);
  const rows: BookingRow[] = [];
  const addGroup = (title: string, members: readonly number[], from: number, to: number) => {
    rows.push({
      kind: 'heading',
      key: `h-${rows.length}`,
      title: headingLine(title, to - from),
    });
    for (let i = from; i < to; i++) {
      const order = members[i]!;
      rows.push({
        kind: 'card',
        key: `c-${order}`,
        booking: bookings[order]!,
        checkin: members === undated ? null : checkins[order]!,
        last: i === to - 1,
      });
    }
  };

  // Formatting each booking's day would dominate for a long history: one text per day.
  let groupFrom = 0;
  for (let i = 1; i <= dated.length; i++) {
    const first = checkins[dated[groupFrom]!]!;
    if (
      i < dated.length &&
      Math.floor(checkins[dated[i]!]! / DAY_MS) === Math.floor(first / DAY_MS)
    ) {
      continue;
    }
    addGroup(dayHeading(first, todayKey, language), dated, groupFrom, i);
    groupFrom = i;
  }
  if (undated.length > 0)
    addGroup(t('reservations.unknownDate', { lng: language }), undated, 0, undated.length);
  return rows;
}

/**
 * The heading the list opens on: today's group; without one, the first group after today; with
 * no booking after today either, the last dated group. Days are compared by the wall clock, as
 * the groups are made. 0 for a list without dated groups.
 */
export function openingRow(rows: readonly BookingRow[], today: Date): number {
  const todayNumber = Math.floor(wallClockOf(today) / DAY_MS);
  let lastDated = 0;
  for (let index = 0; index < rows.length; index++) {
    const first = rows[index + 1];
    if (rows[index]!.kind !== 'heading' || first?.kind !== 'card') continue;
    // The group of unreadable check-ins comes last and is no day.
    if (first.checkin === null) break;
    if (Math.floor(first.checkin / DAY_MS) >= todayNumber) return index;
    lastDated = index;
  }
  return lastDated;
}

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
function headingLines(lng: Language): (title: string, count: number) => string {
  const words = new Map<number, readonly [string, string]>();
  return (title, count) => {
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
}

function dayHeading(checkin: WallClock, todayKey: string, lng: Language): string {
  const key = checkinDay(checkin, lng);
  return key === todayKey ? t('reservations.todayGroup', { lng }) : key;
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

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { checkinDate, checkinInRange, readCheckin, type WallClock } from '../../models/checkin';
import type { Booking } from '../../models/booking';

export const todayHeading = 'Le mois en cours';
export const unknownDateHeading = 'Date inconnue';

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
 * passes a date filter.
 */
export function bookingRows(
  bookings: readonly Booking[],
  filter: DateFilter | null,
  today: Date,
): BookingRow[] {
  const read: { booking: Booking; checkin: WallClock | null; order: number }[] = [];
  bookings.forEach((booking, order) => {
    const checkin = readCheckin(booking.checkin);
    if (filter !== null && !checkinInRange(checkin, filter.start, filter.end)) return;
    read.push({ booking, checkin, order });
  });
  const dated = read.filter((entry) => entry.checkin !== null);
  const undated = read.filter((entry) => entry.checkin === null);
  dated.sort((a, b) => (a.checkin as number) - (b.checkin as number) || a.order - b.order);

  const todayKey = format(today, dayPattern, { locale: fr });
  const rows: BookingRow[] = [];
  const addGroup = (title: string, members: typeof read) => {
    rows.push({
      kind: 'heading',
      key: `h-${rows.length}`,
      title: headingLine(title, members.length),
    });
    members.forEach((entry, i) =>
      rows.push({
        kind: 'card',
        key: `c-${entry.order}`,
        booking: entry.booking,
        checkin: entry.checkin,
        last: i === members.length - 1,
      }),
    );
  };

  // Formatting each booking's day would dominate for a long history: one text per day.
  let group: typeof read = [];
  let groupDay = Number.NaN;
  let groupStart = 0;
  for (const entry of dated) {
    const checkin = entry.checkin as number;
    const day = Math.floor(checkin / DAY_MS);
    if (day !== groupDay) {
      if (group.length > 0) addGroup(dayHeading(groupStart, todayKey), group);
      group = [];
      groupDay = day;
      groupStart = checkin;
    }
    group.push(entry);
  }
  if (group.length > 0) addGroup(dayHeading(groupStart, todayKey), group);
  if (undated.length > 0) addGroup(unknownDateHeading, undated);
  return rows;
}

/** "5 mars 2025 : 3 réservations" (the plural whatever the count). */
const headingLine = (title: string, count: number) => `${title} : ${count} réservations`;

function dayHeading(checkin: WallClock, todayKey: string): string {
  const key = checkinDay(checkin);
  return key === todayKey ? todayHeading : key;
}

// The French month names of date-fns, taken once: a long history has a heading per day, and
// composing "d MMMM y" from them is many times quicker than a format call per heading.
const monthNames = Array.from({ length: 12 }, (_, month) =>
  format(new Date(2000, month, 1), 'MMMM', { locale: fr }),
);

/** "5 mars 2025" ("d MMMM y" in French), the day as written in the check-in. */
export function checkinDay(checkin: WallClock): string {
  const day = new Date(checkin);
  return `${day.getUTCDate()} ${monthNames[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

/** "20:30" */
export const checkinTime = (checkin: WallClock) =>
  format(checkinDate(checkin), 'HH:mm', { locale: fr });

import { UTCDate } from '@date-fns/utc';

/**
 * A booking's check-in as the partner reads it. The client sends the wall-clock time the partner
 * chose labelled "Z", so a check-in is shown, grouped, sorted and filtered by the fields written
 * in its text, never shifted by the phone's time zone.
 *
 * `wall` is those fields counted as if they were UTC (milliseconds since 1970), which makes
 * check-ins comparable with one another and with the local fields of a filter date. A text with a
 * real offset ("+02:00") is counted by its UTC fields, the way it is displayed.
 */
export type WallClock = number;

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** The wall-clock time of a check-in text, or null when it is absent or not an ISO-8601 date. */
export function readCheckin(text: string | null | undefined): WallClock | null {
  if (text == null) return null;
  // The form that the app sends and the service keeps ("2025-03-05T20:30:00.000Z"), read field
  // by field: a long history holds thousands of them, and the pattern costs several times more.
  if (text.length === 24 && isPlainUtc(text)) {
    return wallClock(
      two(text, 0) * 100 + two(text, 2),
      two(text, 5),
      two(text, 8),
      two(text, 11),
      two(text, 14),
      two(text, 17),
      two(text, 20) * 10 + digit(text, 22),
    );
  }
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', , sign, oh, om = '0'] = match;
  const written = wallClock(
    Number(y),
    Number(mo),
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  );
  if (written === null || sign === undefined) return written;
  const offsetMinutes = Number(oh) * 60 + Number(om);
  if (Number(oh) > 23 || Number(om) > 59) return null;
  return written - (sign === '+' ? 1 : -1) * offsetMinutes * 60_000;
}

// Plain comparisons and no loops: this runs for every booking of a list, mostly before the
// engine has optimised anything, where each iterator or call costs.
function isPlainUtc(text: string): boolean {
  return (
    text.charCodeAt(4) === 0x2d && // -
    text.charCodeAt(7) === 0x2d &&
    text.charCodeAt(10) === 0x54 && // T
    text.charCodeAt(13) === 0x3a && // :
    text.charCodeAt(16) === 0x3a &&
    text.charCodeAt(19) === 0x2e && // .
    text.charCodeAt(23) === 0x5a // Z
  );
}

/** The decimal digit at `at`, or NaN. */
function digit(text: string, at: number): number {
  const value = text.charCodeAt(at) - 48;
  return value >= 0 && value <= 9 ? value : Number.NaN;
}

/** The two decimal digits at `at`, or NaN. */
function two(text: string, at: number): number {
  return digit(text, at) * 10 + digit(text, at + 1);
}

/** Written fields counted as if they were UTC, or null when they name no real moment. */
function wallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): WallClock | null {
  // Written so that NaN (a field that was not digits) fails every test.
  if (!(year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month))) {
    return null;
  }
  if (!(hour <= 23 && minute <= 59 && second <= 59 && millisecond >= 0)) return null;
  return utcMs(year, month - 1, day, hour, minute, second, millisecond);
}

/** The wall-clock time of a local date-time (a filter date, a picked date). */
export function wallClockOf(local: Date): WallClock {
  return utcMs(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
    local.getMilliseconds(),
  );
}

/**
 * The date filter of the reservations and balance lists: a check-in passes when it lies strictly
 * after `start` and strictly before `end`, both compared by their wall-clock fields. A check-in
 * that cannot be read never passes.
 */
export function checkinInRange(checkin: WallClock | null, start: Date, end: Date): boolean {
  return checkin !== null && checkin > wallClockOf(start) && checkin < wallClockOf(end);
}

/**
 * The first and last calendar days on which the date filter can let a check-in through, as
 * wall-clock days (midnight of each, counted as UTC). Both bounds are left out, so a filter ending
 * on 31 December at 00:00 lets in nothing of 31 December: its last day is the 30th. Null when the
 * filter lets nothing through at all.
 */
export function daysInRange(start: Date, end: Date): { first: WallClock; last: WallClock } | null {
  const first = startOfWallDay(wallClockOf(start) + 1);
  const last = startOfWallDay(wallClockOf(end) - 1);
  return wallClockOf(end) - wallClockOf(start) > 1 ? { first, last } : null;
}

const DAY_MS = 86_400_000;
const startOfWallDay = (wall: WallClock) => Math.floor(wall / DAY_MS) * DAY_MS;

/** A date whose UTC fields are the check-in's wall-clock fields, for date-fns formatting. */
export function checkinDate(checkin: WallClock): UTCDate {
  return new UTCDate(checkin);
}

function utcMs(
  year: number,
  monthIndex: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const ms = Date.UTC(year, monthIndex, day, hour, minute, second, millisecond);
  if (year >= 100) return ms;
  // Date.UTC reads years 0-99 as 1900-1999.
  const date = new Date(ms);
  date.setUTCFullYear(year);
  return date.getTime();
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 0);
}

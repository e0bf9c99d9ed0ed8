import { wallClockOf } from '../models/checkin';
import { ServiceError } from '../models/failure';
import { t } from '../i18n';

/** The fields of a wall-clock date-time, microsecond precision. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * ISO-8601 as the service expects it: milliseconds always, microseconds only when not zero,
 * "Z" only for a UTC value.
 */
export function printIso(fields: DateTimeFields, utc: boolean): string {
  const date = `${pad(fields.year, 4)}-${pad(fields.month, 2)}-${pad(fields.day, 2)}`;
  const time = `${pad(fields.hour, 2)}:${pad(fields.minute, 2)}:${pad(fields.second, 2)}`;
  const fraction =
    pad(fields.millisecond, 3) + (fields.microsecond === 0 ? '' : pad(fields.microsecond, 3));
  return `${date}T${time}.${fraction}${utc ? 'Z' : ''}`;
}

/** The UTC fields of an instant (a Date has no microseconds). */
export function utcFields(instant: Date): DateTimeFields {
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
    millisecond: instant.getUTCMilliseconds(),
    microsecond: 0,
  };
}

/** The local wall-clock fields of a date-time chosen on this device. */
export function localFields(local: Date): DateTimeFields {
  return utcFields(new Date(wallClockOf(local)));
}

const localPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z)?$/;

/**
 * Reads a local ISO-8601 date-time ("2025-03-05T20:30:00.000", seconds and fraction optional)
 * as plain fields, with no time zone involved: the wall-clock time the partner chose stays as
 * it is. A trailing "Z" is tolerated; an offset is refused, as are impossible dates (no rolling
 * 30 February over into March).
 */
export function parseLocalIso(text: string): DateTimeFields {
  const match = localPattern.exec(text);
  const fail = () => new ServiceError(t('failure.badCheckin', { text }));
  if (match === null) throw fail();
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = match;
  const fields: DateTimeFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(frac.padEnd(6, '0').slice(0, 3)),
    microsecond: Number(frac.padEnd(6, '0').slice(3)),
  };
  const daysInMonth = new Date(Date.UTC(2000, fields.month, 0)).getUTCDate();
  const leapFix = fields.month === 2 && !isLeapYear(fields.year) ? daysInMonth - 1 : daysInMonth;
  if (
    fields.month < 1 ||
    fields.month > 12 ||
    fields.day < 1 ||
    fields.day > leapFix ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    throw fail();
  }
  return fields;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

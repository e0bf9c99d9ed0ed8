/**
 * Dates as the service writes them, read for display. The check-in of a booking carries the
 * wall-clock time the partner chose followed by "Z", and notice dates are often bare days: the
 * partner expects to see the fields of the text, not that time moved into the phone's zone. So a
 * text is read by its written fields, and one with a real offset by its UTC fields.
 */

const isoText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !leap(year) ? 1 : 0);
}

function leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A local Date whose fields are those the text shows (its UTC fields when it names an offset),
 * or null when the text is not an ISO 8601 date or date-time. Format it with local patterns.
 */
export function writtenDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = isoText.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) return null;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  // Through UTC, so the offset (if any) and an hour 24 roll over with calendar arithmetic.
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (year < 100) utc = new Date(utc).setUTCFullYear(year);
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  const fields = new Date(utc);
  const local = new Date(
    fields.getUTCFullYear(),
    fields.getUTCMonth(),
    fields.getUTCDate(),
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  if (fields.getUTCFullYear() < 100) local.setFullYear(fields.getUTCFullYear());
  return local;
}

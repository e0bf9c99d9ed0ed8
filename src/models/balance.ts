import { Booking } from './booking';
import { mismatch, readObjectList, requireObject } from './fields';
import { unreadable, type JsonValue } from './json';
import { t } from '../i18n';

/** The three sums of the balance: everything, the paid part and the part still pending. */
export interface BalanceTotals {
  balance: number;
  paid: number;
  unpaid: number;
}

/** The balance document once read: the bookings that carry a commission and the service totals. */
export interface BalanceDocument extends BalanceTotals {
  bookings: Booking[];
}

export const zeroTotals: BalanceTotals = { balance: 0, paid: 0, unpaid: 0 };

// A decimal number as a text may write it: "80", "80.5", "-3", ".5", "1e3".
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A total by its text form: a JSON number as it is, a JSON text holding a decimal number parsed
 * as one (surrounding spaces allowed). Null, missing, any other kind or a text that is not a
 * number cannot be read.
 */
export function readTotal(value: JsonValue | undefined, key: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (decimalText.test(trimmed)) {
      const number = Number(trimmed);
      if (Number.isFinite(number)) return number;
    }
  }
  const shown = value === undefined ? t('reader.absent') : JSON.stringify(value);
  return failTotal(key, shown);
}

function failTotal(key: string, shown: string): never {
  throw unreadable(t('reader.total', { key, shown }));
}

/**
 * Reads the balance document in its order: the bookings one by one, then "balance", "paid" and
 * "unpaid". The first member that cannot be read fails the whole document, so a screen never
 * shows figures beside bookings of another answer.
 */
export function readBalanceDocument(value: JsonValue): BalanceDocument {
  const document = requireObject(value);
  const list = document.bookings;
  if (!Array.isArray(list)) throw mismatch('bookings', '', 'list');
  const bookings = readObjectList(list, 'bookings', (element) => Booking.fromJson(element));
  return {
    bookings,
    balance: readTotal(document.balance, 'balance'),
    paid: readTotal(document.paid, 'paid'),
    unpaid: readTotal(document.unpaid, 'unpaid'),
  };
}

/**
 * The sums of the integer amounts of `bookings`, split by their paid flag. A booking without an
 * amount adds nothing; one without a paid flag counts as still pending.
 */
export function totalsOf(bookings: readonly Booking[]): BalanceTotals {
  let paid = 0;
  let unpaid = 0;
  for (let i = 0; i < bookings.length; i++) {
    const booking = bookings[i]!;
    const amount = booking.amount ?? 0;
    if (booking.paid === true) paid += amount;
    else unpaid += amount;
  }
  return { balance: paid + unpaid, paid, unpaid };
}

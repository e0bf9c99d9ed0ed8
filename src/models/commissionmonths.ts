import { totalsOf, type BalanceTotals } from './balance';
import type { Booking } from './booking';
import { readCheckin } from './checkin';
import { commissionOf } from './figures';

/** The sums of one month's (or one year's) whole amounts, paid and pending, and its bookings. */
export interface MonthAmounts extends BalanceTotals {
  bookings: number;
}

/** The balance's bookings grouped by the calendar month of their check-in. */
export interface CommissionMonths {
  /** The years that hold at least one dated booking, ascending. */
  years: number[];
  /** The twelve months of `year`, January first; a month without bookings is all zeros. */
  monthsOf(year: number): MonthAmounts[];
  /** Bookings whose check-in cannot be read: they belong to no month. */
  undated: number;
}

const emptyMonth: MonthAmounts = { balance: 0, paid: 0, unpaid: 0, bookings: 0 };
const emptyYear: readonly MonthAmounts[] = Array.from({ length: 12 }, () => emptyMonth);

/**
 * One pass over the bookings: each goes to the month of its check-in's written day, by the same
 * reading as the balance's date filter, so a month's sums are what that filter shows for the
 * month. The paid and pending split is the balance's own (`totalsOf`): a booking without an
 * amount adds nothing but still counts as a booking; one without a paid flag is pending.
 */
export function commissionByMonth(bookings: readonly Booking[]): CommissionMonths {
  // Bookings by year, then by month index: sparse until a month is met.
  const grouped = new Map<number, Booking[][]>();
  let undated = 0;
  for (let i = 0; i < bookings.length; i++) {
    const booking = bookings[i]!;
    const wall = readCheckin(booking.checkin);
    if (wall === null) {
      undated += 1;
      continue;
    }
    // A wall-clock time holds the written fields as UTC ones.
    const day = new Date(wall);
    const year = day.getUTCFullYear();
    let months = grouped.get(year);
    if (months === undefined) {
      months = Array.from({ length: 12 }, () => []);
      grouped.set(year, months);
    }
    months[day.getUTCMonth()]!.push(booking);
  }
  const sums = new Map<number, MonthAmounts[]>();
  for (const [year, months] of grouped) {
    sums.set(
      year,
      months.map((list) => ({ ...totalsOf(list), bookings: list.length })),
    );
  }
  return {
    years: [...sums.keys()].sort((a, b) => a - b),
    monthsOf: (year) => sums.get(year) ?? [...emptyYear],
    undated,
  };
}

/** The sums of a whole year: its months added up. */
export function yearAmounts(months: readonly MonthAmounts[]): MonthAmounts {
  let paid = 0;
  let unpaid = 0;
  let bookings = 0;
  for (const month of months) {
    paid += month.paid;
    unpaid += month.unpaid;
    bookings += month.bookings;
  }
  return { balance: paid + unpaid, paid, unpaid, bookings };
}

/**
 * A month's commission in DHS: a tenth of the sum of its whole amounts (never a sum of tenths,
 * which would drift from the balance by a rounding).
 */
export function monthCommission(amounts: MonthAmounts): MonthAmounts {
  return {
    balance: commissionOf(amounts.balance),
    paid: commissionOf(amounts.paid),
    unpaid: commissionOf(amounts.unpaid),
    bookings: amounts.bookings,
  };
}

/**
 * The years the chart can move to from `year`: the nearest earlier and later years that hold
 * bookings, or null where there is none.
 */
export function neighbourYears(
  years: readonly number[],
  year: number,
): { previous: number | null; next: number | null } {
  let previous: number | null = null;
  let next: number | null = null;
  for (const candidate of years) {
    if (candidate < year) previous = candidate;
    else if (candidate > year && next === null) next = candidate;
  }
  return { previous, next };
}

/** The vertical scale of a chart: from 0 to `top`, a line every `step`. */
export interface ChartScale {
  step: number;
  top: number;
  /** The values of the scale's lines, from 0 up to `top`. */
  ticks: number[];
}

// Steps are 1, 2 or 5 times a power of ten; the scale aims at about five of them.
const STEPS_AIMED = 5;

/**
 * Round steps for figures up to `highest`: the step is 1, 2 or 5 times a power of ten, whole
 * dirhams at least, and the top is the first step at or above the highest figure, so the tallest
 * bar fills most of the height. With nothing to show the scale still reads 0 to 5.
 */
export function chartScale(highest: number): ChartScale {
  const span = Number.isFinite(highest) && highest > 0 ? highest : 0;
  const rough = Math.max(span / STEPS_AIMED, 1);
  const power = 10 ** Math.floor(Math.log10(rough));
  const ratio = rough / power;
  // The cut points between 1, 2, 5 and 10 are their geometric means.
  const factor =
    ratio >= Math.sqrt(50) ? 10 : ratio >= Math.sqrt(10) ? 5 : ratio >= Math.sqrt(2) ? 2 : 1;
  const step = factor * power;
  const count = span === 0 ? STEPS_AIMED : Math.ceil(span / step);
  const ticks = Array.from({ length: count + 1 }, (_, i) => i * step);
  return { step, top: count * step, ticks };
}

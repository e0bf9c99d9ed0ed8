/*
 * Pins down the numbers a calendar shows: guests and bookings per day, sums per month, the grid of
 * weeks and steps from month to month. Rows of literal values are written out as JSON, parsed by
 * `bookingsFromJson`, grouped by `indexByDay` and counted by `dayCounts`, so the count and total
 * cases cover that whole path. The week and shift cases need no bookings and call their functions
 * directly. Months are zero-based throughout, so 2 is March.
 */
import { bookingsFromJson } from './booking';
import { indexByDay } from './bookingdays';
import { dayCounts, monthTotal, monthWeeks, shiftMonth, type DayCount } from './calendar';
import { bookingJson } from '../test/fixtures';

/** Bookings as the service writes them: [check-in text (or null), status, adults, children]. */
function bookings(...rows: [string | null, string, string, string | undefined][]) {
  // Check-in and status are quoted here, while the people counts go in as raw JSON text, which
  // lets a row carry 'null' or '-2' as a count.
  const json = rows.map(([checkin, status, adults, children], i) =>
    bookingJson(i + 1, {
      checkin: checkin === null ? 'null' : JSON.stringify(checkin),
      status: JSON.stringify(status),
      adults,
      children,
    }),
  );
  return bookingsFromJson(`[${json.join(',')}]`);
}

/**
 * Turned from a Map into a plain object so that a day that should be absent shows up as an extra
 * key in `toEqual`.
 */
const counts = (...rows: Parameters<typeof bookings>) =>
  Object.fromEntries(dayCounts(indexByDay(bookings(...rows))));

describe("a day's count", () => {
  // On the 14th the adults are 2 + 4 and the children 1 + 2; the cancelled 6 and 3 are skipped,
  // yet that booking makes the third. The 15th holds only a cancelled booking and still gets an
  // entry.
  it('counts every booking of the day, the guests of all but the cancelled ones', () => {
    expect(
      counts(
        ['2025-03-14T12:00:00.000Z', 'confirmed', '2', '1'],
        ['2025-03-14T19:30:00.000Z', 'pending', '4', '2'],
        ['2025-03-14T21:00:00.000Z', 'canceled', '6', '3'],
        ['2025-03-15T09:00:00.000Z', 'canceled', '2', '0'],
      ),
    ).toEqual({
      '2025-03-14': { bookings: 3, adults: 6, children: 3 },
      '2025-03-15': { bookings: 1, adults: 0, children: 0 },
    });
  });

  it.each<[string, string, string | undefined, DayCount]>([
    ['missing children', '2', undefined, { bookings: 1, adults: 2, children: 0 }],
    ['no children (null)', '2', 'null', { bookings: 1, adults: 2, children: 0 }],
    ['a negative count of children', '3', '-2', { bookings: 1, adults: 3, children: 0 }],
    ['a negative count of adults', '-1', '1', { bookings: 1, adults: 0, children: 1 }],
  ])('reads %s as nobody', (_, adults, children, count) => {
    expect(counts(['2025-03-14T12:00:00.000Z', 'pending', adults, children])).toEqual({
      '2025-03-14': count,
    });
  });

  // The 15th must have no key rather than a zero count. The two rows of 5 and 5 land in the
  // index's `undated` group, which `dayCounts` does not read.
  it('counts a check-in by the day written in it, leaves days without bookings and unreadable check-ins out', () => {
    expect(
      counts(
        ['2025-03-14T23:30:00.000Z', 'pending', '2', '0'],
        ['2025-03-16T00:00:00.000Z', 'pending', '1', '0'],
        ['demain', 'pending', '5', '5'],
        [null, 'pending', '5', '5'],
      ),
    ).toEqual({
      '2025-03-14': { bookings: 1, adults: 2, children: 0 },
      '2025-03-16': { bookings: 1, adults: 1, children: 0 },
    });
  });
});

describe("a month's total", () => {
  // The rows around March carry 9 guests each, so one leaking in would spoil the sum of 2 + 3
  // adults. The 2026 row shares the month but not the year.
  const all = dayCounts(
    indexByDay(
      bookings(
        ['2025-02-28T20:00:00.000Z', 'pending', '9', '9'],
        ['2025-03-01T08:00:00.000Z', 'pending', '2', '1'],
        ['2025-03-14T12:00:00.000Z', 'canceled', '4', '4'],
        ['2025-03-31T23:30:00.000Z', 'confirmed', '3', '0'],
        ['2025-04-01T00:00:00.000Z', 'pending', '9', '9'],
        ['2026-03-14T12:00:00.000Z', 'pending', '9', '9'],
      ),
    ),
  );

  it.each([
    ['March 2025, its first and last days in', { year: 2025, month: 2 }, [3, 5, 1]],
    ['February 2025', { year: 2025, month: 1 }, [1, 9, 9]],
    ['a month without bookings', { year: 2025, month: 5 }, [0, 0, 0]],
  ])('sums %s', (_, month, [bookings, adults, children]) => {
    expect(monthTotal(all, month)).toEqual({ bookings, adults, children });
  });
});

describe('the weeks of a month', () => {
  // Each row gives the month, the first weekday, the number of weeks, then the first and last
  // week. With Monday first, March 2025 has 5 leading blanks, and 5 + 31 = 36 cells need six
  // weeks.
  it.each([
    // March 2025 starts on a Saturday and ends on a Monday.
    [
      'starting on Monday',
      { year: 2025, month: 2 },
      1,
      6,
      [null, null, null, null, null, '2025-03-01', '2025-03-02'],
      ['2025-03-31', null, null, null, null, null, null],
    ],
    [
      'starting on Sunday',
      { year: 2025, month: 2 },
      0,
      6,
      [null, null, null, null, null, null, '2025-03-01'],
      ['2025-03-30', '2025-03-31', null, null, null, null, null],
    ],
    // February 2027 starts on a Monday and holds four weeks exactly.
    [
      'of four whole weeks',
      { year: 2027, month: 1 },
      1,
      4,
      [
        '2027-02-01',
        '2027-02-02',
        '2027-02-03',
        '2027-02-04',
        '2027-02-05',
        '2027-02-06',
        '2027-02-07',
      ],
      [
        '2027-02-22',
        '2027-02-23',
        '2027-02-24',
        '2027-02-25',
        '2027-02-26',
        '2027-02-27',
        '2027-02-28',
      ],
    ],
  ])('%s', (_, month, weekStartsOn, length, first, last) => {
    const weeks = monthWeeks(month, weekStartsOn);
    expect(weeks).toHaveLength(length);
    expect(weeks[0]).toEqual(first);
    expect(weeks.at(-1)).toEqual(last);
    // Only the February case has month 1, and 2027 is no leap year, hence 28.
    expect(weeks.flat().filter((day) => day !== null)).toHaveLength(month.month === 1 ? 28 : 31);
  });

  // Months are counted from year 0: January 2025 less one is 24299, which divides into year 2024
  // and remainder 11, December.
  it.each([
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
    [{ year: 2025, month: 2 }, -15, { year: 2023, month: 11 }],
  ])('%o shifted by %i months is %o', (month, offset, shifted) => {
    expect(shiftMonth(month, offset)).toEqual(shifted);
  });
});

import { bookingJson } from '../test/fixtures';
import { readBalanceDocument } from './balance';
import { checkinInRange, readCheckin } from './checkin';
import {
  chartScale,
  commissionByMonth,
  monthCommission,
  neighbourYears,
  yearAmounts,
} from './commissionmonths';
import { formatFigure } from './figures';
import { decodeJson } from './json';

/** Bookings as the balance reads them, from [check-in, amount, paid] JSON texts. */
function bookings(...rows: [string, string | undefined, string | undefined][]) {
  const list = rows.map(([checkin, amount, paid], i) =>
    bookingJson(i + 1, { checkin, amount, paid }),
  );
  return readBalanceDocument(
    decodeJson(`{"bookings":[${list.join(',')}],"balance":0,"paid":0,"unpaid":0}`),
  ).bookings;
}

describe('commissionByMonth', () => {
  const grouped = commissionByMonth(
    bookings(
      ['"2026-03-05T20:00:00.000Z"', '500', 'true'],
      ['"2026-03-12T21:00:00.000Z"', '300', 'false'],
      // The last minutes of a month stay in it, the first of the next go to the next.
      ['"2026-03-31T23:30:00.000Z"', '40', 'true'],
      ['"2026-04-01T00:15:00.000Z"', '255', 'true'],
      // Counted, but adds nothing; no paid flag is pending.
      ['"2026-04-20T19:00:00.000Z"', 'null', 'true'],
      ['"2026-04-21T19:00:00.000Z"', '7', undefined],
      // Written with an offset: its UTC fields say 30 June, 23:30.
      ['"2026-07-01T01:30:00+02:00"', '100', 'false'],
      ['"2024-12-31T23:59:00.000Z"', '10', 'true'],
      ['"le 3 mai"', '999', 'true'],
      ['null', '999', 'true'],
    ),
  );

  it('puts each booking in the month of its written check-in day, with the balance split', () => {
    const months = grouped.monthsOf(2026);
    expect(months).toHaveLength(12);
    expect(months[2]).toEqual({ balance: 840, paid: 540, unpaid: 300, bookings: 3 });
    expect(months[3]).toEqual({ balance: 262, paid: 255, unpaid: 7, bookings: 3 });
    expect(months[5]).toEqual({ balance: 100, paid: 0, unpaid: 100, bookings: 1 });
    expect(grouped.monthsOf(2024)[11]).toEqual({ balance: 10, paid: 10, unpaid: 0, bookings: 1 });
  });

  it('keeps an empty month as a month of zeros, and a year without bookings as twelve', () => {
    const empty = { balance: 0, paid: 0, unpaid: 0, bookings: 0 };
    expect(grouped.monthsOf(2026)[0]).toEqual(empty);
    expect(grouped.monthsOf(2026)[6]).toEqual(empty);
    expect(grouped.monthsOf(2025)).toEqual(Array.from({ length: 12 }, () => empty));
  });

  it('lists the years that hold bookings, and leaves the unreadable check-ins out', () => {
    expect(grouped.years).toEqual([2024, 2026]);
    expect(grouped.undated).toBe(2);
  });

  it("gives each month what the balance's date filter shows for that month", () => {
    const list = bookings(
      ['"2026-03-01T00:00:01.000Z"', '11', 'true'],
      ['"2026-03-31T23:30:00.000Z"', '20', 'false'],
      ['"2026-04-01T00:00:00.000Z"', '40', 'true'],
      ['"2026-02-28T23:59:59.000Z"', '80', 'true'],
    );
    // Local dates, as the filter's pickers give them: from the last instant of February to the
    // first of April.
    const start = new Date(2026, 2, 1, 0, 0, 0);
    const end = new Date(2026, 3, 1, 0, 0, 0);
    const filtered = list.filter((b) => checkinInRange(readCheckin(b.checkin), start, end));
    const march = commissionByMonth(list).monthsOf(2026)[2]!;
    expect(march.bookings).toBe(filtered.length);
    expect(march.balance).toBe(filtered.reduce((sum, b) => sum + b.amount!, 0));
  });
});

describe('monthCommission', () => {
  it.each([
    // A tenth of the whole sum: 0.1 + 0.2 would write 0.30000000000000004 and cut to 0.30 too,
    // but 3 × 0.7 cuts to 2.09 where the sum's tenth, 2.1, writes 2.10.
    [[7, 7, 7], '2.10'],
    [[500, 300, 255], '105.50'],
    [[12345], '1,234.50'],
    [[5], '0.50'],
    [[1], '0.10'],
  ])(
    'takes a tenth of the summed amounts %j, written %s as the balance writes it',
    (amounts, shown) => {
      const rows = amounts.map((amount): [string, string, string] => [
        '"2026-08-10T20:00:00.000Z"',
        String(amount),
        'true',
      ]);
      const month = commissionByMonth(bookings(...rows)).monthsOf(2026)[7]!;
      expect(formatFigure(monthCommission(month).balance)).toBe(shown);
      expect(formatFigure(monthCommission(month).paid)).toBe(shown);
    },
  );

  it('adds a year from its months, paid and pending apart', () => {
    const months = commissionByMonth(
      bookings(
        ['"2026-01-10T20:00:00.000Z"', '333', 'true'],
        ['"2026-05-10T20:00:00.000Z"', '1', 'false'],
        ['"2026-12-31T23:30:00.000Z"', '1000', 'false'],
      ),
    ).monthsOf(2026);
    expect(monthCommission(yearAmounts(months))).toEqual({
      balance: 133.4,
      paid: 33.3,
      unpaid: 100.1,
      bookings: 3,
    });
  });
});

describe('neighbourYears', () => {
  it.each([
    [[2024, 2026], 2027, 2026, null],
    [[2024, 2026], 2026, 2024, null],
    [[2024, 2026], 2025, 2024, 2026],
    [[2024, 2026], 2024, null, 2026],
    [[], 2026, null, null],
  ])('among %j, from %i goes back to %s and on to %s', (years, year, previous, next) => {
    expect(neighbourYears(years, year)).toEqual({ previous, next });
  });
});

describe('chartScale', () => {
  it.each([
    [0, 1, [0, 1, 2, 3, 4, 5]],
    [0.4, 1, [0, 1]],
    [3, 1, [0, 1, 2, 3]],
    [9.5, 2, [0, 2, 4, 6, 8, 10]],
    [105.5, 20, [0, 20, 40, 60, 80, 100, 120]],
    [200, 50, [0, 50, 100, 150, 200]],
    [401, 100, [0, 100, 200, 300, 400, 500]],
    [1234.5, 200, [0, 200, 400, 600, 800, 1000, 1200, 1400]],
    [5000, 1000, [0, 1000, 2000, 3000, 4000, 5000]],
    [72_000, 20_000, [0, 20_000, 40_000, 60_000, 80_000]],
  ])('for a highest figure of %d DHS, steps of %d: %j', (highest, step, ticks) => {
    const scale = chartScale(highest);
    expect(scale.step).toBe(step);
    expect(scale.ticks).toEqual(ticks);
    expect(scale.top).toBe(ticks[ticks.length - 1]);
    expect(scale.top).toBeGreaterThanOrEqual(highest);
  });
});

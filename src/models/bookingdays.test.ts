/*
 * Bookings are written as JSON text, read by the real reader and indexed by day, so the cases
 * cover the whole path from answer to index. The first group fixes the order, the keys and the
 * reuse of the index. The others use such an index to choose the day to open, and to decide
 * whether the search or the date filter must give way for a day or a booking to show. Indexes are
 * mostly compared through their keys, which tell both the grouping and the order.
 */
import { bookingsFromJson } from './booking';
import { dayToOpen, indexByDay, revealDay, type BookingDays } from './bookingdays';
import { noteMatcher } from './search';
import { bookingJson } from '../test/fixtures';

/** Bookings in the service's order: [id (or null), check-in text (or null), note]. */
function bookings(...rows: [number | null, string | null, string?][]) {
  // The overrides are JSON source, not values: a text needs `JSON.stringify` for its quotes, while
  // a null check-in is the bare word `null`.
  const json = rows.map(([id, checkin, note = 'sans mot']) =>
    bookingJson(id ?? 0, {
      id: id === null ? undefined : String(id),
      checkin: checkin === null ? 'null' : JSON.stringify(checkin),
      note: JSON.stringify(note),
    }),
  );
  // Going through the reader matters: it makes the day index while reading the records, which a
  // hand-built array would not have.
  return bookingsFromJson(`[${json.join(',')}]`);
}

/**
 * Reduces an index to its keys, so that a failed comparison shows order and grouping without whole
 * bookings.
 */
const shape = (index: BookingDays) => ({
  days: index.days.map((day) => [day.key, day.bookings.map((entry) => entry.key)]),
  undated: index.undated.map((entry) => entry.key),
});

describe('the index of the bookings by day', () => {
  it('groups by the day written in the check-in, earliest first, ties in the service order, unreadable ones apart', () => {
    const index = indexByDay(
      bookings(
        [1, '2025-03-07T21:00:00.000Z'],
        [2, '2025-03-05T20:30:00.000Z'],
        [3, 'demain'],
        [4, '2025-03-07T19:00:00.000Z'],
        // Written late in the evening with an offset: still the 7th as the card writes it.
        [5, '2025-03-07T23:30:00+02:00'],
        [6, '2025-03-07T19:00:00.000Z'],
        [7, null],
        [8, '2024-12-31T23:59:59.999Z'],
      ),
    );
    // Within the 7th, 4 and 6 tie at 19:00 and keep their service order, then comes 1 at 21:00.
    // Booking 5 is last by the written hour (23:30) and by the instant (21:30 UTC) alike.
    expect(shape(index)).toEqual({
      days: [
        ['2024-12-31', ['b8']],
        ['2025-03-05', ['b2']],
        ['2025-03-07', ['b4', 'b6', 'b1', 'b5']],
      ],
      undated: ['b3', 'b7'],
    });
    // The map holds the very day objects of the list, not copies, and a day without bookings has
    // no entry.
    expect(index.byKey.get('2025-03-07')).toBe(index.days[2]);
    expect(index.byKey.get('2025-03-06')).toBeUndefined();
  });

  it('keys a booking without an id, or with an id taken already, by its day and its place in it', () => {
    const index = indexByDay(
      bookings(
        [null, '2025-03-05T08:00:00.000Z'],
        [9, '2025-03-05T09:00:00.000Z'],
        [9, '2025-03-05T10:00:00.000Z'],
        [null, 'jamais'],
        [null, null],
      ),
    );
    // The number after `#` is the place among all bookings of the day, not a count of those
    // lacking a usable id: the second 9 stands third, hence `#2`.
    expect(shape(index)).toEqual({
      days: [['2025-03-05', ['2025-03-05#0', 'b9', '2025-03-05#2']]],
      undated: ['undated#0', 'undated#1'],
    });
  });

  it('keeps the keys of the bookings already listed when a reload adds one before them', () => {
    const before = indexByDay(
      bookings([null, '2025-03-05T20:00:00.000Z'], [2, '2025-03-06T20:00:00.000Z']),
    );
    const after = indexByDay(
      bookings(
        [1, '2025-03-04T20:00:00.000Z'],
        [null, '2025-03-05T20:00:00.000Z'],
        [2, '2025-03-06T20:00:00.000Z'],
      ),
    );
    // The booking without an id moves from place 0 to 1 in the list but stays first in its day, so
    // its key remains `2025-03-05#0`. A key made from the list position would change here.
    // `slice(1)` drops the added day, the 4th.
    expect(shape(after).days.slice(1)).toEqual(shape(before).days);
  });

  it('gives an id held twice to the booking shown first, when the service lists them out of order', () => {
    const index = indexByDay(
      bookings([9, '2025-03-07T10:00:00.000Z'], [9, '2025-03-05T10:00:00.000Z'], [9, 'jamais']),
    );
    // Ids are claimed in display order, days first and undated bookings after them. The 7th comes
    // first in the list, yet the 5th gets `b9` and the other two fall back to their places.
    expect(shape(index)).toEqual({
      days: [
        ['2025-03-05', ['b9']],
        ['2025-03-07', ['2025-03-07#0']],
      ],
      undated: ['undated#0'],
    });
  });

  it('is made once per list, as the answer is read, and as a copy of that list would make it', () => {
    const list = bookings(
      [1, '2025-03-07T21:00:00.000Z'],
      [null, '2025-03-05T20:30:00.000Z'],
      [3, null],
      [1, '2025-03-07T19:00:00.000Z'],
    );
    expect(indexByDay(list)).toBe(indexByDay(list));
    // The spread makes a different array, so its index cannot be the one stored for `list`; both
    // ways of building must agree, here with a repeated id, a missing one and an undated booking.
    expect(shape(indexByDay(list))).toEqual(shape(indexByDay([...list])));
  });
});

describe('the day the list opens on when asked for one', () => {
  const index = indexByDay(
    bookings(
      [1, '2025-03-03T20:00:00.000Z'],
      [2, '2025-03-05T20:00:00.000Z'],
      [3, '2025-03-09T20:00:00.000Z'],
      [4, 'jamais'],
    ),
  );
  // A later day wins even when an earlier one is nearer: the 6th is one day from the 5th and three
  // from the 9th, and opens the 9th.
  it.each([
    ['2025-03-05', '2025-03-05'],
    // No booking that day: the next day with one, else the last one before.
    ['2025-03-06', '2025-03-09'],
    ['2025-01-01', '2025-03-03'],
    ['2025-03-10', '2025-03-09'],
    ['2026-12-31', '2025-03-09'],
  ])('asked for %s, it opens on %s', (wanted, opened) => {
    expect(dayToOpen(index, wanted)?.key).toBe(opened);
  });

  it('has no day to open on without a dated booking', () => {
    expect(dayToOpen(indexByDay(bookings([4, 'jamais'])), '2025-03-05')).toBeNull();
  });
});

describe('a day brought into view past the search and the date filter', () => {
  const index = indexByDay(
    bookings(
      [1, '2025-03-05T09:00:00.000Z', 'Alaoui, chambre bleue'],
      [2, '2025-03-05T20:00:00.000Z', 'Bennani'],
      [3, '2025-03-09T20:00:00.000Z', 'Alaoui encore'],
    ),
  );
  // 5 March 12:00 to 10 March: the morning booking of the 5th is out, the evening one in.
  const fromNoon = { start: new Date(2025, 2, 5, 12), end: new Date(2025, 2, 10) };
  // Months count from zero, so 2 is March. This range leaves out the whole 5th and keeps the 9th.
  const fromThe6th = { start: new Date(2025, 2, 6), end: new Date(2025, 2, 10) };
  const search = (query: string) => noteMatcher(query);

  // Each row holds the wanted day, the query, the filter, the booking id, then the expected day
  // and the two flags. The flags follow one order: the filter goes only if it hides everything
  // wanted by itself, and the search is then judged on what the remaining filter lets through.
  // Swapping the two steps would change the rows where both are set.
  it.each([
    ['nothing hides it', '2025-03-05', null, null, null, '2025-03-05', false, false],
    [
      'the search keeps one of its bookings',
      '2025-03-05',
      'bennani',
      null,
      null,
      '2025-03-05',
      false,
      false,
    ],
    ['the search hides it', '2025-03-05', 'zitoun', null, null, '2025-03-05', true, false],
    ['the filter hides it', '2025-03-05', null, fromThe6th, null, '2025-03-05', false, true],
    [
      'the filter keeps one of its bookings',
      '2025-03-05',
      null,
      fromNoon,
      null,
      '2025-03-05',
      false,
      false,
    ],
    // The filter keeps only the evening, the search only the morning: the search goes.
    [
      'each hides the one the other keeps',
      '2025-03-05',
      'alaoui',
      fromNoon,
      null,
      '2025-03-05',
      true,
      false,
    ],
    ['both hide it', '2025-03-05', 'zitoun', fromThe6th, null, '2025-03-05', true, true],
    // With the filter off the morning booking shows, and it matches: the search stays.
    [
      'the filter alone hides what the search keeps',
      '2025-03-05',
      'alaoui',
      fromThe6th,
      null,
      '2025-03-05',
      false,
      true,
    ],
    [
      'a day without bookings, the next one shown',
      '2025-03-07',
      'alaoui',
      fromThe6th,
      null,
      '2025-03-09',
      false,
      false,
    ],
    [
      'the booking just made, hidden by the search',
      '2025-03-05',
      'bennani',
      null,
      1,
      '2025-03-05',
      true,
      false,
    ],
    [
      'the booking just made, hidden by the filter',
      '2025-03-05',
      null,
      fromNoon,
      1,
      '2025-03-05',
      false,
      true,
    ],
  ])('when %s', (_case, wanted, query, filter, booking, day, clearSearch, filterOff) => {
    // With an id, only that booking counts: "bennani" leaves the 5th visible through booking 2,
    // but must be cleared when booking 1 is the one to show.
    expect(
      revealDay(index, wanted, { search: query === null ? null : search(query), filter }, booking),
    ).toEqual({
      day: index.byKey.get(day),
      clearSearch,
      filterOff,
    });
  });

  it('has nothing to reveal for a booking that the list does not hold yet', () => {
    // The 5th does have bookings, but an unknown id does not fall back to its day: the whole
    // result is null.
    expect(revealDay(index, '2025-03-05', { search: null, filter: null }, 99)).toBeNull();
  });
});

describe('a booking without a readable check-in brought into view', () => {
  const index = indexByDay(
    bookings([1, '2025-03-05T09:00:00.000Z', 'Alaoui'], [2, 'bientôt', 'Bennani']),
  );
  // The range spans the dated booking, so only the unreadable check-in can keep booking 2 out.
  const filter = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 10) };
  it.each([
    ['nothing hides it', null, null, false, false],
    // Such a booking never passes a date filter.
    ['the filter is on', null, filter, false, true],
    ['the search hides it', 'alaoui', null, true, false],
  ])('when %s', (_case, query, on, clearSearch, filterOff) => {
    // Here only `day` is null, not the result: the booking was found, and the flags still say what
    // has to be lifted to show it among the undated ones.
    expect(
      revealDay(index, null, { search: query === null ? null : noteMatcher(query), filter: on }, 2),
    ).toEqual({ day: null, clearSearch, filterOff });
  });
});

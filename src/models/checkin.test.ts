/**
 * @jest-environment ./jest.zone-env.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
// Paris is one hour ahead of UTC in early March, like the phones these rules were written for.
import { checkinInRange, daysInRange, readCheckin, wallClockOf } from './checkin';

/**
 * Throws on an unreadable text, since a null handed to `new Date` would pass for 1 January 1970.
 */
const wall = (text: string) => {
  const value = readCheckin(text);
  if (value === null) throw new Error(`unreadable ${text}`);
  return value;
};
/**
 * A wall clock is its fields counted as UTC, so the ISO text gives them back whatever zone the
 * tests run in.
 */
const fields = (text: string) => new Date(wall(text)).toISOString();

describe('reading a check-in text', () => {
  // Texts of 24 characters ending in Z are read digit by digit, the others by the pattern; both
  // must agree. Fractions are cut after three digits, not rounded. An offset is taken off: 01:30
  // at +02:00 becomes 23:30 of the day before. Year 0042 must not turn into 1942, as `Date.UTC`
  // alone would make it.
  it.each([
    ['2025-03-07T23:30:00.000Z', '2025-03-07T23:30:00.000Z'],
    ['2025-03-07T23:30:00.000', '2025-03-07T23:30:00.000Z'],
    ['2025-03-07T23:30:00.123456Z', '2025-03-07T23:30:00.123Z'],
    ['2025-03-07T23:30Z', '2025-03-07T23:30:00.000Z'],
    ['2025-03-07 23:30:05', '2025-03-07T23:30:05.000Z'],
    ['2025-03-07', '2025-03-07T00:00:00.000Z'],
    // A real offset is read by its UTC fields, as the card shows it.
    ['2025-03-08T01:30:00+02:00', '2025-03-07T23:30:00.000Z'],
    ['2025-03-07T20:30:00-0300', '2025-03-07T23:30:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['0042-03-07T23:30:00.000Z', '0042-03-07T23:30:00.000Z'],
  ])('%s keeps the fields %s', (text, expected) => {
    expect(fields(text)).toBe(expected);
  });

  // 29 February 2025 appears twice because the form with milliseconds takes the digit-by-digit
  // path and the shorter one the pattern. "2a" has its punctuation in place, so it is refused only
  // when its hour comes out as NaN. The text ending in "+" is also 24 characters long but falls
  // through to the pattern, which wants hours after a sign.
  it.each([
    [null],
    [undefined],
    [''],
    ['demain soir'],
    ['2025-02-29T12:00:00Z'],
    ['2025-02-29T12:00:00.000Z'],
    ['2025-03-07T2a:30:00.000Z'],
    ['2025-03-07T23:30:00.000+'],
    ['2025-13-01T12:00:00Z'],
    ['2025-03-07T24:00:00Z'],
    ['2025-03-07T23:60:00Z'],
    ['07/03/2025 23:30'],
    ['2025-03-07T23:30:00+25:00'],
  ])('%p is not a date-time', (text) => {
    expect(readCheckin(text)).toBeNull();
  });
});

describe('the date filter', () => {
  // Built from local fields, so these are midnights in Paris, not in UTC.
  const start = new Date(2025, 2, 6, 0, 0);
  const end = new Date(2025, 2, 8, 0, 0);

  it.each([
    ['A', '2025-03-07T21:00:00.000Z', true],
    ['B', '2025-03-05T20:30:00.000Z', false],
    ['C', '2025-03-07T19:00:00.000Z', true],
    ['at the start itself', '2025-03-06T00:00:00.000Z', false],
    ['at the end itself', '2025-03-08T00:00:00.000Z', false],
    ['a minute after the start', '2025-03-06T00:01:00.000Z', true],
    // Read as a UTC instant this would fall after 8 March 00:00 in Paris (7 March 23:00 UTC),
    // though the card reads 7 mars 2025 23:30.
    ['late on the last day', '2025-03-07T23:30:00.000Z', true],
    ['early on the first day', '2025-03-06T00:30:00.000Z', true],
    ['unreadable', 'bientôt', false],
  ])('between 6 and 8 March: %s (%s) passes: %p', (_name, text, passes) => {
    expect(checkinInRange(readCheckin(text), start, end)).toBe(passes);
  });

  // Both bounds are strict, so even a check-in equal to the two dates is left out.
  it('keeps nothing when both dates are the same instant', () => {
    const now = new Date(2025, 2, 7, 23, 30);
    expect(checkinInRange(wall('2025-03-07T23:30:00.000Z'), now, now)).toBe(false);
  });

  it('compares the local fields of a filter date, not its instant', () => {
    // The file's own zone, not the Casablanca default of the other test files.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Paris');
    // The same date gives two answers an hour apart: its fields say midnight, its instant 23:00
    // UTC. In a zone equal to UTC the two would coincide and the test would prove nothing, hence
    // the zone check first.
    expect(new Date(wallClockOf(end)).toISOString()).toBe('2025-03-08T00:00:00.000Z');
    expect(end.toISOString()).toBe('2025-03-07T23:00:00.000Z');
  });
});

describe('the days the date filter lets in', () => {
  const day = (value: number) => new Date(value).toISOString().slice(0, 10);
  // The start is moved on by a millisecond and the end back by one before each is cut down to its
  // day. An end at 31 December 00:00 thus falls on the 30th, while one at 00:00:00.001 stays on
  // the 31st.
  it.each([
    [
      'midnight to midnight',
      new Date(2026, 11, 1),
      new Date(2026, 11, 31),
      ['2026-12-01', '2026-12-30'],
    ],
    [
      'into the evening of the last day',
      new Date(2026, 11, 1, 8),
      new Date(2026, 11, 31, 20),
      ['2026-12-01', '2026-12-31'],
    ],
    [
      'a millisecond past midnight',
      new Date(2026, 11, 1),
      new Date(2026, 11, 31, 0, 0, 0, 1),
      ['2026-12-01', '2026-12-31'],
    ],
    [
      'from the last millisecond of a day',
      new Date(2026, 10, 30, 23, 59, 59, 999),
      new Date(2026, 11, 2),
      ['2026-12-01', '2026-12-01'],
    ],
    // Paris changes to summer time on 30 March 2025: the wall clock is read, not the instant.
    [
      'over the change of the clocks',
      new Date(2025, 2, 30),
      new Date(2025, 2, 31),
      ['2025-03-30', '2025-03-30'],
    ],
  ])('%s', (_name, start, end, [first, last]) => {
    const days = daysInRange(start, end);
    expect(days === null ? null : [day(days.first), day(days.last)]).toEqual([first, last]);
  });

  // With both bounds left out, two dates a millisecond apart have no whole millisecond between
  // them. Cutting to days alone would still give 7 March for that pair, so the gap has to be
  // tested separately.
  it.each([
    ['the same instant', new Date(2025, 2, 7, 12), new Date(2025, 2, 7, 12)],
    ['a millisecond apart', new Date(2025, 2, 7, 12), new Date(2025, 2, 7, 12, 0, 0, 1)],
    ['the end before the start', new Date(2025, 2, 8), new Date(2025, 2, 7)],
  ])('lets in no day at all with %s', (_name, start, end) => {
    expect(daysInRange(start, end)).toBeNull();
  });
});

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { bookingsFromJson } from '../../models/booking';
import { checkinDate, readCheckin } from '../../models/checkin';
import { bookingJson } from '../../test/fixtures';
import { catalogs } from '../../i18n';
import { bookingRows, checkinDay, dayPattern, headingTitle, openingRow } from './bookingrows';

const unknownDateHeading = catalogs.fr.reservations.unknownDate;

describe('day headings', () => {
  it.each([
    '2025-03-05T20:30:00.000Z',
    '2025-01-01T00:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2026-08-15T12:00:00.000Z',
    '2031-12-31T06:00:00.000Z',
    '0999-07-04T10:00:00.000Z',
  ])('%s reads as date-fns writes "d MMMM y" in French', (text) => {
    const wall = readCheckin(text) ?? Number.NaN;
    expect(checkinDay(wall)).toBe(format(checkinDate(wall), dayPattern, { locale: fr }));
  });
});

/** Bookings with these check-ins (null: none), decoded as the service's answer would be. */
const bookings = (...checkins: (string | null)[]) =>
  bookingsFromJson(
    `[${checkins
      .map((checkin, i) =>
        bookingJson(i + 1, {
          note: 'null',
          checkin: checkin === null ? 'null' : JSON.stringify(checkin),
        }),
      )
      .join(',')}]`,
  );

describe('the date filter', () => {
  // A filter wide enough for any real day, reaching back before 1970: a check-in that cannot be
  // read must not pass as a zero or a NaN that happens to lie inside.
  const everything = { start: new Date(1900, 0, 1), end: new Date(2100, 0, 1) };

  it.each([null, 'bientôt', '', '2025-02-30T20:00:00.000Z', '1970-01-01T25:00:00.000Z'])(
    'never lets the unreadable check-in %p through',
    (checkin) => {
      const rows = bookingRows(
        bookings('2025-03-05T20:30:00.000Z', checkin),
        everything,
        new Date(2025, 2, 5),
      );
      expect(rows.filter((row) => row.kind === 'card').map((row) => row.key)).toEqual(['b1']);
      expect(rows.map((row) => row.kind === 'heading' && headingTitle(row))).not.toContain(
        `${unknownDateHeading} : 1 réservations`,
      );
    },
  );
});

describe('the row the list opens on', () => {
  // 4 and 6 March, twice on the 8th, then one without a readable date.
  const history = bookings(
    '2025-03-04T21:00:00.000Z',
    '2025-03-06T00:00:00.000Z',
    '2025-03-08T12:00:00.000Z',
    '2025-03-08T20:00:00.000Z',
    null,
  );
  const headingOf = (today: Date) => {
    const rows = bookingRows(history, null, today);
    const row = rows[openingRow(rows, today)];
    return row?.kind === 'heading' ? headingTitle(row) : row?.kind;
  };

  it.each([
    [
      'today has bookings: its own group',
      new Date(2025, 2, 6, 23, 59),
      'Le mois en cours : 1 réservations',
    ],
    [
      'today has none: the next day that has',
      new Date(2025, 2, 5, 9, 0),
      '6 mars 2025 : 1 réservations',
    ],
    ['before every booking: the first group', new Date(2025, 0, 1), '4 mars 2025 : 1 réservations'],
    [
      'after every booking: the last dated group',
      new Date(2025, 5, 1),
      '8 mars 2025 : 2 réservations',
    ],
  ])('%s', (_case, today, heading) => {
    expect(headingOf(today)).toBe(heading);
  });

  it('is the first row of a list without a dated booking, or of an empty one', () => {
    const today = new Date(2025, 2, 5);
    expect(openingRow(bookingRows(bookings(null), null, today), today)).toBe(0);
    expect(openingRow([], today)).toBe(0);
  });
});

describe('headings in each language', () => {
  const history = () =>
    bookings(
      '2025-03-05T20:30:00.000Z',
      '2025-03-07T19:00:00.000Z',
      '2025-03-07T20:00:00.000Z',
      '2025-03-07T21:00:00.000Z',
      null,
    );

  it.each([
    [
      'fr',
      [
        'Le mois en cours : 1 réservations',
        '7 mars 2025 : 3 réservations',
        'Date inconnue : 1 réservations',
      ],
    ],
    ['ar', ['الشهر الجاري: حجز واحد', '7 مارس 2025: 3 حجوزات', 'تاريخ غير معروف: حجز واحد']],
    [
      'en',
      ['This month: 1 reservation', '7 March 2025: 3 reservations', 'Unknown date: 1 reservation'],
    ],
  ] as const)('in %s, the groups read %j', (language, headings) => {
    const rows = bookingRows(history(), null, new Date(2025, 2, 5));
    expect(
      rows.flatMap((row) => (row.kind === 'heading' ? [headingTitle(row, language)] : [])),
    ).toEqual(headings);
  });
});

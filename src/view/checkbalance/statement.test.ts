import { bookingFromJson, type Booking } from '../../models/booking';
import { totalsOf } from '../../models/balance';
import { bookingJson } from '../../test/fixtures';
import { csvField, statementFile, statementFileName, textField } from './statement';

const tables = (...refs: string[]) =>
  JSON.stringify(
    refs.map((tableRef, id) => ({
      id,
      booked: true,
      tableRef,
      createdAt: null,
      updatedAt: null,
      deletedAt: null,
    })),
  );

function card(id: number, members: Record<string, string>): Booking {
  return bookingFromJson(bookingJson(id, members));
}

/**
 * Cards whose table names hold what a file must carry safely: accents, the separator, quotes,
 * a line break and a formula. B's check-in carries an offset: it is dated by its UTC day, as the
 * card shows it. D has no table and no adults.
 */
const cards = [
  card(1, {
    checkin: '"2024-03-05T20:00:00.000Z"',
    amount: '500',
    paid: 'true',
    adults: '4',
    tables: tables('T1', "Salle d'été; côté jardin"),
  }),
  card(2, {
    checkin: '"2024-03-12T00:30:00+01:00"',
    amount: '300',
    paid: 'false',
    adults: '2',
    tables: tables('Le "Patio"', 'Terrasse\nhaut'),
  }),
  card(3, {
    checkin: '"2024-04-02T19:30:00.000Z"',
    amount: '255',
    paid: 'false',
    adults: '3',
    tables: tables('=HYPERLINK("http://x.test";"ici")', 'T9'),
  }),
  card(4, {
    checkin: '"2024-04-30T23:59:00.000Z"',
    amount: '1',
    paid: 'true',
    adults: 'null',
    tables: '[]',
  }),
];

const header = "Date d'arrivée;Tables;Personnes;Montant (DHS);Commission (DHS);Payée\r\n";

const expectedRows =
  '05/03/2024;"T1, Salle d\'été; côté jardin";4;500;50,00;Oui\r\n' +
  '11/03/2024;"Le ""Patio"", Terrasse\nhaut";2;300;30,00;Non\r\n' +
  '02/04/2024;"\'=HYPERLINK(""http://x.test"";""ici""), T9";3;255;25,50;Non\r\n' +
  '30/04/2024;;0;1;0,10;Oui\r\n';

const today = new Date(2026, 11, 20, 23, 30);

describe('the commission statement', () => {
  it('is UTF-8 with a byte-order mark: the column names, one line per card, then the totals', () => {
    const file = statementFile(cards, totalsOf(cards), null, today);
    const expected =
      '\uFEFF' + header + expectedRows + 'Total;;9;1056;105,60;Payé: 50,10 / En attente: 55,50\r\n';

    expect(Buffer.from(file.bytes).toString('utf8')).toBe(expected);
    expect(Buffer.from(file.bytes).equals(Buffer.from(expected, 'utf8'))).toBe(true);
    // The mark, then "Date d'arriv", then é as two bytes.
    expect([...file.bytes.slice(0, 15)]).toEqual([
      0xef, 0xbb, 0xbf, 0x44, 0x61, 0x74, 0x65, 0x20, 0x64, 0x27, 0x61, 0x72, 0x72, 0x69, 0x76,
    ]);
    expect([...file.bytes.slice(15, 17)]).toEqual([0xc3, 0xa9]);
    expect(file).toMatchObject({
      name: 'commissions-2026-12-20.csv',
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
  });

  it('totals with the figures it is given, the service totals, written as the screen cuts them', () => {
    // The service's totals need not be the sums of the cards, and may be real or negative: the
    // negative stays a number, neither quoted nor guarded.
    const file = statementFile(
      cards.slice(0, 1),
      { balance: -12345.67, paid: 0.5, unpaid: -20 },
      null,
      today,
    );
    const lines = Buffer.from(file.bytes).toString('utf8').split('\r\n');
    expect(lines.slice(-2)).toEqual([
      'Total;;4;-12345,67;-1234,56;Payé: 0,05 / En attente: -2,00',
      '',
    ]);
  });

  it('with no card holds the column names and a totals line of zeros', () => {
    const file = statementFile([], { balance: 0, paid: 0, unpaid: 0 }, null, today);
    expect(Buffer.from(file.bytes).toString('utf8')).toBe(
      '\uFEFF' + header + 'Total;;0;0;0,00;Payé: 0,00 / En attente: 0,00\r\n',
    );
  });
});

describe('a field of the statement', () => {
  it.each([
    ['plain text', 'Terrasse', 'Terrasse'],
    ['accents', 'Salle d’été', 'Salle d’été'],
    ['the separator', 'A;B', '"A;B"'],
    ['a quote', 'Le "Patio"', '"Le ""Patio"""'],
    ['a line feed', 'haut\nbas', '"haut\nbas"'],
    ['a carriage return and line feed', 'haut\r\nbas', '"haut\r\nbas"'],
    ['nothing', '', ''],
    ['a comma, which is no separator here', 'T1, T2', 'T1, T2'],
  ])('with %s is written %j', (_, text, written) => {
    expect(csvField(text)).toBe(written);
    expect(textField(text)).toBe(written);
  });

  it.each([
    ['=', '=1+1', "'=1+1"],
    ['+', '+212 600', "'+212 600"],
    ['-', '-2+3', "'-2+3"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1+1', "'\t=1+1"],
    ['a carriage return', '\r=1+1', '"\'\r=1+1"'],
    ['= and a separator', '=A1;B1', '"\'=A1;B1"'],
  ])('of text starting with %s is kept from running as a formula: %j', (_, text, written) => {
    expect(textField(text)).toBe(written);
  });

  it('of text with a formula sign further in is left as it is', () => {
    expect(textField('T=1 +2 -3 @4')).toBe('T=1 +2 -3 @4');
  });
});

describe('the file name', () => {
  it.each([
    ['without a filter, today', null, 'commissions-2026-12-20.csv'],
    [
      'with a filter, its two days',
      { start: new Date(2024, 2, 1, 0, 0), end: new Date(2024, 2, 31, 23, 59, 59) },
      'commissions-2024-03-01-2024-03-31.csv',
    ],
    [
      'ending at midnight, the last day before that midnight',
      { start: new Date(2026, 11, 1, 0, 0), end: new Date(2026, 11, 31, 0, 0) },
      'commissions-2026-12-01-2026-12-30.csv',
    ],
    [
      'starting a millisecond before midnight, the next day first',
      { start: new Date(2026, 10, 30, 23, 59, 59, 999), end: new Date(2026, 11, 2, 0, 0, 0, 1) },
      'commissions-2026-12-01-2026-12-02.csv',
    ],
  ])('%s: %s', (_, period, name) => {
    expect(statementFileName(period, today)).toBe(name);
  });
});

describe('a filtered statement', () => {
  const december = [
    card(1, { checkin: '"2026-12-01T00:30:00.000Z"', amount: '100', paid: 'true' }),
    card(2, { checkin: '"2026-12-30T23:59:00.000Z"', amount: '200', paid: 'false' }),
  ];

  it('says on its first line, above the column names, the first and last days its bounds let in', () => {
    const period = { start: new Date(2026, 11, 1, 0, 0), end: new Date(2026, 11, 31, 0, 0) };
    const file = statementFile(december, totalsOf(december), period, today);
    const lines = Buffer.from(file.bytes).toString('utf8').split('\r\n');
    expect(lines.slice(0, 2)).toEqual([
      '\uFEFFPériode : du 01/12/2026 au 30/12/2026',
      header.trim(),
    ]);
    // The totals stay those of the cards, as on the screen.
    expect(lines.at(-2)).toBe('Total;;4;300;30,00;Payé: 10,00 / En attente: 20,00');
    expect(file.name).toBe('commissions-2026-12-01-2026-12-30.csv');
  });

  it('without a filter has no such line', () => {
    const file = statementFile(december, totalsOf(december), null, today);
    expect(
      Buffer.from(file.bytes)
        .toString('utf8')
        .startsWith('\uFEFF' + header),
    ).toBe(true);
  });
});

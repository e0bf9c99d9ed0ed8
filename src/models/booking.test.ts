import { Booking, bookingFromJson, bookingsFromJson, Table } from './booking';
import { decodeJson, type JsonObject, type JsonValue } from './json';
import { failureText } from '../test/failures';
import { fieldsOf } from '../test/fixtures';

const table = (id: number, tableRef: string) => ({
  id,
  booked: true,
  tableRef,
  createdAt: '2025-03-01T10:00:00.000Z',
  updatedAt: '2025-03-01T10:00:00.000Z',
  deletedAt: null,
});

/** A booking as the service sends it, every key in the record's order. */
const booking = {
  id: 7,
  status: 'pending',
  bookingDate: '2025-03-01T13:07:12.345678Z',
  note: 'Anniversaire – prévoir un gâteau',
  guests: 4,
  checkin: '2025-03-05T20:30:00.000Z',
  checkout: null,
  clientId: 'c-19',
  userId: { id: 3 },
  campagneId: [1, 2],
  createdAt: '2025-03-01T13:07:12.000Z',
  updatedAt: '2025-03-01T13:07:12.000Z',
  deletedAt: null,
  adults: 2,
  children: 0,
  partnerId: 11,
  paid: false,
  amount: 150,
  tables: [table(1, 'T1'), table(2, 'Terrasse 4')],
};

const opaqueKeys = [
  'bookingDate',
  'guests',
  'checkout',
  'clientId',
  'userId',
  'campagneId',
  'deletedAt',
];

/** The booking's JSON text with one member's value replaced by raw JSON text. */
function withMember(key: string, raw: string | undefined): string {
  const members = Object.entries(booking)
    .filter(([name]) => name !== key)
    .map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`);
  if (raw !== undefined) members.push(`${JSON.stringify(key)}:${raw}`);
  return `{${members.join(',')}}`;
}

describe('Booking', () => {
  it('reads every field and writes the same object back, keys in order', () => {
    const read = bookingFromJson(JSON.stringify(booking));
    expect(read.tables).toEqual([
      new Table(1, true, 'T1', '2025-03-01T10:00:00.000Z', '2025-03-01T10:00:00.000Z', null),
      new Table(
        2,
        true,
        'Terrasse 4',
        '2025-03-01T10:00:00.000Z',
        '2025-03-01T10:00:00.000Z',
        null,
      ),
    ]);
    expect(read.amount).toBe(150);
    expect(JSON.stringify(read)).toBe(JSON.stringify(booking));
  });

  it('reads a booking of nothing but nulls and no tables', () => {
    const read = bookingFromJson('{}');
    expect(read.tables).toEqual([]);
    expect(Object.values(read).filter((value) => value !== null)).toEqual([[]]);
    expect(Object.keys(read)).toEqual(Object.keys(booking));
  });

  it.each(['id', 'adults', 'children', 'partnerId', 'amount'])(
    'reads the integer field "%s" written as 150 and refuses 150.0, 1.5e2 and "150"',
    (key) => {
      expect(fieldsOf(bookingFromJson(withMember(key, '150')))[key]).toBe(150);
      for (const raw of ['150.0', '1.5e2', '15E1', '"150"', 'true']) {
        expect(failureText(() => bookingFromJson(withMember(key, raw)))).toBe(
          `Réponse illisible : le champ "${key}" doit être un entier`,
        );
      }
    },
  );

  it.each([
    ['status', '3', 'un texte'],
    ['note', '{"text":"x"}', 'un texte'],
    ['checkin', '20250305', 'un texte'],
    ['createdAt', 'false', 'un texte'],
    ['updatedAt', '["2025"]', 'un texte'],
    ['paid', '"true"', 'vrai ou faux'],
    ['paid', '1', 'vrai ou faux'],
    ['tables', '{"id":1}', 'une liste'],
    ['tables', '"T1"', 'une liste'],
  ])('refuses "%s" given as %s', (key, raw, kind) => {
    expect(failureText(() => bookingFromJson(withMember(key, raw)))).toBe(
      `Réponse illisible : le champ "${key}" doit être ${kind}`,
    );
  });

  it.each([
    ['[{"id":1},3]', 'l\'élément 2 du champ "tables" doit être un objet'],
    ['[null]', 'l\'élément 1 du champ "tables" doit être un objet'],
    ['[{"id":1},{"id":2.0}]', 'le champ "id" de la table 2 doit être un entier'],
    ['[{"booked":"yes"}]', 'le champ "booked" de la table 1 doit être vrai ou faux'],
    ['[{"tableRef":4}]', 'le champ "tableRef" de la table 1 doit être un texte'],
    [
      '[{"id":12345678901234567}]',
      'le champ "id" de la table 1 est un entier trop grand pour être lu exactement',
    ],
  ])('refuses the tables %s', (raw, reason) => {
    expect(failureText(() => bookingFromJson(withMember('tables', raw)))).toBe(
      `Réponse illisible : ${reason}`,
    );
  });

  it.each([
    ['absent', 0, undefined],
    ['null', 0, 'null'],
    ['empty', 0, '[]'],
    ['one table', 1, '[{"id":5,"tableRef":"T5","deletedAt":"2025-01-01"}]'],
  ])('reads tables %s as a list of %d', (_, length, raw) => {
    const read = bookingFromJson(withMember('tables', raw));
    expect(read.tables).toHaveLength(length);
  });

  it.each([
    ['a text', '"quatre"'],
    ['an integer', '4'],
    ['a real', '1.5'],
    ['a real with an exponent', '2.5e3'],
    ['an object holding reals', '{"adults":2.0,"ages":[3,7.5],"nom":"Zoé"}'],
    ['an array', '[1,"deux",null,[true]]'],
    ['a truth value', 'false'],
    ['null', 'null'],
  ])('keeps the opaque fields given as %s and writes them back', (_, raw) => {
    const decoded = JSON.parse(raw) as JsonValue;
    for (const key of opaqueKeys) {
      const read = bookingFromJson(withMember(key, raw));
      expect(fieldsOf(read)[key]).toEqual(decoded);
      expect(JSON.stringify(read)).toBe(JSON.stringify({ ...booking, [key]: decoded }));
    }
    const tables = bookingFromJson(withMember('tables', `[{"id":1,"deletedAt":${raw}}]`)).tables;
    expect(tables[0]?.deletedAt).toEqual(decoded);
  });

  it('ignores unknown keys, whatever they hold', () => {
    const text = `{"commission":15.5,${withMember('extra', '{"amount":150.0,"id":"x"}').slice(1)}`;
    expect(bookingFromJson(text)).toEqual(booking);
  });

  it.each([
    ['an array', '[]', 'un objet JSON était attendu'],
    ['a text', '"booking"', 'un objet JSON était attendu'],
    ['not JSON', 'Internal Server Error', 'JSON invalide au caractère 1'],
  ])('refuses a single booking answer that is %s', (_, text, reason) => {
    expect(failureText(() => bookingFromJson(text))).toBe(`Réponse illisible : ${reason}`);
  });
});

describe('bookingsFromJson', () => {
  it('reads every element in the order of the answer', () => {
    const text = `[${withMember('id', '3')},${withMember('id', '1')},${withMember('id', '2')}]`;
    expect(bookingsFromJson(text).map((read) => read.id)).toEqual([3, 1, 2]);
    expect(bookingsFromJson(' [ ] ')).toEqual([]);
  });

  it.each([
    ['an object', JSON.stringify(booking), 'une liste JSON était attendue'],
    ['null', 'null', 'une liste JSON était attendue'],
    [
      'a list holding a number',
      `[${JSON.stringify(booking)},4]`,
      "l'élément 2 de la liste doit être un objet",
    ],
    ['a list holding a list', '[[]]', "l'élément 1 de la liste doit être un objet"],
    [
      'a list whose last booking has a real amount',
      `[${JSON.stringify(booking)},${withMember('amount', '150.0')}]`,
      'le champ "amount" doit être un entier',
    ],
  ])('refuses the whole answer when it is %s', (_, text, reason) => {
    expect(failureText(() => bookingsFromJson(text))).toBe(`Réponse illisible : ${reason}`);
  });

  it('stays exact when notes hold texts that look like reals', () => {
    const notes = ['1.5', '2e3', 'table 4.0 "12.5" \\ 3E2', '{"amount":150.0}'];
    const text = JSON.stringify(notes.map((note) => ({ ...booking, note })));
    expect(bookingsFromJson(text).map((read) => read.note)).toEqual(notes);
  });
});

describe('the balance document', () => {
  const document = (amount: string) =>
    decodeJson(
      `{"bookings":[${JSON.stringify(booking)},${withMember('amount', amount)}],"balance":"80.5","paid":80.5,"unpaid":0}`,
    ) as JsonObject;

  it('hands each element to Booking.fromJson with its integers intact', () => {
    const list = document('80').bookings as JsonValue[];
    expect(list.map((element) => Booking.fromJson(element).amount)).toEqual([150, 80]);
  });

  it('still tells an amount written as 80.0 from 80', () => {
    const second = (document('80.0').bookings as JsonValue[])[1];
    expect(failureText(() => Booking.fromJson(second))).toBe(
      'Réponse illisible : le champ "amount" doit être un entier',
    );
  });
});

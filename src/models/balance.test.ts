import { failureText } from '../test/failures';
import { bookingJson } from '../test/fixtures';
import { readBalanceDocument, readTotal, totalsOf } from './balance';
import { decodeJson } from './json';

const read = (text: string) => readBalanceDocument(decodeJson(text));

describe('readBalanceDocument', () => {
  it('reads the bookings in order, then the three totals by their text form', () => {
    const document = read(
      `{"bookings":[${bookingJson(4)},${bookingJson(2)}],"balance":80,"paid":"80.5","unpaid":0.0}`,
    );
    expect(document.bookings.map((booking) => booking.id)).toEqual([4, 2]);
    expect([document.balance, document.paid, document.unpaid]).toEqual([80, 80.5, 0]);
  });

  it.each([
    ['a null total', '{"bookings":[],"balance":null,"paid":0,"unpaid":0}', /"balance".*null/],
    ['a missing total', '{"bookings":[],"balance":0,"unpaid":0}', /"paid".*absent/],
    [
      'a total that is no number',
      '{"bookings":[],"balance":0,"paid":0,"unpaid":"30 DHS"}',
      /"unpaid"/,
    ],
    ['a total given as true', '{"bookings":[],"balance":true,"paid":0,"unpaid":0}', /"balance"/],
    ['bookings that are no list', '{"bookings":{},"balance":0,"paid":0,"unpaid":0}', /"bookings"/],
    ['no bookings at all', '{"balance":0,"paid":0,"unpaid":0}', /"bookings"/],
    [
      'a booking that is no object',
      '{"bookings":[3],"balance":0,"paid":0,"unpaid":0}',
      /élément 1/,
    ],
    [
      'an unreadable booking',
      `{"bookings":[${bookingJson(1, { amount: '150.0' })}],"balance":0,"paid":0,"unpaid":0}`,
      /"amount" doit être un entier/,
    ],
    ['a document that is a list', '[]', /objet/],
  ])('fails on %s with a French text', (_, text, reason) => {
    expect(failureText(() => read(text))).toMatch(reason);
    expect(failureText(() => read(text))).toMatch(/^Réponse illisible : /);
  });

  it.each(['NaN', 'Infinity', '0x10', '', '1,5'])('refuses the text "%s" as a total', (text) => {
    expect(failureText(() => readTotal(text, 'balance'))).toMatch(/"balance" doit être un nombre/);
  });
});

describe('totalsOf', () => {
  it('sums the integer amounts by their paid flag; no amount adds nothing, no flag is pending', () => {
    const [a, b, c, d] = read(
      `{"bookings":[${[
        bookingJson(1, { amount: '500', paid: 'true' }),
        bookingJson(2, { amount: '300', paid: 'false' }),
        bookingJson(3, { amount: 'null', paid: 'true' }),
        bookingJson(4, { amount: '7', paid: undefined }),
      ].join(',')}],"balance":0,"paid":0,"unpaid":0}`,
    ).bookings;
    expect(totalsOf([a!, b!, c!, d!])).toEqual({ balance: 807, paid: 500, unpaid: 307 });
    expect(totalsOf([])).toEqual({ balance: 0, paid: 0, unpaid: 0 });
  });
});

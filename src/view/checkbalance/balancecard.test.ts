/*
 * Calls `cardTexts` directly, with no rendering, and compares its strings for rows of language,
 * number of adults and amount.
 */
import { setLanguage, type Language } from '../../i18n';
import { bookingsFromJson } from '../../models/booking';
import { bookingJson } from '../../test/fixtures';
import { cardTexts } from './balancecard';

/**
 * The amount is spliced into the JSON as bare text, so '1571' is parsed as a number. The list
 * holds exactly one booking, hence the `[0]!`.
 */
const booking = (adults: number, amount: string) =>
  bookingsFromJson(`[${bookingJson(1, { adults: String(adults), amount })}]`)[0]!;

describe('a balance card in each language', () => {
  it.each<[Language, number, string, { amount: string; adults: string; commission: string }]>([
    [
      'fr',
      1,
      '1571',
      { amount: '1571 DHS', adults: '1 Personnes', commission: ' 157.1 DHS (10%)' },
    ],
    ['fr', 2, '150', { amount: '150 DHS', adults: '2 Personnes', commission: ' 15.0 DHS (10%)' }],
    ['en', 1, '150', { amount: '150 DHS', adults: '1 person', commission: ' 15.0 DHS (10%)' }],
    ['en', 4, '1571', { amount: '1571 DHS', adults: '4 people', commission: ' 157.1 DHS (10%)' }],
    ['ar', 2, '1571', { amount: '1571 درهم', adults: 'شخصان', commission: ' 157,1 درهم (10%)' }],
    ['ar', 3, '150', { amount: '150 درهم', adults: '3 أشخاص', commission: ' 15,0 درهم (10%)' }],
    ['ar', 12, '150', { amount: '150 درهم', adults: '12 شخصًا', commission: ' 15,0 درهم (10%)' }],
  ])(
    'in %s, %i adults for %s read as the language writes them',
    (language, adults, amount, texts) => {
      setLanguage(language);
      // toMatchObject compares only the fields a row names, so `tables` and `date` are not checked
      // here. The commission keeps its leading space: 1571 gives " 157.1 DHS (10%)".
      expect(cardTexts(booking(adults, amount))).toMatchObject(texts);
    },
  );
});

/*
 * Checks the translations at two levels. catalogProblems compares the real catalogs with French,
 * then small made-up trees show which differences it reports and which it accepts. The remaining
 * tests read one heading through i18n to see which plural form a count selects.
 */
import { catalogProblems, type CatalogTree } from './check';
import { catalogs, i18n } from '.';

describe('the catalogs', () => {
  it.each(['ar', 'en'] as const)(
    '%s holds every French key and placeholder, and no other',
    (language) => {
      expect(catalogProblems(catalogs.fr, catalogs[language], language)).toEqual([]);
    },
  );

  // The reference has "a.b" without a placeholder and "a.c" with {{n}}. In the plural case,
  // {{count}} in "c_other" is not reported as extra; only the four absent forms are.
  it.each<[string, CatalogTree, string[]]>([
    ['a missing key', { a: { b: 'x' } }, ['ar: lacks "a.c"']],
    ['an extra key', { a: { b: 'x', c: '{{n}}', d: 'y' } }, ['ar: has "a.d", which French lacks']],
    ['a missing placeholder', { a: { b: 'x', c: 'n' } }, ['ar: "a.c" lacks {{n}}']],
    ['an extra placeholder', { a: { b: '{{m}}', c: '{{n}}' } }, ['ar: "a.b" has extra {{m}}']],
    [
      'plural forms short of the six of Arabic',
      { a: { b: 'x', c_one: '{{n}}', c_other: '{{n}} {{count}}' } },
      ['ar: "a.c" lacks the plural forms few, many, two, zero'],
    ],
  ])('Given a catalog with %s, then the check names it', (_, catalog, problems) => {
    expect(catalogProblems({ a: { b: 'x', c: '{{n}}' } }, catalog, 'ar')).toEqual(problems);
  });

  // A plural form may leave out {{count}}, as "un {{n}}" does, since the form itself can express
  // the number. A single text serving every count must hold it.
  it.each<[string, CatalogTree, string[]]>([
    ['its own plural forms', { a: { c_one: 'un {{n}}', c_other: '{{count}} {{n}}' } }, []],
    ['one text with the count', { a: { c: '{{count}} {{n}}' } }, []],
    ['one text without the count', { a: { c: '{{n}}' } }, ['en: "a.c" lacks {{count}}']],
    ['a form short', { a: { c_other: '{{n}}' } }, ['en: "a.c" lacks the plural forms one']],
    [
      'a form of its own beside',
      { a: { c_one: '{{n}}', c_other: '{{n}}', d: 'x' } },
      ['en: has "a.d", which French lacks'],
    ],
  ])(
    'Given French plural forms and a catalog with %s, then the check says %j',
    (_, catalog, problems) => {
      expect(
        catalogProblems(
          { a: { c_one: '{{count}} {{n}}', c_other: '{{count}} {{n}}s' } },
          catalog,
          'en',
        ),
      ).toEqual(problems);
    },
  );
});

describe('Arabic plurals', () => {
  // The i18n instance is shared, so the language is put back to French after each test.
  afterEach(() => void i18n.changeLanguage('fr'));

  // The counts sit on the edges of the six Arabic forms: 0, 1 and 2 have their own, 3 to 10 take
  // "few", 11 to 99 "many", 100 "other". The last two digits decide, so 103 reads like 3.
  it.each([
    [0, 'اليوم: لا توجد حجوزات'],
    [1, 'اليوم: حجز واحد'],
    [2, 'اليوم: حجزان'],
    [3, 'اليوم: 3 حجوزات'],
    [10, 'اليوم: 10 حجوزات'],
    [11, 'اليوم: 11 حجزًا'],
    [99, 'اليوم: 99 حجزًا'],
    [100, 'اليوم: 100 حجز'],
    [103, 'اليوم: 103 حجوزات'],
  ])('%i bookings read "%s"', async (count, heading) => {
    await i18n.changeLanguage('ar');
    expect(i18n.t('reservations.heading', { title: 'اليوم', count })).toBe(heading);
  });

  // The French heading keeps "réservations" even for 1, whereas English changes the word between 1
  // and 2.
  it.each([
    ['fr', 1, 'Ce jour : 1 réservations'],
    ['en', 1, 'Ce jour: 1 reservation'],
    ['en', 2, 'Ce jour: 2 reservations'],
  ])('in %s, %i bookings read "%s"', async (language, count, heading) => {
    await i18n.changeLanguage(language);
    expect(i18n.t('reservations.heading', { title: 'Ce jour', count })).toBe(heading);
  });
});

/*
 * Checks the refusal texts in French, Arabic and English, first as plain data and then as answers
 * of a running service. The first suite compares the catalogs with one another, with French as the
 * reference for keys, parameters and the values a text shows. The second feeds `Accept-Language`
 * headers to `languageOf`, and the third sends such headers with requests bound to fail and
 * expects the text in the language chosen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CATALOGS, languageOf, type Catalog, type Language } from '../src/catalog/index.js';
import { bookingBody, startTestService, type SignedIn, type TestService } from './helpers.js';

/** Values to give the texts: field and count names, a name of the client's own, a number. */
const NAMES = ['establishmentName', 'adults', 'zz-champ'];
/**
 * Easy to find again in a text: `includes` looks for '37', which is unlikely to stand in the
 * wording by chance.
 */
const NUMBER = 37;
/**
 * Builds the argument lists to try for a text with `arity` parameters: one empty list for 0, four
 * single values for 1 (the three names and 37), and three pairs such as `['adults', 37]` for more.
 */
const argumentsFor = (arity: number): unknown[][] =>
  arity === 0
    ? [[]]
    : arity === 1
      ? [...NAMES, NUMBER].map((value) => [value])
      : NAMES.map((name) => [name, NUMBER]);

describe('the catalogs of refusal texts', () => {
  const languages = Object.keys(CATALOGS) as Language[];
  const keys = Object.keys(CATALOGS.fr) as (keyof Catalog)[];

  it('give every French text in Arabic and in English, and nothing else', () => {
    // Both sides are sorted, so the catalogs may list their texts in different orders but may not
    // lack or add a key.
    for (const language of languages)
      assert.deepEqual(Object.keys(CATALOGS[language]).sort(), [...keys].sort(), language);
  });

  it('put the same values in each language of a text', () => {
    for (const key of keys) {
      const fr = CATALOGS.fr[key];
      if (typeof fr === 'string') {
        for (const language of languages) {
          assert.equal(typeof CATALOGS[language][key], 'string', `${language} ${key}`);
          assert.notEqual(CATALOGS[language][key], '', `${language} ${key}`);
        }
        continue;
      }
      // Every value a text can be given, tried in turn: what shows in the French shows in the others.
      for (const args of argumentsFor(fr.length)) {
        const call = (language: Language) =>
          (CATALOGS[language][key] as (...values: unknown[]) => string)(...args);
        let french: string;
        try {
          french = call('fr');
        } catch {
          continue; // a value this text is never given (a count name for a field text)
        }
        // Keeps the values that appear literally in the French text. A field name that French
        // replaces with words of its own is not demanded of the other languages either.
        const shown = args.map(String).filter((value) => french.includes(value));
        for (const language of languages) {
          // For a function, `length` is the number of declared parameters, so a translation that
          // leaves one out is caught even where its text happens to look right.
          assert.equal(CATALOGS[language][key].length, fr.length, `${language} ${key}`);
          const text = call(language);
          for (const value of shown)
            assert.ok(text.includes(value), `${language} ${key}(${args.join(', ')}): ${text}`);
        }
      }
    }
  });

  it('write the Arabic texts in Arabic letters and the others without them', () => {
    for (const key of keys) {
      const sample = (language: Language) => {
        const text = CATALOGS[language][key];
        // Two arguments serve every function here, as JavaScript ignores those beyond the declared
        // parameters.
        return typeof text === 'string' ? text : (text as (...a: unknown[]) => string)('note', 12);
      };
      // One Arabic letter is enough for the Arabic text, which may also hold digits or field
      // names; the other two may not contain a single one.
      assert.match(sample('ar'), /\p{Script=Arabic}/u, key);
      assert.doesNotMatch(sample('en'), /\p{Script=Arabic}/u, key);
      assert.doesNotMatch(sample('fr'), /\p{Script=Arabic}/u, key);
    }
  });
});

describe('the language of a request', () => {
  // The highest `q` wins, and an entry without one counts as 1. Equal weights go to the entry
  // listed first. `q=0` rules a language out, an unreadable `q` drops its entry, and languages
  // without a catalog are passed over: `de-DE,en;q=0.3` gives English. The region and letter case
  // play no part, and French is the answer when nothing is left.
  const cases: [string | undefined, Language][] = [
    [undefined, 'fr'],
    ['', 'fr'],
    ['ar-MA', 'ar'],
    ['ar', 'ar'],
    ['en-GB,en;q=0.9', 'en'],
    ['EN-us', 'en'],
    ['fr-MA,ar;q=0.8,en;q=0.5', 'fr'],
    ['de-DE,en;q=0.3', 'en'],
    ['es, it', 'fr'],
    ['*', 'fr'],
    ['en;q=0.4, ar-MA;q=0.7', 'ar'],
    ['ar;q=0, en;q=0.1', 'en'],
    ['ar;q=0', 'fr'],
    ['en;q=abc, ar;q=0.2', 'ar'],
    ['ar-MA, en-GB', 'ar'],
    ['ar-MA;q=0.5, en-GB;q=0.5', 'ar'],
  ];
  for (const [header, language] of cases) {
    it(`${JSON.stringify(header)} is answered in ${language}`, () => {
      assert.equal(languageOf(header), language);
    });
  }
});

describe('refusals in the language asked for', () => {
  // Set when `before` runs, which is after the tables below are built. That is why each refusal is
  // a function that reads `t` and `me` once its test calls it.
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    t = await startTestService();
    me = await t.signedInPartner();
  });
  after(() => t.close());

  // [what, the request, its text in fr, ar, en]
  const refusals: [
    string,
    (headers: Record<string, string>) => ReturnType<TestService['call']>,
    string[],
  ][] = [
    [
      'a missing token',
      (headers) => t.call('GET', '/partner/me', { headers }),
      [
        'Authentification requise : veuillez vous connecter.',
        'المصادقة مطلوبة: يرجى تسجيل الدخول.',
        'Sign-in required: please sign in.',
      ],
    ],
    [
      'a count missing from a booking',
      (headers) =>
        t.call('POST', '/partner/booking', {
          token: me.token,
          json: { ...bookingBody(), children: undefined },
          headers,
        }),
      [
        "Le nombre d'enfants est obligatoire.",
        'يجب إدخال عدد الأطفال.',
        'The number of children is required.',
      ],
    ],
    [
      'an unknown path',
      (headers) => t.call('GET', '/partner/nowhere', { token: me.token, headers }),
      [
        "La ressource demandée n'existe pas.",
        'المورد المطلوب غير موجود.',
        'The requested resource does not exist.',
      ],
    ],
  ];
  // The number is the column of the expected text in a refusal: 0 French, 1 Arabic, 2 English.
  // German has no catalog and falls back to column 0.
  const asked: [string, Record<string, string>, number][] = [
    ['no Accept-Language', {}, 0],
    ['ar-MA', { 'accept-language': 'ar-MA,ar;q=0.9,fr;q=0.8' }, 1],
    ['en-GB', { 'accept-language': 'en-GB,en;q=0.9' }, 2],
    ['a language of none of them', { 'accept-language': 'de-DE' }, 0],
  ];
  for (const [what, send, texts] of refusals) {
    for (const [language, headers, index] of asked) {
      it(`${what}, ${language}: its text, varying by Accept-Language`, async () => {
        const answer = await send(headers);
        assert.ok(answer.status >= 400);
        assert.deepEqual(answer.data, { message: texts[index] });
        // Required even when the request named no language: without `Vary`, a cache could hand a
        // French refusal to a client that asks for Arabic.
        assert.match(answer.headers.get('vary') ?? '', /accept-language/i);
        assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      });
    }
  }
});

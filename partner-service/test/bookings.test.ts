/*
 * Drives the booking, balance and notice endpoints of a started test service over HTTP and
 * compares status codes, headers and JSON with exact expectations. Most suites start one service
 * in `before`, share it among their tests and close it in `after`, so rows stored by one test are
 * still there for the next. What the venue decides (status, amount, payment, tables, notices) is
 * written straight into the service's database through `t.db` and then read back over HTTP. The
 * later suites also inject a clock, or change a database file from a second connection while
 * answers are being read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  addNotice,
  setBookingAmount,
  setBookingPaid,
  setBookingStatus,
  setBookingTables,
} from '../src/index.js';
import { zelligePng } from '../src/png.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/index.js';
import { statements } from '../src/store.js';
import {
  JSON_TYPE,
  TEST_NOW,
  assertFrenchMessage,
  bookingBody,
  startTestService,
  type AnswerData,
  type SignedIn,
  type TestService,
} from './helpers.js';

/**
 * The order counts: `deepEqual` compares `Object.keys` as a list, and parsed JSON keeps its
 * members in the order they were sent. A field added, dropped or moved in the answer therefore
 * fails the tests.
 */
const BOOKING_KEYS = [
  'id',
  'status',
  'bookingDate',
  'note',
  'guests',
  'checkin',
  'checkout',
  'clientId',
  'userId',
  'campagneId',
  'createdAt',
  'updatedAt',
  'deletedAt',
  'adults',
  'children',
  'partnerId',
  'paid',
  'amount',
  'tables',
];
/**
 * Tables go out without the id of their booking or partner; such a field would fail the exact key
 * check.
 */
const TABLE_KEYS = ['id', 'booked', 'tableRef', 'createdAt', 'updatedAt', 'deletedAt'];
/**
 * `lastupdate` is lower case as a whole, unlike its neighbours, and is compared exactly like that.
 */
const NOTICE_KEYS = [
  'id',
  'title',
  'content',
  'startDate',
  'endDate',
  'image',
  'permanent',
  'lastupdate',
];

describe('bookings', () => {
  let t: TestService;
  let me: SignedIn;
  // One service and one partner serve the whole suite, so the bookings of `me` pile up from test
  // to test. Checks that need a known number either compare with a count taken just before or sign
  // in a partner of their own.
  before(async () => {
    t = await startTestService();
    me = await t.signedInPartner();
  });
  after(() => t.close());

  it('creates a booking from the JSON body the app sends and answers 201 with it', async () => {
    const created = await t.call('POST', '/partner/booking', {
      token: me.token,
      json: bookingBody(),
    });
    assert.equal(created.status, 201);
    assert.equal(created.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(Object.keys(created.data), BOOKING_KEYS);
    assert.equal(created.data.status, 'pending');
    assert.equal(created.data.paid, false);
    assert.equal(created.data.amount, null);
    assert.deepEqual(created.data.tables, []);
    assert.equal(created.data.note, 'Table près de la fenêtre');
    assert.equal(created.data.adults, 2);
    assert.equal(created.data.children, 1);
    assert.equal(created.data.checkin, '2025-03-05T20:30:00.000Z');
    // Six fractional digits must survive. A round trip through `Date` would cut them to
    // milliseconds, `.345Z`.
    assert.equal(created.data.bookingDate, '2025-03-01T13:07:12.345678Z');
    assert.equal(created.data.partnerId, me.partner.id);
    assert.ok(Number.isInteger(created.data.id));
    // The creation time comes from the service, so its form is checked and not its value: UTC with
    // exactly three fractional digits.
    assert.match(created.data.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const list = await t.call('GET', '/partner/myBookings', { token: me.token });
    assert.equal(list.status, 200);
    assert.ok(Array.isArray(list.data));
    // The list entry must equal the creation answer field for field, id and creation time
    // included, so both endpoints have to present a booking in the same way.
    assert.deepEqual(list.data.at(-1), created.data);
  });

  it('stores text that looks like SQL or markup exactly as sent', async () => {
    // Each note would be damaged by a different shortcut: SQL built from strings, escaping of
    // markup, trimming, handling of line breaks and of characters beyond 16 bits, and turning an
    // empty text into null.
    const notes = [
      "'); DROP TABLE bookings; --",
      '<script>alert("x")</script> & <b>gras</b>',
      '  espaces devant et derrière  ',
      'Ligne 1\nLigne 2 — « guillemets » 🎉',
      '',
    ];
    for (const note of notes) {
      const created = await t.call('POST', '/partner/booking', {
        token: me.token,
        json: bookingBody({ note }),
      });
      assert.equal(created.status, 201, created.text);
      assert.equal(created.data.note, note);
    }
    const list = await t.call('GET', '/partner/myBookings', { token: me.token });
    const listed = list.data.map((b: AnswerData) => b.note);
    for (const note of notes) assert.ok(listed.includes(note), `missing ${JSON.stringify(note)}`);
  });

  // Rows are the test name, the fields that replace those of a valid body, and the expected
  // message: a string must match in full, a pattern in part. `undefined` has no JSON form, so
  // `adults: undefined` sends no such key. The last check-in looks like a date of 9999, but 23:00
  // at -14:00 is 13:00 UTC on 1 January 10000. 30 February is there because a lenient date parser
  // may roll it over into March.
  const invalid: [string, Record<string, unknown>, string | RegExp][] = [
    ['adults 0', { adults: 0 }, "Le nombre d'adultes doit être supérieur à 0"],
    ['negative adults', { adults: -2 }, "Le nombre d'adultes doit être supérieur à 0"],
    ['adults missing', { adults: undefined }, /adultes/],
    ['adults as a text', { adults: '2' }, /entier/],
    ['fractional adults', { adults: 1.5 }, /entier/],
    ['negative children', { children: -1 }, /enfants/],
    ['children as null', { children: null }, /enfants/],
    ['a check-in that is no date', { checkin: 'demain soir' }, /ISO 8601/],
    ['a check-in on 30 February', { checkin: '2025-02-30T20:30:00.000Z' }, /ISO 8601/],
    ['a check-in without time', { checkin: '2025-03-05' }, /ISO 8601/],
    ['a check-in as a number', { checkin: 1741206600000 }, /ISO 8601/],
    ['a note as a number', { note: 12 }, /texte/],
    ['an overlong note', { note: 'é'.repeat(2001) }, /trop longue/],
    ['a broken booking date', { bookingDate: '01/03/2025' }, /bookingDate/],
    ['a check-in offset of +99:99', { checkin: '2025-03-05T20:30:00.000+99:99' }, /ISO 8601/],
    ['a check-in offset past +14:00', { checkin: '2025-03-05T20:30:00.000+14:30' }, /ISO 8601/],
    ['a check-in offset past -14:00', { checkin: '2025-03-05T20:30:00-1401' }, /ISO 8601/],
    ['a check-in in the year 0000', { checkin: '0000-03-05T20:30:00.000Z' }, /ISO 8601/],
    [
      'a check-in whose offset carries it into the year 10000',
      { checkin: '9999-12-31T23:00:00.000-14:00' },
      /ISO 8601/,
    ],
    [
      'a booking date offset of -15:00',
      { bookingDate: '2025-03-01T13:07:12-15:00' },
      /bookingDate/,
    ],
  ];
  for (const [what, overrides, message] of invalid) {
    it(`refuses a booking with ${what} and stores nothing`, async () => {
      // Counts the whole table, which works because the tests of a suite run one after another: no
      // other request adds a row between this count and the one at the end.
      const before = t.db.prepare('SELECT count(*) FROM bookings').pluck().get();
      const answer = await t.call('POST', '/partner/booking', {
        token: me.token,
        json: bookingBody(overrides),
      });
      assert.equal(answer.status, 400);
      assertFrenchMessage(assert, answer);
      if (typeof message === 'string') assert.equal(answer.data.message, message);
      else assert.match(answer.data.message, message);
      assert.equal(t.db.prepare('SELECT count(*) FROM bookings').pluck().get(), before);
    });
  }

  it('accepts check-ins without seconds or with an offset up to ±14:00, and stores them as sent', async () => {
    // The edge values that still pass, as counterparts of the refused ones: an offset of exactly
    // 14 hours, 29 February in a leap year, and the last millisecond of 9999 in UTC.
    for (const checkin of [
      '2025-03-05T20:30Z',
      '2025-03-05T20:30+01:00',
      '2025-03-05T20:30:00.000+14:00',
      '2025-03-05T20:30:00-1200',
      '2028-02-29T23:59:59.999999Z',
      '9999-12-31T23:59:59.999Z',
    ]) {
      const created = await t.call('POST', '/partner/booking', {
        token: me.token,
        json: bookingBody({ checkin }),
      });
      assert.equal(created.status, 201, `${checkin}: ${created.text}`);
      // The text itself has to come back, offset and precision included. A check-in converted to
      // UTC would turn `20:30+01:00` into `19:30Z` and fail here.
      assert.equal(created.data.checkin, checkin);
    }
  });

  const unreadable: [string, string][] = [
    ['raw bytes that are not UTF-8 in a text', '{"note":"caf\xe9","adults":2,"children":0}'],
    ['a lone surrogate written as an escape', '{"note":"\\ud800","adults":2,"children":0}'],
    ['a lone low surrogate in a key', '{"\\udc00":1,"adults":2,"children":0}'],
  ];
  for (const [what, latin1Body] of unreadable) {
    it(`refuses a booking body with ${what} with 400 and stores nothing`, async () => {
      const before = t.db.prepare('SELECT count(*) FROM bookings').pluck().get();
      // Encoding as latin1 turns `\xe9` into the single byte E9, which is not valid UTF-8 before a
      // quote. `replace` with a string changes the first `}`, here the only one, and so adds the
      // check-in; without it the body could be refused for lacking a date instead of for its text.
      const body = Buffer.from(
        latin1Body.replace('}', ',"checkin":"2025-03-05T20:30:00.000Z"}'),
        'latin1',
      );
      const answer = await t.call('POST', '/partner/booking', {
        token: me.token,
        body,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      assert.equal(answer.status, 400);
      assertFrenchMessage(assert, answer);
      assert.match(answer.data.message, /UTF-8/);
      assert.equal(t.db.prepare('SELECT count(*) FROM bookings').pluck().get(), before);
    });
  }

  it('refuses a booking body that is not a JSON object', async () => {
    // All three are valid JSON, so parsing succeeds and the shape has to be checked afterwards.
    // `typeof` gives 'object' for an array and for null too, so that test alone would let two of
    // them through.
    for (const body of ['[1, 2]', '"texte"', 'null']) {
      const answer = await t.call('POST', '/partner/booking', {
        token: me.token,
        body,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      assert.equal(answer.status, 400, body);
      assertFrenchMessage(assert, answer);
    }
  });

  it("lists only the caller's bookings, with the tables and amounts set by the venue", async () => {
    // A new partner starts without bookings, which makes the length of exactly 1 below meaningful,
    // although `me` already has several.
    const other = await t.signedInPartner();
    const theirs = await t.call('POST', '/partner/booking', {
      token: other.token,
      json: bookingBody({ note: 'autre' }),
    });
    // These three calls write to the database without going through HTTP, so the list requested
    // next has to show the new state and not the booking as it was created.
    setBookingStatus(t.db, theirs.data.id, 'confirmed');
    setBookingAmount(t.db, theirs.data.id, 150);
    setBookingTables(t.db, theirs.data.id, ['T1', 'Terrasse 2']);

    const list = await t.call('GET', '/partner/myBookings', { token: other.token });
    assert.equal(list.data.length, 1);
    const [booking] = list.data;
    assert.equal(booking.status, 'confirmed');
    assert.deepEqual(
      booking.tables.map((table: AnswerData) => table.tableRef),
      ['T1', 'Terrasse 2'],
    );
    for (const table of booking.tables) {
      assert.deepEqual(Object.keys(table), TABLE_KEYS);
      // Strict equality asks for a real boolean; a 1, as SQLite stores it, would fail.
      assert.equal(table.booked, true);
      assert.ok(Number.isInteger(table.id));
    }
    // Integers go out as JSON integers: the app refuses 150.0.
    assert.match(list.text, /"amount":150[,}]/);
    // The raw text is tested because parsing hides the difference: `2` and `2.0` become the same
    // number in JavaScript.
    assert.match(list.text, /"adults":2,"children":1,/);

    const mine = await t.call('GET', '/partner/myBookings', { token: me.token });
    // `every` is also true for an empty list; the bookings that earlier tests made for `me` are
    // what give this check its meaning.
    assert.ok(mine.data.every((b: AnswerData) => b.partnerId === me.partner.id));
  });
});

describe('the booking creation limit', () => {
  let t: TestService;
  before(async () => {
    // Three bookings per hour: few enough to reach the limit quickly, and a window long enough
    // that no place comes free during the test.
    t = await startTestService({ bookingLimit: { max: 3, windowMs: 3_600_000 } });
  });
  after(() => t.close());

  it('answers 429 with a French message past the limit, for that partner only, and stores nothing more', async () => {
    const busy = await t.signedInPartner();
    const other = await t.signedInPartner();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The requests are awaited in turn, so it is certain that the fourth is the one refused.
      statuses.push(
        (await t.call('POST', '/partner/booking', { token: busy.token, json: bookingBody() }))
          .status,
      );
    }
    assert.deepEqual(statuses, [201, 201, 201]);
    const refused = await t.call('POST', '/partner/booking', {
      token: busy.token,
      json: bookingBody(),
    });
    assert.equal(refused.status, 429);
    assertFrenchMessage(assert, refused);
    // The three bookings were made moments ago, so almost the full hour remains and the text says
    // 60 minutes. `Retry-After` counts in seconds, from at most about 3600 downwards; the bound of
    // 3500 leaves a slow run some 100 seconds.
    assert.match(refused.data.message, /réessayer dans 60 minutes/);
    assert.ok(Number(refused.headers.get('retry-after')) > 3500);
    // Counted for this partner alone: the refused request must not have left a fourth row.
    assert.equal(
      t.db
        .prepare('SELECT count(*) FROM bookings WHERE partner_id = ?')
        .pluck()
        .get(busy.partner.id),
      3,
    );
    // Made while the first partner is still blocked, which shows that the limit is counted per
    // partner and not for the whole service.
    const theirs = await t.call('POST', '/partner/booking', {
      token: other.token,
      json: bookingBody(),
    });
    assert.equal(theirs.status, 201);
  });
});

describe('balance', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('sums the amounts of the bookings that carry one, split into paid and unpaid', async () => {
    const { token } = await t.signedInPartner();
    const ids = [];
    for (const checkin of [
      '2025-03-05T20:30:00.000Z',
      '2025-03-01T12:00:00.000Z',
      '2025-03-07T21:00:00.000Z',
    ]) {
      ids.push(
        (await t.call('POST', '/partner/booking', { token, json: bookingBody({ checkin }) })).data
          .id,
      );
    }
    // Worked through: 800 unpaid and 1250 paid give a balance of 2050, and the third booking,
    // whose amount stays null, must appear neither in the list nor in the sums.
    setBookingAmount(t.db, ids[0], 800);
    setBookingAmount(t.db, ids[1], 1250);
    setBookingPaid(t.db, ids[1], true);
    // ids[2] has no amount yet: not part of the balance.

    const answer = await t.call('GET', '/partner/balance', { token });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.data), ['bookings', 'balance', 'paid', 'unpaid']);
    // `sort()` without a comparator orders numbers as text, so 10 comes before 9. That does no
    // harm here, as both sides are sorted alike and just membership is compared.
    assert.deepEqual(
      answer.data.bookings.map((b: AnswerData) => b.id).sort(),
      [ids[0], ids[1]].sort(),
    );
    for (const booking of answer.data.bookings)
      assert.deepEqual(Object.keys(booking), BOOKING_KEYS);
    assert.equal(answer.data.balance, 2050);
    assert.equal(answer.data.paid, 1250);
    assert.equal(answer.data.unpaid, 800);
    // Pins the totals as integers in the raw text and, through `$`, as the last members, after the
    // list of bookings.
    assert.match(answer.text, /"balance":2050,"paid":1250,"unpaid":800}$/);
  });

  it('answers zeros and an empty list for a partner without amounts', async () => {
    const { token } = await t.signedInPartner();
    const answer = await t.call('GET', '/partner/balance', { token });
    // The totals must be 0 and not null, which is what SQL's `sum` gives over no rows.
    assert.deepEqual(answer.data, { bookings: [], balance: 0, paid: 0, unpaid: 0 });
  });
});

describe('notices', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('lists permanent and dated notices with bare base64 pictures, leaving out the ended ones', async () => {
    const { token } = await t.signedInPartner();
    // Gives the UTC calendar day that lies `offset` days from now, as YYYY-MM-DD: `day(-1)` is
    // yesterday, `day(0)` today. Real time is used, as this suite passes no clock to the service.
    const day = (offset: number) =>
      new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const png = zelligePng(40, 20);
    addNotice(t.db, { title: 'Toujours là', content: 'Texte', permanent: true, image: png });
    addNotice(t.db, { title: 'Finie', content: 'Passée', startDate: day(-10), endDate: day(-1) });
    // The boundary case: a notice whose end date is today is still listed, while the one above,
    // ended yesterday, is not.
    addNotice(t.db, {
      title: "Jusqu'à ce soir",
      content: null,
      startDate: day(-3),
      endDate: day(0),
    });
    // Full timestamps instead of plain days, both in the future. A start date still to come does
    // not hide a notice; only an end date in the past does.
    addNotice(t.db, {
      title: 'Bientôt',
      content: 'À venir',
      startDate: `${day(2)}T00:00:00.000Z`,
      endDate: `${day(9)}T23:59:59.000Z`,
    });

    const answer = await t.call('GET', '/partner/infos', { token });
    assert.equal(answer.status, 200);
    // Titles are compared in order, here the order in which the notices were added. The
    // destructuring further down relies on it.
    assert.deepEqual(
      answer.data.map((n: AnswerData) => n.title),
      ['Toujours là', "Jusqu'à ce soir", 'Bientôt'],
    );
    for (const notice of answer.data) {
      assert.deepEqual(Object.keys(notice), NOTICE_KEYS);
      assert.ok(Number.isInteger(notice.id));
      assert.equal(typeof notice.permanent, 'boolean');
    }
    const [permanent, tonight] = answer.data;
    assert.equal(permanent.permanent, true);
    assert.equal(permanent.startDate, null);
    // The pattern has no colon or comma, so a `data:image/png;base64,` prefix would fail. The next
    // check decodes the picture and compares it byte for byte with the one stored.
    assert.match(permanent.image, /^[A-Za-z0-9+/]+=*$/);
    assert.deepEqual(Buffer.from(permanent.image, 'base64'), png);
    assert.equal(tonight.image, null);
    assert.equal(tonight.content, null);
    assert.equal(tonight.endDate, day(0));
  });
});

describe('a booking body with a key given twice', () => {
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    t = await startTestService();
    me = await t.signedInPartner();
  });
  after(() => t.close());

  // Takes the body as raw text, since no JavaScript object can hold the same key twice and `json`
  // could not express these cases.
  const send = (body: string) =>
    t.call('POST', '/partner/booking', {
      token: me.token,
      body,
      headers: { 'content-type': JSON_TYPE },
    });
  // The members of a valid booking without the outer braces, so that others can be put before or
  // after them. What is added is then the sole reason for a refusal.
  const valid = JSON.stringify(bookingBody()).slice(1, -1);

  const repeated: [string, string, string][] = [
    ['the same key', `{"adults":-5,${valid}}`, 'adults'],
    ['an escaped spelling of the same key', `{${valid},"\\u0061dults":3}`, 'adults'],
    ['a key twice inside a nested object', `{${valid},"extra":{"a":1,"a":2}}`, 'a'],
    [
      'the key with a tab, a line feed or a carriage return before its colons',
      `{"adults"\t:-5,"adults"\n:2,${valid.replace('"adults":', '"adults"\r:')}}`,
      'adults',
    ],
  ];
  for (const [what, body, key] of repeated) {
    it(`refuses ${what} with 400 and a French message, and stores nothing`, async () => {
      const answer = await send(body);
      assert.equal(answer.status, 400);
      assertFrenchMessage(assert, answer);
      assert.equal(answer.data.message, `Le champ « ${key} » est envoyé plusieurs fois.`);
      // A fixed 0 holds because these tests come first in the suite. The bodies answered with 201
      // follow below, so a test that stores a booking must not be moved above this loop.
      assert.equal(t.db.prepare('SELECT count(*) FROM bookings').pluck().get(), 0);
    });
  }

  // `deep(2)` is `[[]]`. The booking object itself counts as the first level, so `deep(63)` makes
  // 64 levels and passes, while `deep(64)` makes 65 and is refused. The 16,000 levels must end in
  // the same 400, not in an error from a parser that ran out of stack.
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // [what, the extra member of a valid booking, status]
  const nestings: [string, string, number][] = [
    ['16,000 levels deep', deep(16_000), 400],
    ['65 levels deep, the booking included', deep(64), 400],
    ['64 levels deep, the booking included', deep(63), 201],
  ];
  for (const [what, extra, status] of nestings) {
    it(`answers ${status} to a body ${what}${status === 400 ? ', with its own message' : ''}`, async () => {
      const before = t.db.prepare('SELECT count(*) FROM bookings').pluck().get();
      const answer = await send(`{${valid},"extra":${extra}}`);
      assert.equal(answer.status, status, answer.text);
      // The rest concerns refusals. An accepted body needs no more than its 201, which also shows
      // that an unknown member such as `extra` does not block a booking.
      if (status === 201) return;
      assertFrenchMessage(assert, answer);
      assert.equal(
        answer.data.message,
        'Le JSON envoyé est imbriqué trop profondément : 64 niveaux au maximum.',
      );
      assert.equal(t.db.prepare('SELECT count(*) FROM bookings').pluck().get(), before);
    });
  }

  it('accepts one key in two different objects, and a value that spells a key', async () => {
    // The replacement puts quotes, a key name and colons inside the value of `note`, so a scan
    // that ignored string limits would find `adults` twice. `x` and the object in `y` repeat the
    // key at other places, where it is no duplicate. The default note of `bookingBody` must keep
    // this exact text, or `replace` changes nothing and the check of the note fails.
    const answer = await send(
      `{${valid.replace('"Table près de la fenêtre"', '"\\"adults\\":9, \\"note\\":"')},"x":{"adults":1},"y":[{"adults":2}]}`,
    );
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.data.note, '"adults":9, "note":');
  });
});

describe('no check-in in the past', () => {
  const DAY = 86_400_000;
  // A fixed instant handed to the service as its clock, so the case of exactly one day stays exact
  // however long the run takes.
  const now = Date.parse('2026-06-15T10:00:00.000Z');
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    t = await startTestService({ clock: () => now });
    me = await t.signedInPartner();
  });
  after(() => t.close());

  // The earliest check-in accepted is 24 hours before `now`, 2026-06-14T10:00Z, that instant
  // included. `10:30+01:00` on that day is 09:30Z, half an hour too early although its digits look
  // later, so instants have to be compared and not texts. The row of year 0001 is midnight UTC on
  // the first day of that year: a readable date, refused for being past and not for its form.
  const cases: [string, string, number][] = [
    [
      'a minute more than a day before the request',
      new Date(now - DAY - 60_000).toISOString(),
      400,
    ],
    ['in the year 0001, with the widest offset', '0001-01-01T14:00:00.000+14:00', 400],
    [
      'half an hour more than a day before, written in Casablanca time',
      '2026-06-14T10:30:00+01:00',
      400,
    ],
    [
      '23 hours before (a phone in another zone, a clock a little off)',
      new Date(now - 23 * 3_600_000).toISOString(),
      201,
    ],
    ['exactly a day before', new Date(now - DAY).toISOString(), 201],
    ['later today', '2026-06-15T20:30:00+01:00', 201],
  ];
  for (const [what, checkin, status] of cases) {
    it(`answers ${status} to a check-in ${what}`, async () => {
      const answer = await t.call('POST', '/partner/booking', {
        token: me.token,
        json: bookingBody({ checkin }),
      });
      assert.equal(answer.status, status, answer.text);
      // Compares the whole body, so a refusal carries `message` and no other member.
      if (status === 400)
        assert.deepEqual(answer.data, { message: "La date d'arrivée est déjà passée." });
    });
  }
});

describe('the booking creation limit over time', () => {
  it('frees a place once the oldest booking of the window is older than the window', async () => {
    let now = TEST_NOW;
    const t = await startTestService({
      bookingLimit: { max: 2, windowMs: 3_600_000 },
      // The clock reads the variable at the moment of the call, so assigning to `now` below moves
      // the service's time without waiting.
      clock: () => now,
    });
    try {
      const { token } = await t.signedInPartner();
      const book = async () =>
        (await t.call('POST', '/partner/booking', { token, json: bookingBody() })).status;
      assert.equal(await book(), 201);
      // Thirty minutes apart, so that the two places come free at different moments.
      now += 30 * 60_000;
      assert.equal(await book(), 201);
      assert.equal(await book(), 429);
      // An hour after the first one: its place is free, the second one's not yet.
      now = TEST_NOW + 3_600_000 + 1;
      // The first booking has left the window by one millisecond; the second, 30 minutes old,
      // still holds its place. This 201 also shows that the refused attempt at minute 30 took no
      // place, or the window would still be full.
      assert.equal(await book(), 201);
      assert.equal(await book(), 429);
      // Now at 90 minutes and 1 ms: the second booking is just over an hour old and makes room in
      // its turn.
      now += 30 * 60_000;
      assert.equal(await book(), 201);
    } finally {
      await t.close();
    }
  });
});

describe('the balance while amounts change', () => {
  it('lists the bookings and gives totals that agree, in every answer', async () => {
    // A real file is needed, as an in-memory database could not be opened by the second
    // connection. With a cache of 0 MB, no kept answer stands in for a fresh read.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-balance-'));
    const file = path.join(dir, 'partner.db');
    const t = await startTestService({ db: file, answerCacheMb: 0 });
    const admin = openDatabase(file);
    try {
      const me = await t.signedInPartner();
      const s = statements(t.db);
      const ids: number[] = [];
      // `transaction` gives back a function, run at once by the trailing `()`, so the 1200 rows
      // are committed together. Amounts run from 100 to 1299 and odd rows are paid: 420,000 paid
      // and 419,400 unpaid, 839,400 in total before the changes begin.
      t.db.transaction(() => {
        for (let i = 0; i < 1200; i += 1) {
          const info = s.insertBooking.run({
            partnerId: me.partner.id,
            status: 'confirmed',
            bookingDate: null,
            note: null,
            guests: 2,
            checkin: `2025-03-${String(1 + (i % 28)).padStart(2, '0')}T20:00:00.000Z`,
            adults: 2,
            children: 0,
            paid: i % 2,
            amount: 100 + i,
            createdAt: '2025-01-01T00:00:00.000Z',
          });
          ids.push(Number(info.lastInsertRowid));
        }
      })();
      // Another connection (the admin tool) changes amounts all the while.
      const change = admin.prepare('UPDATE bookings SET amount = amount + 1 WHERE id = ?');
      let n = 0;
      // A step of 7 shares no factor with 1200, so the updates visit each booking once before
      // coming round again, paid and unpaid in turn. The timer fires between the service's own
      // steps, as both run in this process, and so can fall in the middle of an answer.
      const writer = setInterval(() => change.run(ids[(n += 7) % ids.length]!), 1);
      try {
        for (let i = 0; i < 10; i += 1) {
          const { data } = await t.call('GET', '/partner/balance', { token: me.token });
          const listed = (data.bookings as AnswerData[]).reduce((sum, b) => sum + b.amount, 0);
          const paid = (data.bookings as AnswerData[]).reduce(
            (sum, b) => sum + (b.paid ? b.amount : 0),
            0,
          );
          // The expected totals come from the list in the same answer, since the right figures
          // shift all the time. Totals read from a later state than the list would be off by the
          // updates in between.
          assert.equal(data.balance, listed);
          assert.equal(data.paid, paid);
          assert.equal(data.unpaid, listed - paid);
        }
      } finally {
        // Stopped before `admin` is closed below, as a statement run on a closed connection would
        // throw from the timer.
        clearInterval(writer);
      }
      // Proves that amounts did change during the requests; without it the test could pass on data
      // at rest.
      assert.ok(n > 0);
    } finally {
      // Both connections are closed before the directory goes, so no database file is removed
      // while in use.
      admin.close();
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

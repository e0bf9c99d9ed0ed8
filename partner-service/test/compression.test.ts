/*
 * Checks how answers are compressed and how long they are kept. The first suite tests the choice
 * of encoding as a plain function. The second sends the same requests to three services, with the
 * cache, without it and without compression, and compares the raw bytes that arrive. The last one
 * uses the service's hit and miss counters to tell whether a partner's list came from memory after
 * different kinds of writes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { acceptedEncoding } from '../src/encoding.js';
import { openDatabase, setBookingStatus, type Db } from '../src/index.js';
import {
  bookingBody,
  startTestService,
  wireGet,
  decoders,
  type SignedIn,
  type TestService,
} from './helpers.js';

describe('the encoding chosen from Accept-Encoding', () => {
  // On equal weights br goes before gzip, and otherwise the higher weight wins: gzip at 0.8 beats
  // br at 0.5, and a bare identity, which weighs 1, beats gzip at 0.4. A star covers the encodings
  // not named, so 'br;q=0, *' gives gzip. Weights that are unreadable or above 1 do not win, and
  // when everything is refused the answer still goes out plain.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.5', 'br'],
    ['identity', 'identity'],
    ['gzip;q=0.4, identity', 'identity'],
    ['identity;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0, identity', 'identity'],
    ['deflate', 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
    ['br;q=2, gzip', 'gzip'],
    ['gzip;q=0, br;q=0, identity;q=0', 'identity'],
  ];
  for (const [header, expected] of cases) {
    it(`answers ${expected} to ${JSON.stringify(header)}`, () => {
      assert.equal(acceptedEncoding(header), expected);
    });
  }
});

describe('lists sent compressed', () => {
  let t: TestService;
  let uncached: TestService;
  let plainService: TestService;
  const owners = new Map<TestService, SignedIn>();

  /** A partner with enough bookings that every answer is well above 1 KB. */
  async function withBookings(service: TestService) {
    const me = await service.signedInPartner();
    for (let i = 0; i < 12; i += 1) {
      const answer = await service.call('POST', '/partner/booking', {
        token: me.token,
        json: bookingBody({ note: `Réservation n° ${i} : près de la fontaine, à l’ombre` }),
      });
      assert.equal(answer.status, 201);
    }
    // Amounts, so that the balance lists bookings too.
    service.db.prepare('UPDATE bookings SET amount = id * 100').run();
    // Each service has its own partner, so the sign-in is remembered per service for `get` to find
    // the right token.
    owners.set(service, me);
  }

  before(async () => {
    t = await startTestService();
    uncached = await startTestService({ answerCacheMb: 0 });
    plainService = await startTestService({ compression: false });
    for (const service of [t, uncached, plainService]) await withBookings(service);
  });
  after(async () => {
    for (const service of [t, uncached, plainService]) await service.close();
  });

  // Reads the body as it came over the wire, still compressed. Without a chosen encoding the
  // header is left out altogether, which is a different case from sending it empty.
  const get = (service: TestService, route: string, accepted: string | undefined) =>
    wireGet(service.url + route, {
      authorization: `Bearer ${owners.get(service)!.token}`,
      ...(accepted === undefined ? {} : { 'accept-encoding': accepted }),
    });

  for (const route of ['/partner/myBookings', '/partner/balance']) {
    it(`${route}: each encoding, streamed and kept, decodes to the plain bytes`, async () => {
      for (const service of [t, uncached]) {
        // The plain body is the reference for every encoding below. On the cached service this
        // request also gets the list built and kept.
        const plain = await get(service, route, undefined);
        assert.equal(plain.status, 200);
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.ok(plain.body.length > 1024);
        // This is the live counter object and not a copy, so `hits` has to be read just before
        // each request and again after it.
        const counts = service.service.answerCounts;
        for (const [accepted, sent] of [
          ['br', 'br'],
          ['gzip', 'gzip'],
          ['gzip, deflate, br', 'br'],
          ['identity', undefined],
          [undefined, undefined],
        ] as const) {
          // The first answer in an encoding, then the same again (kept when the cache is on).
          for (const turn of ['first', 'again']) {
            const hits = counts.hits;
            const answer = await get(service, route, accepted);
            const where = `${route} ${accepted ?? 'no header'} ${turn} (${service === t ? 'cache' : 'no cache'})`;
            assert.equal(answer.status, 200, where);
            assert.equal(answer.headers['content-encoding'], sent, where);
            assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', where);
            assert.equal(answer.headers['cache-control'], 'no-store', where);
            // Also required on plain answers: without it a cache on the way could hand a
            // compressed body to a client that did not ask for one.
            assert.match(String(answer.headers.vary), /accept-encoding/i, where);
            const bytes = sent === undefined ? answer.body : decoders[sent]!(answer.body);
            assert.deepEqual(bytes, plain.body, where);
            // The twelve bookings repeat the same keys and nearly the same note, so less than half
            // the size is a modest demand.
            if (sent !== undefined) assert.ok(answer.body.length < plain.body.length / 2, where);
            // With the cache on, even the first answer in a new encoding counts as a hit, because
            // the plain request has already had the list built. Without the cache the counter must
            // not move.
            assert.equal(counts.hits, service === t ? hits + 1 : hits, where);
          }
        }
      }
    });
  }

  it('sends everything plain when compression is switched off', async () => {
    for (const route of ['/partner/myBookings', '/partner/balance', '/partner/infos']) {
      const answer = await get(plainService, route, 'gzip, deflate, br');
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], undefined, route);
      // Parsing is the check itself: it throws if the bytes were compressed without a header to
      // say so.
      JSON.parse(answer.body.toString('utf8'));
    }
  });

  it('leaves small answers plain, and compresses the larger other ones', async () => {
    const me = await get(t, '/partner/me', 'br');
    assert.equal(me.headers['content-encoding'], undefined);
    assert.ok(me.body.length < 1024);
    for (let i = 0; i < 8; i += 1) {
      // Each text is 41 characters repeated 4 times, so eight notices hold over 1300 characters
      // and take the answer past the 1024 bytes checked below.
      t.db
        .prepare(
          `INSERT INTO notices (title, content, permanent, created_at, updated_at)
           VALUES (?, ?, 1, '2025-01-01', '2025-01-01')`,
        )
        .run(`Avis ${i}`, 'Les réservations du soir ferment à 22 h. '.repeat(4));
    }
    const plain = await get(t, '/partner/infos', undefined);
    assert.ok(plain.body.length > 1024);
    const infos = await get(t, '/partner/infos', 'br');
    assert.equal(infos.headers['content-encoding'], 'br');
    assert.equal(infos.headers['cache-control'], 'no-store');
    assert.deepEqual(decoders.br!(infos.body), plain.body);
  });
});

// Each partner's kept lists go only when their own bookings change: another partner's sign-in
// or booking leaves them; a write from another connection still forgets everything.
describe('answers kept per partner', () => {
  let dir: string;
  let t: TestService;
  let a: SignedIn;
  let b: SignedIn;
  let admin: Db;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-per-partner-'));
    const file = path.join(dir, 'partner.db');
    t = await startTestService({ db: file });
    a = await t.signedInPartner();
    b = await t.signedInPartner();
    for (const who of [a, b]) {
      await t.call('POST', '/partner/booking', { token: who.token, json: bookingBody() });
    }
    admin = openDatabase(file);
  });
  after(async () => {
    admin.close();
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Copied because the service goes on counting in its own object; a snapshot must not move with
  // it.
  const counts = () => ({ ...t.service.answerCounts });
  const list = async (who: SignedIn) => {
    const answer = await t.call('GET', '/partner/myBookings', { token: who.token });
    assert.equal(answer.status, 200);
    return answer.data as { id: number; status: string }[];
  };
  /** Whether `who`'s next list comes from memory. */
  const servedFromMemory = async (who: SignedIn) => {
    // The check is itself a request: when the list is not in memory it is built again, and a
    // second check straight after could then find it there.
    const before = counts();
    await list(who);
    return counts().hits === before.hits + 1;
  };

  // The writes are functions so that `a` and `t` are read when a test runs; they are still unset
  // while this table is built. All of them act as partner A, and some may touch A's own row or
  // devices without changing a booking of B.
  const othersWrites: [string, () => Promise<unknown>][] = [
    [
      'a booking',
      () => t.call('POST', '/partner/booking', { token: a.token, json: bookingBody() }),
    ],
    [
      'a sign-in',
      () =>
        t.call('POST', '/partner/signin', {
          form: [
            ['email', a.partner.email],
            ['password', a.password],
          ],
        }),
    ],
    [
      'a sign-in with a device',
      () =>
        t.call('POST', '/partner/signin', {
          form: [
            ['email', a.partner.email],
            ['password', a.password],
            ['deviceID', 'appareil-2'],
          ],
        }),
    ],
    [
      'a device update',
      () => t.call('POST', '/partner/update-device', { token: a.token, form: [['deviceID', 'x']] }),
    ],
  ];
  for (const [name, write] of othersWrites) {
    it(`keeps B's list through ${name} of another partner`, async () => {
      await list(b);
      // Without this check first, a list that was never kept would make the later failure look
      // like the write's doing.
      assert.ok(await servedFromMemory(b));
      await write();
      assert.ok(await servedFromMemory(b), `${name} emptied B's answer`);
    });
  }

  it("builds A's list again after A's own booking, with the new booking in it", async () => {
    const before = await list(a);
    assert.ok(await servedFromMemory(a));
    const created = await t.call('POST', '/partner/booking', {
      token: a.token,
      json: bookingBody(),
    });
    // Read after the booking was made, so that the one expected miss can only come from the list
    // request that follows.
    const misses = counts().misses;
    const after = await list(a);
    assert.equal(counts().misses, misses + 1);
    assert.equal(after.length, before.length + 1);
    assert.ok(after.some((booking) => booking.id === created.data.id));
  });

  it('forgets every list when another connection (the admin tool) writes', async () => {
    await list(a);
    await list(b);
    const [mine] = await list(b);
    setBookingStatus(admin, mine!.id, 'confirmed');
    // The changed booking belongs to B, yet A's list has to go too: a write from another
    // connection clears the answers of all partners, not just the one concerned.
    assert.equal(await servedFromMemory(a), false);
    assert.equal(await servedFromMemory(b), false);
    // Looked up by id instead of position, so the check does not depend on the order of the list.
    assert.equal((await list(b)).find((booking) => booking.id === mine!.id)?.status, 'confirmed');
  });

  it("forgets every list when the service's handle writes outside the API", async () => {
    await list(b);
    assert.ok(await servedFromMemory(b));
    const [mine] = await list(b);
    setBookingStatus(t.db, mine!.id, 'installed');
    // This write uses the service's own connection but no route, so the cache must notice it
    // without a request having announced whose booking changed.
    assert.equal(await servedFromMemory(b), false);
    assert.equal((await list(b)).find((booking) => booking.id === mine!.id)?.status, 'installed');
  });
});

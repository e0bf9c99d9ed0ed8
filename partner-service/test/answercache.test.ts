/*
 * Checks that lists answered from memory stay true to the database. The first suite drives a whole
 * service on a database file, with a second connection to that file as an outside writer. The
 * others drive `AnswerCache` directly, with generators standing in for the code that builds a
 * list; counting their runs shows whether an answer was kept or built again. The generators pause
 * between pieces, so that a write, a second reader or a parallel build can fall in the middle.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { AnswerCache } from '../src/answercache.js';
import { MemoryBudget } from '../src/budget.js';
import { openDatabase, setBookingAmount, setBookingStatus, type Db } from '../src/index.js';
import { bookingBody, startTestService, type SignedIn, type TestService } from './helpers.js';

// The lists are sent again from memory while the database is unchanged: every writer must make
// the next answer fresh, whether it writes through the API, through the service's own handle,
// or through a connection of its own (the admin tool, on the same file).
describe('lists answered again after a change, whoever made it', () => {
  let dir: string;
  let t: TestService;
  let me: SignedIn;
  let admin: Db;
  let bookingId: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-cache-'));
    // A real file is needed because an in-memory SQLite database belongs to the connection that
    // opened it, and `admin` would not see the service's rows.
    const file = path.join(dir, 'partner.db');
    t = await startTestService({ db: file });
    me = await t.signedInPartner();
    const created = await t.call('POST', '/partner/booking', {
      token: me.token,
      json: bookingBody(),
    });
    bookingId = created.data.id;
    admin = openDatabase(file);
  });
  // Both connections are closed before the directory is removed, so no open handle is left on the
  // file being deleted.
  after(async () => {
    admin.close();
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const bookings = async () => {
    const answer = await t.call('GET', '/partner/myBookings', { token: me.token });
    assert.equal(answer.status, 200);
    return answer;
  };
  const balance = async () => (await t.call('GET', '/partner/balance', { token: me.token })).data;

  // The handles are wrapped in functions because `admin` and `t` are still unset while the suite
  // is being declared; they are read when the test runs. The two statuses differ, so the second
  // row cannot pass on what the first one wrote.
  const writers: [string, string, () => Db][] = [
    ['another connection (the admin tool)', 'confirmed', () => admin],
    ["the service's own handle", 'installed', () => t.db],
  ];
  for (const [writer, status, handle] of writers) {
    it(`shows a status that ${writer} changed after the list was sent`, async () => {
      // Two reads give the list every chance to be held in memory before the write; a stale copy
      // would then show the old status.
      await bookings();
      await bookings();
      setBookingStatus(handle(), bookingId, status);
      assert.equal((await bookings()).data[0].status, status);
    });
  }

  it('lists a booking made through the service after the list was sent', async () => {
    const before = (await bookings()).data.length;
    await t.call('POST', '/partner/booking', { token: me.token, json: bookingBody() });
    assert.equal((await bookings()).data.length, before + 1);
  });

  it('gives the new balance once another connection sets an amount', async () => {
    await balance();
    await balance();
    setBookingAmount(admin, bookingId, 240);
    assert.equal((await balance()).balance, 240);
  });

  it('answers the same bytes and type from memory, and each partner only their own list', async () => {
    const first = await bookings();
    const again = await bookings();
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(again.headers.get('cache-control'), 'no-store');
    // This partner asks while the first one's list may still be held, so an answer filed without
    // its partner would show up here as a list that is not empty.
    const other = await t.signedInPartner();
    const theirs = await t.call('GET', '/partner/myBookings', { token: other.token });
    assert.deepEqual(theirs.data, []);
  });
});

describe('an answer built across a write', () => {
  it('is sent but not kept: the next one is built again from the new data', async () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (v INTEGER)');
    const cache = new AnswerCache(db, 1024 * 1024, new MemoryBudget(1024 * 1024));
    // An answer arrives either as a whole Buffer or as a stream; both are turned into text so that
    // they compare alike.
    const read = async (answer: Promise<Buffer | Readable>) => {
      const stream = await answer;
      if (Buffer.isBuffer(stream)) return stream.toString();
      let text = '';
      for await (const chunk of stream) text += String(chunk);
      return text;
    };
    let builds = 0;
    async function* slowList() {
      builds += 1;
      yield '[1';
      // A write lands between two pages, and another answer starts meanwhile.
      db.exec('INSERT INTO t VALUES (1)');
      // Not awaited on purpose. This answer begins after the insert, while the first build is
      // still open, so the cache may take note of the new state for it; the first build must still
      // count as older than the write.
      void read(
        cache.answer(2, 'other', 'identity', () =>
          (async function* () {
            yield '[]';
          })(),
        ),
      );
      await new Promise((resolve) => setImmediate(resolve));
      yield ',2]';
    }
    assert.equal(await read(cache.answer(1, 'list', 'identity', slowList)), '[1,2]');
    assert.equal(await read(cache.answer(1, 'list', 'identity', slowList)), '[1,2]');
    // Each read of 'list' ran the generator, whose own insert made its result stale: two reads,
    // two builds. The two reads of 'quiet' then add just one, which gives 3.
    assert.equal(builds, 2);
    // Built with nothing written meanwhile... it is kept.
    async function* quietList() {
      builds += 1;
      yield '[3]';
    }
    await read(cache.answer(1, 'quiet', 'identity', quietList));
    await read(cache.answer(1, 'quiet', 'identity', quietList));
    assert.equal(builds, 3);
    db.close();
  });
});

describe('the memory of many lists built at once', () => {
  it('holds no more than its size in kept answers and builds, however many partners ask together', async () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (v INTEGER)');
    const maxBytes = 1024 * 1024;
    // The shared budget is 64 times the cache's own size, so the limit under test is `maxBytes`.
    const cache = new AnswerCache(db, maxBytes, new MemoryBudget(64 * 1024 * 1024));
    // Ten pieces make 409,600 bytes a list. Eight lists come to 3,276,800, over three times the
    // 1,048,576 allowed, so they cannot all be held at once.
    const piece = Buffer.alloc(40 * 1024, 'a');
    /** A list of 400 KB in ten pieces, the next one made when the reader asks. */
    async function* list() {
      for (let i = 0; i < 10; i += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        yield piece;
      }
    }
    const readAll = async (partnerId: number) => {
      const stream = await cache.answer(partnerId, 'bookings', 'identity', list);
      let size = 0;
      for await (const chunk of stream) {
        size += (chunk as Buffer).length;
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      return size;
    };
    const partners = [1, 2, 3, 4, 5, 6, 7, 8];
    // Each list built once, then all of them made stale by a write no one named.
    for (const partnerId of partners) await readAll(partnerId);
    db.exec('INSERT INTO t VALUES (1)');
    let most = 0;
    // Samples the held bytes each time the timer gets a turn; the pauses in the generator and in
    // the reader provide those turns.
    const watch = setInterval(() => (most = Math.max(most, cache.bytesHeld)), 0);
    const sizes = await Promise.all(partners.map(readAll));
    clearInterval(watch);
    db.close();
    // Whatever cannot be held must still be sent: each reader gets its full list.
    assert.deepEqual(
      sizes,
      partners.map(() => 400 * 1024),
    );
    // The lower bound guards the test itself: a peak of 0 would mean the sampling saw nothing
    // held.
    assert.ok(most > 0 && most <= maxBytes, `held ${most} bytes`);
  });
});

describe('a cold build that a write of the service meets', () => {
  // [what, the partners the write names, builds after two lists of partner 1]
  const cases: [string, number[], number][] = [
    ["a booking of that partner: the build's list is stale", [1], 2],
    ['an account deletion naming that partner among others', [3, 1], 2],
    ["another partner's booking: the build's list still holds", [2], 1],
  ];
  for (const [what, named, builds] of cases) {
    it(`keeps the list only while it is fresh: ${what}`, async () => {
      const db = openDatabase(':memory:');
      db.exec('CREATE TABLE t (v INTEGER)');
      const cache = new AnswerCache(db, 1024 * 1024, new MemoryBudget(1024 * 1024));
      let made = 0;
      let value = 1;
      async function* list() {
        made += 1;
        // `first` keeps the value from before the write. The first build starts with 1, the write
        // raises `value` to 2, and the text is '[1,2]'. The write happens in the first build only,
        // so a second build is not disturbed and gives '[2,2]'.
        const first = value;
        yield `[${first}`;
        // The write lands between two pages of the first build, through the service's own path.
        if (made === 1) cache.changing(named, () => db.exec(`INSERT INTO t VALUES (${++value})`));
        await new Promise((resolve) => setImmediate(resolve));
        yield `,${value}]`;
      }
      const read = async () => {
        let text = '';
        for await (const chunk of await cache.answer(1, 'bookings', 'identity', list))
          text += String(chunk);
        return text;
      };
      // A second reader joins the first build while it runs, and one asks after it.
      const [first, joined] = await Promise.all([read(), read()]);
      const after = await read();
      db.close();
      // The joined reader must share the running build. A build of its own would have started the
      // generator again and raised `made`.
      assert.equal(first, joined);
      assert.equal(made, builds);
      // When the write names partner 1, the later read is built anew as '[2,2]'. When it names
      // partner 2, the kept list is sent and `made` stays at 1.
      if (builds === 2) assert.equal(after, `[${value},${value}]`);
    });
  }
});

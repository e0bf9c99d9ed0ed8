/*
 * Tests how the service treats slow, idle, excess and vanished connections, and how much memory
 * its answers take while they are being sent. Raw sockets are used where a test must stop reading
 * or hang up, which an ordinary HTTP client would hide. A history of 20,000 bookings makes answers
 * too big for the socket buffers, so the service really has to wait for its reader. The memory
 * tests share a `MemoryBudget` with the code that sends answers and watch its `inUse` rise and
 * return to 0.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { AnswerCache } from '../src/answercache.js';
import { MemoryBudget } from '../src/budget.js';
import { STREAM_ROOM, type Encoding } from '../src/encoding.js';
import { openDatabase } from '../src/index.js';
import { statements } from '../src/store.js';
import { connect, startTestService, type SignedIn, type TestService } from './helpers.js';

/** A partner whose bookings make a list of several megabytes. */
function longHistory(t: TestService, me: SignedIn, count: number): void {
  const s = statements(t.db);
  // One transaction for all the rows keeps 20,000 inserts quick. The repeated phrase is 27
  // characters long, so a note has over 270 and 20,000 bookings give more than 5 million
  // characters.
  t.db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      s.insertBooking.run({
        partnerId: me.partner.id,
        status: 'confirmed',
        bookingDate: null,
        note: `Réservation n° ${i} : ${'table près de la fontaine, '.repeat(10)}`,
        guests: 2,
        checkin: '2025-03-05T20:30:00.000Z',
        adults: 2,
        children: 0,
        paid: 0,
        amount: null,
        createdAt: '2025-01-01T00:00:00.000Z',
      });
    }
  })();
}

/**
 * The empty line at the end completes the request. It names no `Accept-Encoding`, so the list
 * comes uncompressed and at full size.
 */
const listRequest = (token: string) =>
  `GET /partner/myBookings HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`;

/** The socket on the service's side of the connection that opens next. */
const nextServerSocket = (t: TestService) =>
  new Promise<Socket>((resolve) => t.service.app.server.once('connection', resolve));

describe('a graceful stop', () => {
  for (const [what, warm] of [
    ['written in pieces', false],
    ['kept in memory and written in one call', true],
  ] as const) {
    it(`lets a long list ${what} reach a slow reader in full`, async () => {
      // The stop may take up to 20 seconds, well beyond the pauses below, so that its own deadline
      // does not cut the reader off.
      const t = await startTestService({ timeouts: { shutdownMs: 20_000 } });
      const me = await t.signedInPartner();
      longHistory(t, me, 20_000);
      // Two earlier requests for the same list, so that in this case the raw request finds the
      // answer already in memory.
      if (warm) {
        await t.call('GET', '/partner/myBookings', { token: me.token });
        await t.call('GET', '/partner/myBookings', { token: me.token });
      }
      const socket = await connect(t.url);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Must follow the `data` listener, since adding one sets the socket flowing. From here on
      // the answer backs up until the service can write no more.
      socket.pause();
      socket.write(listRequest(me.token));
      // The answer is under way, far bigger than what the sockets' buffers hold.
      await sleep(300);
      // Not awaited yet: the stop waits for the answer, and the answer waits for `resume` below,
      // so awaiting here would hold both up.
      const stopped = t.close();
      await sleep(300);
      const ended = new Promise((resolve) => socket.once('end', resolve));
      socket.resume();
      await ended;
      await stopped;
      const text = Buffer.concat(chunks).toString('utf8');
      const head = text.indexOf('\r\n\r\n');
      assert.match(text, /^HTTP\/1\.1 200 /);
      // Skips the four characters of the empty line that ends the headers.
      let body = text.slice(head + 4);
      if (/transfer-encoding: chunked/i.test(text.slice(0, head))) {
        // Chunk sizes and their line ends, taken out.
        body = body.replace(/(^|\r\n)[0-9a-f]+\r\n/g, '');
      }
      // The expression above turns `5\r\nhello\r\n0\r\n\r\n` into `hello\r\n`; the line end left
      // over is white space to `JSON.parse`. JSON text cannot hold a raw line break inside a
      // string, so no content is mistaken for a chunk size. A cut answer would fail to parse or
      // lack entries.
      assert.equal((JSON.parse(body) as unknown[]).length, 20_000);
    });
  }
});

describe('connection limits', () => {
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    // The times are short to keep the tests quick and differ by a factor of two, so that the
    // moment of closing tells which of them applied.
    t = await startTestService({
      timeouts: { idleMs: 800, keepAliveMs: 400 },
      maxConnectionsPerAddress: 3,
    });
    me = await t.signedInPartner();
    longHistory(t, me, 20_000);
  });
  after(() => t.close());

  it('cuts a client that stops reading a long answer once nothing moved for the idle time', async () => {
    // Registered before connecting, as the listener takes the next connection the service sees and
    // would miss one already open.
    const serverSide = nextServerSocket(t);
    const socket = await connect(t.url);
    socket.write(listRequest(me.token));
    socket.once('data', () => socket.pause());
    const started = Date.now();
    // Watches the service's end of the connection, because a paused client with unread data does
    // not notice the close.
    await new Promise((resolve) => void serverSide.then((s) => s.once('close', resolve)));
    const took = Date.now() - started;
    socket.destroy();
    // The lower bound sits a little under the idle time of 800 ms, for timer jitter. The upper one
    // stays below two idle periods, 1600 ms, so a cut that came one period late would fail.
    assert.ok(took >= 700 && took < 1400, `cut after ${took} ms`);
  });

  it('closes a kept-alive connection after the keep-alive time, not later', async () => {
    const serverSide = nextServerSocket(t);
    const socket = await connect(t.url);
    // The socket has to keep reading, or the end of the connection would stay unseen behind unread
    // data and `close` would not fire.
    socket.resume();
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await serverSide;
    socket.write(
      `GET /partner/me HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${me.token}\r\n\r\n`,
    );
    await new Promise((resolve) => socket.once('data', resolve));
    const answered = Date.now();
    await closed;
    const took = Date.now() - answered;
    // The upper bound equals the idle time of 800 ms: a connection closed by that longer timeout
    // instead of the 400 ms for keep-alive would fail.
    assert.ok(took >= 350 && took < 800, `closed after ${took} ms`);
  });

  it('refuses the connections of one address past the cap at once, with a French 429', async () => {
    // Takes all three places of this address. The fourth connection sends nothing, so the 429 it
    // receives is a reply to the connection itself and not to a request.
    const held = await Promise.all([connect(t.url), connect(t.url), connect(t.url)]);
    const extra = await connect(t.url);
    let written = '';
    extra.on('data', (chunk) => (written += chunk.toString()));
    await new Promise((resolve) => extra.once('close', resolve));
    assert.match(written, /^HTTP\/1\.1 429 /);
    assert.match(written, /Trop de connexions ouvertes depuis cette adresse/);
    // The ones within the cap are served, and a connection closed frees its place.
    held[0]!.destroy();
    // Gives the service a moment to notice the closed socket; before that, the place still counts
    // as taken.
    await sleep(50);
    const me2 = await t.call('GET', '/partner/me', { token: me.token });
    assert.equal(me2.status, 200);
    for (const socket of held) socket.destroy();
  });
});

describe('the memory of answers being sent', () => {
  const decode: Record<Encoding, (bytes: Buffer) => Buffer> = {
    identity: (bytes) => bytes,
    br: (bytes) => zlib.brotliDecompressSync(bytes),
    gzip: (bytes) => zlib.gunzipSync(bytes),
  };
  // Plain pieces take room one by one; a compressed stream takes its compressor's room once.
  const cases = [
    ['identity', 1024 * 1024],
    ['br', 2 * STREAM_ROOM.br],
    ['gzip', 2 * STREAM_ROOM.gzip],
  ] as const;
  for (const [encoding, cap] of cases) {
    it(`never holds more than its budget, however many slow readers ask at once (${encoding})`, async () => {
      // With a cache size of 0 nothing is kept between answers, so what the budget counts is the
      // room of answers on their way.
      const db = openDatabase(':memory:');
      const budget = new MemoryBudget(cap);
      const cache = new AnswerCache(db, 0, budget);
      // Random letters, a new run each piece: pieces that compression cannot make vanish.
      const list = Array.from({ length: 50 }, () =>
        crypto.randomBytes(75 * 1024).toString('base64'),
      );
      // 76,800 random bytes make 102,400 base64 characters without padding, so the pieces are
      // equally long and one stands for all. A full answer has 50 of them, 5,120,000 bytes, nearly
      // five times the cap of the plain case.
      const piece = list[0]!;
      async function* pieces() {
        yield* list;
      }
      let most = 0;
      // Samples the room in use about every millisecond and keeps the highest value seen.
      const watch = setInterval(() => (most = Math.max(most, budget.inUse)), 1);
      let reading = false;
      let stalled = 0;
      // Each reader takes one piece, then stops reading for a while; then reads to the end.
      const sizes = Array.from({ length: 20 }, async () => {
        // Twenty requests at once for the same list. Those for which there is no room yet have to
        // wait here until others have finished.
        const stream = await cache.answer(1, 'k', encoding, pieces);
        if (Buffer.isBuffer(stream)) return stream.length;
        const received: Buffer[] = [];
        await new Promise<void>((resolve) =>
          stream.once('data', (chunk: Buffer) => {
            received.push(chunk);
            stream.pause();
            resolve();
          }),
        );
        // Holds the reader, and the room its answer takes, until the main flow sets `reading`.
        while (!reading) await sleep(10);
        stream.on('data', (chunk: Buffer) => received.push(chunk));
        const ended = new Promise((resolve) => stream.once('end', resolve));
        stream.resume();
        await ended;
        return decode[encoding](Buffer.concat(received)).length;
      });
      // Long enough for the first answers to start and stall. The peak noted now shows the budget
      // under readers that take nothing more.
      await sleep(200);
      stalled = most;
      reading = true;
      const done = await Promise.all(sizes);
      clearInterval(watch);
      db.close();
      // The check for more than 0 makes sure that room was really taken; a budget that nobody used
      // would pass the cap without proving anything.
      assert.ok(stalled > 0 && stalled <= cap, `held ${stalled} bytes`);
      assert.ok(most <= cap, `held ${most} bytes`);
      // Each reader must get its 5,120,000 bytes after decoding, so keeping to the cap may delay
      // an answer but not shorten it.
      assert.deepEqual(
        done,
        done.map(() => 50 * piece.length),
      );
      // Room that was taken and not given back would shrink the budget for later answers bit by
      // bit.
      assert.equal(budget.inUse, 0);
    });
  }
});

describe('a client that hangs up in the middle of a list', () => {
  // [what, service settings, Accept-Encoding] (a plain shared build holds the cache's room, not this)
  const cases: [string, { answerCacheMb: number }, string][] = [
    ['plain, streamed page by page', { answerCacheMb: 0 }, 'identity'],
    ['brotli, compressed as it streams', { answerCacheMb: 0 }, 'br'],
    ['gzip, compressed as it streams', { answerCacheMb: 0 }, 'gzip'],
    ['brotli, the compressor of a shared build', { answerCacheMb: 64 }, 'br'],
    ['gzip, the compressor of a shared build', { answerCacheMb: 64 }, 'gzip'],
  ];
  for (const [what, settings, encoding] of cases) {
    it(`gives its room back, and the next list still answers (${what})`, async () => {
      // Handed to the service so that the test can see the room its answers take from outside.
      const budget = new MemoryBudget(4 * 1024 * 1024);
      const t = await startTestService({ ...settings, answerBudget: budget });
      try {
        const me = await t.signedInPartner();
        longHistory(t, me, 20_000);
        const socket = await connect(t.url);
        // Puts the extra header before the empty line that ends the request; the replacement
        // restores that empty line.
        socket.write(
          listRequest(me.token).replace('\r\n\r\n', `\r\nAccept-Encoding: ${encoding}\r\n\r\n`),
        );
        // The answer has begun, its room taken; then the client is gone. A plain list is left
        // unread for a while first, so that the service waits on a full socket (a compressed
        // one, a few hundred KB, would be all out by then).
        await new Promise((resolve) => socket.once('data', resolve));
        assert.ok(budget.inUse > 0, 'no room taken while the list was under way');
        if (encoding === 'identity') {
          socket.pause();
          await sleep(300);
        }
        socket.destroy();
        // The service learns of the hang-up a little later, so the test looks again every 20 ms,
        // for about 2 seconds at most, and goes on as soon as the room is free.
        for (let waited = 0; budget.inUse !== 0 && waited < 2000; waited += 20) await sleep(20);
        assert.equal(budget.inUse, 0, 'room left taken after the hang-up');
        // A second list in full shows that the broken one left nothing blocked, and the last check
        // that a normal end gives the room back as well.
        const next = await t.call('GET', '/partner/myBookings', { token: me.token });
        assert.equal(next.status, 200);
        assert.equal(next.data.length, 20_000);
        assert.equal(budget.inUse, 0);
      } finally {
        await t.close();
      }
    });
  }
});

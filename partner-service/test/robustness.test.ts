import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, afterEach, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { statements } from '../src/store.js';
import {
  assertFrenchMessage,
  bookingBody,
  connect,
  startTestService,
  type AnswerData,
  type TestService,
} from './helpers.js';

/** Resolves with what the server wrote once it closes the connection, or 'still open'. */
function closedWithin(socket: net.Socket, ms: number): Promise<string> {
  let written = '';
  socket.on('data', (chunk) => (written += chunk.toString()));
  return Promise.race([
    new Promise<string>((resolve) => socket.once('close', () => resolve(written))),
    sleep(ms).then(() => 'still open'),
  ]);
}

const POST_HEAD =
  'POST /partner/signup HTTP/1.1\r\nHost: localhost\r\n' +
  'Content-Type: application/x-www-form-urlencoded; charset=utf-8\r\nContent-Length: 100\r\n\r\n';

describe('slow clients', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ timeouts: { requestMs: 400, headersMs: 300 } });
  });
  after(() => t.close());

  const slow: [string, (socket: net.Socket) => void][] = [
    [
      'a body that trickles in one byte at a time',
      (socket) => {
        socket.write(POST_HEAD);
        const drip = setInterval(() => socket.writable && socket.write('a'), 100);
        socket.once('close', () => clearInterval(drip));
      },
    ],
    ['headers that never end', (socket) => socket.write('GET /partner/me HTTP/1.1\r\nHost: x\r\n')],
  ];
  for (const [what, send] of slow) {
    it(`cuts ${what} with 408 and a French message once the request is overdue`, async () => {
      const socket = await connect(t.url);
      send(socket);
      const written = await closedWithin(socket, 5000);
      assert.match(written, /^HTTP\/1\.1 408 /);
      const body = JSON.parse(written.slice(written.indexOf('\r\n\r\n') + 4)) as AnswerData;
      assert.match(body.message, /pas arrivée à temps/);
    });
  }
});

describe('shutdown', () => {
  it('cuts the connections still open at the deadline instead of waiting for them', async () => {
    const t = await startTestService({ timeouts: { shutdownMs: 200, requestMs: 60_000 } });
    const socket = await connect(t.url);
    socket.write(POST_HEAD);
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    socket.once('close', () => clearInterval(drip));
    await sleep(100);
    const cut = closedWithin(socket, 5000);
    const closed = await Promise.race([
      t.close().then(() => 'closed'),
      sleep(5000).then(() => 'hung'),
    ]);
    assert.equal(closed, 'closed');
    assert.notEqual(await cut, 'still open');
  });
});

describe('a database locked by another process (the admin tool)', () => {
  let dir: string;
  let t: TestService;
  let admin: Database.Database;
  let token: string;
  const startLocked = async (lockWaitMs: number) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-lock-'));
    const file = path.join(dir, 'partner.db');
    t = await startTestService({ db: file, lockWaitMs });
    ({ token } = await t.signedInPartner());
    admin = new Database(file);
    admin.exec('BEGIN IMMEDIATE');
  };
  afterEach(async () => {
    if (admin.inTransaction) admin.exec('ROLLBACK');
    admin.close();
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves other requests while a write waits for the lock, then makes the write', async () => {
    await startLocked(5000);
    const order: string[] = [];
    const booking = t.call('POST', '/partner/booking', { token, json: bookingBody() });
    void booking.then(() => order.push('booking'));
    // Time for the booking to reach the locked database.
    await sleep(200);
    const infos = await t.call('GET', '/partner/infos', { token });
    order.push('infos');
    admin.exec('COMMIT');
    const created = await booking;
    assert.equal(infos.status, 200);
    assert.equal(created.status, 201);
    assert.deepEqual(order, ['infos', 'booking']);
  });

  it('answers 503 with a French message when the lock outlasts the wait, and stores nothing', async () => {
    await startLocked(150);
    const answer = await t.call('POST', '/partner/booking', { token, json: bookingBody() });
    assert.equal(answer.status, 503);
    assertFrenchMessage(assert, answer);
    assert.equal(answer.headers.get('retry-after'), '1');
    admin.exec('ROLLBACK');
    assert.equal(t.db.prepare('SELECT count(*) FROM bookings').pluck().get(), 0);
  });
});

describe('a partner with a long history', () => {
  let t: TestService;
  let token: string;
  const COUNT = 450;
  before(async () => {
    t = await startTestService();
    const me = await t.signedInPartner();
    token = me.token;
    const s = statements(t.db);
    t.db.transaction(() => {
      for (let i = 0; i < COUNT; i += 1) {
        // Many bookings share a check-in, so that pages also break between equal check-ins.
        const checkin = `2025-03-${String(1 + (i % 9)).padStart(2, '0')}T20:00:00.000Z`;
        s.insertBooking.run({
          partnerId: me.partner.id,
          status: 'confirmed',
          bookingDate: null,
          note: `n° ${i}`,
          guests: 2,
          checkin,
          adults: 2,
          children: 0,
          paid: i % 2,
          amount: i % 3 === 0 ? 100 : null,
          createdAt: '2025-01-01T00:00:00.000Z',
        });
      }
    })();
  });
  after(() => t.close());

  it('lists every booking once, in check-in order, however many pages the list takes', async () => {
    const answer = await t.call('GET', '/partner/myBookings', { token });
    assert.equal(answer.status, 200);
    const listed = (answer.data as AnswerData[]).map((b) => [b.checkin, b.id]);
    assert.equal(listed.length, COUNT);
    const sorted = [...listed].sort(([c1, i1], [c2, i2]) => (c1 < c2 ? -1 : c1 > c2 ? 1 : i1 - i2));
    assert.deepEqual(listed, sorted);
    assert.equal(new Set(listed.map(([, id]) => id)).size, COUNT);
  });

  it('gives the balance of all of them with the list of those that carry an amount', async () => {
    const answer = await t.call('GET', '/partner/balance', { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.data.bookings.length, COUNT / 3);
    assert.equal(answer.data.balance, (COUNT / 3) * 100);
    assert.equal(answer.data.paid + answer.data.unpaid, answer.data.balance);
  });
});

/*
 * Checks how the bookings list is sent under two strains: a session that ends while its answer is
 * still on the way, and many simultaneous requests for the same long list. The first suite stalls
 * a raw connection, ends the session by another request, then reads on and expects a truncated
 * answer. The second wraps the database statement that reads pages and counts its calls while
 * clients with different encodings ask at once.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { statements } from '../src/store.js';
import {
  connect,
  decoders,
  startTestService,
  wireGet,
  type SignedIn,
  type TestService,
} from './helpers.js';

/** `count` bookings of the partner with long notes, written straight into the database. */
function addBookings(t: TestService, partnerId: number, count: number, note: string): void {
  // One INSERT fed by a recursive counter, far quicker than thousands of requests. Row i gets the
  // note followed by i and a check-in i hours after the start of 2025, so row 3 is at 03:00. The
  // counter starts at 1 before the limit is tested, so a count of 0 would still write one row.
  t.db
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @count)
       INSERT INTO bookings (partner_id, status, note, guests, checkin, adults, children, paid,
         created_at, updated_at)
       SELECT @partnerId, 'confirmed', @note || ' ' || i, 2,
         strftime('%Y-%m-%dT%H:%M:%SZ', '2025-01-01', '+' || i || ' hours'), 2, 0, 0,
         '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z' FROM n`,
    )
    .run({ partnerId, count, note });
}

/**
 * A GET of the bookings on a raw connection that is not read until `resume()`, which resolves
 * with the bytes received once the service closed the connection.
 */
async function stalledList(t: TestService, token: string) {
  const socket = await connect(t.url);
  // Has to come before the data listener: adding one starts a stream flowing unless it was
  // explicitly paused.
  socket.pause();
  const received: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  // A cut connection may surface as a reset; what matters here is the close event that follows it.
  socket.on('error', () => {});
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.write(
    `GET /partner/myBookings HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
  );
  // Time for the service to fill what the sockets hold, then wait for the reader.
  await sleep(300);
  return {
    async resume() {
      socket.resume();
      await closed;
      // latin1 maps each byte to one character, so the length of the text is the number of bytes
      // received.
      return Buffer.concat(received).toString('latin1');
    },
  };
}

describe('a list being sent when its caller is no longer the caller', () => {
  // The notes make the list far bigger than what the sockets hold (some 20 MB).
  const NOTE = 'x'.repeat(1500);
  // The services are filled in by the before hook, but the tests below are registered earlier,
  // while these slots are still undefined. That is why each test looks its service up by index
  // when it runs.
  const services: [string, TestService | undefined][] = [
    ['built once for every reader', undefined],
    ['streamed to its one reader', undefined],
  ];
  before(async () => {
    services[0]![1] = await startTestService();
    services[1]![1] = await startTestService({ answerCacheMb: 0 });
  });
  after(async () => {
    for (const [, t] of services) await t?.close();
  });

  // Each ending receives the stalled session and the token of a second session of the same
  // partner, and must end the first while its list is stuck halfway.
  const endings: [string, (t: TestService, me: SignedIn, other: string) => Promise<void>][] = [
    [
      'its account is deleted from another session',
      async (t, me, other) => {
        const answer = await t.call('DELETE', `/partner/${me.partner.id}`, { token: other });
        assert.equal(answer.status, 200);
        // Someone else signs up and books meanwhile.
        const next = await t.signedInPartner();
        // The marker text is searched for in the stalled answer, which would contain it if the
        // list went on reading rows that now belong to someone else.
        addBookings(t, next.partner.id, 3, 'SECRET NOTE OF ANOTHER PARTNER');
      },
    ],
    [
      'its partner signs out on this phone',
      async (t, me) => {
        const answer = await t.call('POST', '/partner/signout', { token: me.token });
        assert.equal(answer.status, 204);
      },
    ],
    [
      'its session ends (the password changed on another phone)',
      async (t, _me, other) => {
        const answer = await t.call('POST', '/partner/change-password', {
          token: other,
          form: [['password', 'nouveau-mot-de-passe']],
        });
        assert.equal(answer.status, 200);
      },
    ],
  ];

  for (const [how, end] of endings) {
    for (const [index, [path]] of services.entries()) {
      it(`stops, the connection cut, when ${how} (${path})`, async () => {
        const t = services[index]![1]!;
        // A new partner for each test, since the endings delete the account, end its session or
        // change its password.
        const me = await t.signedInPartner();
        addBookings(t, me.partner.id, 14_000, NOTE);
        // The second session has to exist before the ending runs, as two of the endings act
        // through it.
        const other = await t.call('POST', '/partner/signin', {
          form: [
            ['email', me.partner.email],
            ['password', me.password],
          ],
        });
        const list = await stalledList(t, me.token);
        await end(t, me, other.data.access_token as string);
        const text = await list.resume();
        // The status line left before the session ended and cannot be taken back, so cutting the
        // connection is the only way left to signal the failure.
        assert.match(text, /^HTTP\/1\.1 200 /);
        assert.ok(!text.includes('SECRET NOTE'), 'another partner’s booking was sent');
        // A chunked answer that was cut never gets its last, empty chunk.
        assert.ok(!text.endsWith('0\r\n\r\n'), 'the list was sent to its end');
        // The notes alone come to 14,000 × 1,500 = 21,000,000 bytes, so a complete list would be
        // longer than this.
        assert.ok(text.length < 14_000 * NOTE.length, `${text.length} bytes were sent`);
      });
    }
  }
});

describe('cold requests for one long list', () => {
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    t = await startTestService();
    me = await t.signedInPartner();
    addBookings(t, me.partner.id, 3000, 'Table près de la fontaine');
  });
  after(() => t.close());

  it('are served by one build: one read of each page, the same bytes to all', async () => {
    // Counting works because statements() hands out the same statement object that the service
    // reads through for this database; a separate copy would leave the counter at 0.
    const page = statements(t.db).bookingsPageOfPartner;
    // Bound to the statement, because the wrapper below calls it as a plain function.
    const get = page.get.bind(page);
    let reads = 0;
    page.get = ((...args: Parameters<typeof get>) => {
      reads += 1;
      return get(...args);
    }) as typeof page.get;
    // Repeated over 30 requests, this gives 12 identity, 12 br and 6 gzip answers.
    const encodings = ['identity', 'br', 'gzip', 'br', 'identity'];
    // All requests start before any is awaited, so they meet a list that has not been built yet.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => {
        const encoding = encodings[i % encodings.length]!;
        // wireGet leaves the body encoded; fetch would decompress it by itself, and the bytes sent
        // could not be checked against their header.
        return wireGet(`${t.url}/partner/myBookings`, {
          authorization: `Bearer ${me.token}`,
          'accept-encoding': encoding,
        }).then((answer) => {
          assert.equal(
            answer.headers['content-encoding'],
            encoding === 'identity' ? undefined : encoding,
          );
          return encoding === 'identity' ? answer.body : decoders[encoding]!(answer.body);
        });
      }),
    );
    page.get = get;
    const plain = answers[0]!.toString();
    assert.equal(JSON.parse(plain).length, 3000);
    // Compared after decoding, so every encoding must carry exactly the text of the first,
    // unencoded answer.
    for (const answer of answers) assert.equal(answer.toString(), plain);
    // 3,000 bookings are 15 pages of 200, and one more read finds the end.
    assert.equal(reads, 16);
  });
});

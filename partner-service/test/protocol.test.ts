/*
 * Writes HTTP requests by hand on raw sockets, so that missing or doubled headers and other
 * unusual forms reach the service exactly as typed, then checks the status, headers and JSON
 * message that come back. The first suite shares one service and one token among its tests. The
 * second starts a service for each case, because the case consists of stopping it. Answers are
 * gathered until the connection closes, so each exchange has to end with the service closing it.
 */
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { CATALOGS } from '../src/catalog/index.js';
import { MESSAGES } from '../src/errors.js';
import { bookingBody, connect, startTestService, type TestService } from './helpers.js';

/** What came back on a raw connection until the service closed it: status, headers, body. */
async function answerOn(socket: Socket): Promise<{ status: number; head: string; data: unknown }> {
  // Text is collected until the socket closes. A connection that is kept alive would leave the
  // caller waiting, which is why most requests here ask for `Connection: close`.
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // An error code such as `[ECONNRESET]` joins the text and so appears in the failure message
  // below. Without this listener the error event would be thrown as an uncaught exception.
  socket.on('error', (error) => (text += `[${(error as NodeJS.ErrnoException).code}]`));
  await new Promise((resolve) => socket.once('close', resolve));
  // The interim answer to "Expect: 100-continue" comes before the answer itself.
  text = text.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
  // A blank line separates head from body, and the 4 skips its characters. With no blank line the
  // index is -1 and the assertion shows what did arrive.
  const split = text.indexOf('\r\n\r\n');
  assert.ok(split > 0, `no answer but ${JSON.stringify(text)}`);
  const body = text.slice(split + 4);
  // In "HTTP/1.1 417 ..." characters 9 to 11 are the status. The body is parsed as it stands, so
  // an answer sent in chunks would not parse.
  return {
    status: Number(text.slice(9, 12)),
    head: text.slice(0, split),
    data: JSON.parse(body),
  };
}

describe('requests at the edges of HTTP', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService();
    ({ token } = await t.signedInPartner());
  });
  after(() => t.close());

  // The length 13 is that of `deviceID=abcd`, the body of the requests that use these headers.
  // Change one and the other must follow.
  const form = 'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 13\r\n';
  // [what, request head and body, status, message]
  const cases: [string, (token: string) => string, number, string][] = [
    ['no Host header', () => 'GET /partner/me HTTP/1.1\r\n\r\n', 400, MESSAGES.badHost],
    [
      'two Host headers',
      (tk) =>
        `GET /partner/me HTTP/1.1\r\nHost: a\r\nHost: b\r\nAuthorization: Bearer ${tk}\r\n\r\n`,
      400,
      MESSAGES.badHost,
    ],
    [
      'a body in an encoding the service does not read',
      (tk) =>
        `POST /partner/update-device HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${tk}\r\n${form}` +
        'Content-Encoding: zstd\r\n\r\ndeviceID=abcd',
      415,
      MESSAGES.contentEncoding,
    ],
    [
      'two Authorization headers',
      (tk) =>
        `GET /partner/me HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${tk}\r\n` +
        `Authorization: Bearer ${tk}\r\n\r\n`,
      400,
      MESSAGES.badAuthorization,
    ],
    [
      'an Expect other than 100-continue',
      (tk) =>
        `POST /partner/update-device HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${tk}\r\n${form}` +
        'Expect: foo\r\n\r\ndeviceID=abcd',
      417,
      MESSAGES.expectation,
    ],
    [
      'headers too large',
      () => `GET /partner/me HTTP/1.1\r\nHost: a\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      MESSAGES.headersTooLarge,
    ],
  ];
  // The tests are registered before the `before` hook has run, when `token` is still unset. That
  // is why each case holds a function, called with the token only inside the test.
  for (const [what, request, status, message] of cases) {
    it(`answers ${what} with ${status} and a French text of its own`, async () => {
      const socket = await connect(t.url);
      // `replace` with a string changes only the first match, the blank line that ends the head.
      // It slips `Connection: close` in there, so that the service closes after answering, and
      // leaves any body alone.
      socket.end(request(token).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      const answer = await answerOn(socket);
      assert.equal(answer.status, status);
      assert.match(answer.head, /content-type: application\/json; charset=utf-8/i);
      // The comparison covers the whole object: the answer holds the message and no other field.
      assert.deepEqual(answer.data, { message });
    });
  }

  it('still takes a request of HTTP/1.0 without Host', async () => {
    const socket = await connect(t.url);
    // HTTP/1.0 does not require a Host header, and its connections close after the answer by
    // default, so no `Connection: close` is needed.
    socket.write(`GET /partner/me HTTP/1.0\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    assert.equal((await answerOn(socket)).status, 200);
  });

  // Content codings and expectations are compared without regard to case.
  const plainBodies: [string, string][] = [
    ['identity', 'Content-Encoding: identity\r\n'],
    ['IDENTITY', 'Content-Encoding: IDENTITY\r\n'],
    ['Identity', 'Content-Encoding: Identity\r\n'],
    ['100-Continue', 'Expect: 100-Continue\r\n'],
  ];
  for (const [what, header] of plainBodies) {
    it(`takes a plain body sent with ${what}`, async () => {
      const plain = await connect(t.url);
      // The body follows at once, without waiting for an interim answer. In the `100-Continue`
      // case that interim answer is stripped by `answerOn`.
      plain.write(
        `POST /partner/update-device HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token}\r\n${form}` +
          `${header}Connection: close\r\n\r\ndeviceID=abcd`,
      );
      const answer = await answerOn(plain);
      assert.equal(answer.status, 200, JSON.stringify(answer.data));
    });
  }

  it('words the 417 of an unknown expectation in the language asked for', async () => {
    const socket = await connect(t.url);
    socket.end(
      'GET /partner/me HTTP/1.1\r\nHost: a\r\nAccept-Language: en-GB\r\nExpect: 200-ok\r\n\r\n',
    );
    const answer = await answerOn(socket);
    assert.equal(answer.status, 417);
    // The text depends on the language asked for, so `Vary` has to tell caches not to reuse it for
    // a reader of another language.
    assert.match(answer.head, /\r\nvary: accept-language\r\n/i);
    assert.deepEqual(answer.data, { message: CATALOGS.en.expectation });
  });
});

describe('a request that meets a stop', () => {
  // The length is counted in bytes and not in characters, since an accented letter takes more than
  // one byte in UTF-8.
  const booking = (token: string) => {
    const body = JSON.stringify(bookingBody());
    return (
      `POST /partner/booking HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    );
  };
  // [what, what the client did on its connection before the stop]
  const cases: [string, (socket: Socket, token: string) => Promise<void>][] = [
    ['connected just before the stop', async () => {}],
    [
      'kept alive after an earlier answer',
      async (socket, token) => {
        socket.write(
          `GET /partner/me HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        );
        // Waiting for the answer leaves the connection open and idle when the stop comes. It also
        // consumes that first answer, so `answerOn`, attached later, sees only the next one.
        await new Promise((resolve) => socket.once('data', resolve));
      },
    ],
  ];
  // Inside this loop `before` is the case's own preparation step and hides the hook of the same
  // name.
  for (const [what, before] of cases) {
    it(
      `is answered 503 in French with Retry-After, never reset: ${what}`,
      { timeout: 10_000 },
      async () => {
        const t = await startTestService();
        const { token } = await t.signedInPartner();
        const socket = await connect(t.url);
        await before(socket, token);
        // The stop is deliberately not awaited here: the booking has to arrive while it is under
        // way. It is awaited once the answer is in.
        const stopped = t.close();
        // The pause lets the stop take hold before the request is written; without it the booking
        // could still be handled normally.
        await sleep(50);
        // Listening starts before the request is written, so no part of the answer can be missed.
        const answer = answerOn(socket);
        socket.write(booking(token));
        const { status, head, data } = await answer;
        await stopped;
        assert.equal(status, 503);
        assert.match(head, /\r\nretry-after: 1\r\n/i);
        assert.deepEqual(data, { message: MESSAGES.stopping });
      },
    );
  }
});

import type assertModule from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';
import { createPartner, startService } from '../src/index.js';
import type { PartnerInput } from '../src/admin-ops.js';
import type { ServiceOptions } from '../src/service.js';

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Node's arguments that run one of the service's TypeScript entry points. */
export const RUN_TS = ['--import', 'tsx'];

export type FormPairs = [string, string][];

/** Form body as the app writes it: pairs in the given order, URL-encoded form rules (space as "+"). */
export const encodeForm = (pairs: FormPairs) => new URLSearchParams(pairs).toString();

export interface CallOptions {
  form?: FormPairs;
  json?: unknown;
  body?: string | Uint8Array;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * A decoded answer. Tests read whatever shape they expect from `data`, so it is left loose on
 * purpose: a wrong guess fails the assertion that reads it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnswerData = any;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  data: AnswerData;
}

/** The moment the tests' bookings are made at (bookingBody's dates lie just after it). */
export const TEST_NOW = Date.parse('2025-03-01T12:00:00.000Z');

/** A clock that reads `start` now and then runs at the pace of real time. */
export const clockFrom = (start: number) => {
  const shift = start - Date.now();
  return () => Date.now() + shift;
};

/** A service on a free port with a fresh in-memory database and a small client for it. */
export async function startTestService(options: ServiceOptions = {}) {
  const service = await startService({
    db: ':memory:',
    rateLimit: { max: 1000, windowMs: 60_000 },
    clock: clockFrom(TEST_NOW),
    ...options,
  });

  async function call(
    method: string,
    path: string,
    { form, json, body, token, headers = {} }: CallOptions = {},
  ): Promise<Answer> {
    const sent: Record<string, string> = { ...headers };
    let payload = body;
    if (form) {
      sent['content-type'] = FORM;
      payload = encodeForm(form);
    } else if (json !== undefined) {
      sent['content-type'] = JSON_TYPE;
      payload = JSON.stringify(json);
    }
    if (token !== undefined) sent.authorization = `Bearer ${token}`;
    const response = await fetch(service.url + path, { method, headers: sent, body: payload });
    const text = await response.text();
    let data: AnswerData;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    return { status: response.status, headers: response.headers, text, data };
  }

  let count = 0;
  /** A validated partner, signed in through the API. */
  async function signedInPartner(fields: Partial<PartnerInput> = {}) {
    count += 1;
    const password = fields.password ?? 'mot-de-passe-sûr';
    const partner = await createPartner(service.db, {
      name: `Partenaire ${count}`,
      email: `partenaire${count}@example.ma`,
      phone: '0600000000',
      establishmentType: 'Hotel',
      ...fields,
      password,
    });
    const answer = await call('POST', '/partner/signin', {
      form: [
        ['email', partner.email],
        ['password', password],
        ['deviceID', ''],
      ],
    });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
    return { partner, password, token: answer.data.access_token as string };
  }

  return {
    service,
    url: service.url,
    db: service.db,
    call,
    signedInPartner,
    close: () => service.close(),
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
export type SignedIn = Awaited<ReturnType<TestService['signedInPartner']>>;

/** The app's booking body: members in this order. */
export const bookingBody = (overrides: Record<string, unknown> = {}) => ({
  note: 'Table près de la fenêtre',
  adults: 2,
  children: 1,
  checkin: '2025-03-05T20:30:00.000Z',
  bookingDate: '2025-03-01T13:07:12.345678Z',
  ...overrides,
});

/** Every message the service writes must be a French sentence, not a developer's code. */
export function assertFrenchMessage(assert: typeof assertModule, answer: Answer): void {
  assert.equal(typeof answer.data?.message, 'string', `no message in ${answer.text}`);
  assert.doesNotMatch(
    answer.data.message,
    /^(FST_|Error|Bad Request|Unauthorized|Not Found|Unsupported)/,
  );
  assert.match(
    answer.data.message,
    /(^|[\s'’])(le|la|les|l|de|du|des|d|est|vous|votre|ne|pas|un|une|en)[\s'’]/i,
  );
  assert.deepEqual(Object.keys(answer.data), ['message']);
}

/** A raw connection to the service, for what fetch cannot do (hold a body, stop reading). */
export function connect(url: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * A request whose headers go out now and whose body waits until `send()`, which resolves with
 * the answer's status and decoded body: what a client on a slow network, or one that waits on
 * purpose, does between the two.
 */
export async function heldRequest(
  url: string,
  method: string,
  path: string,
  { token, type, body }: { token: string; type: string; body: string },
) {
  const socket = await connect(url);
  const bytes = Buffer.from(body, 'utf8');
  let written = '';
  socket.on('data', (chunk) => (written += chunk.toString()));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.write(
    `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${type}\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
  );
  // Time for the service to read the headers and check the token.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    async send(): Promise<{ status: number; data: AnswerData }> {
      socket.write(bytes);
      await closed;
      const head = written.indexOf('\r\n\r\n');
      return {
        status: Number(written.slice(9, 12)),
        data: JSON.parse(written.slice(head + 4)) as AnswerData,
      };
    },
  };
}

/** A GET whose answer is kept as the bytes that came over the wire, not decoded. */
export function wireGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** Decoders of the encodings the service sends. */
export const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

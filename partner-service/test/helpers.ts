import type assertModule from 'node:assert/strict';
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

/** A service on a free port with a fresh in-memory database and a small client for it. */
export async function startTestService(options: ServiceOptions = {}) {
  const service = await startService({
    db: ':memory:',
    rateLimit: { max: 1000, windowMs: 60_000 },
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

import { createPartner, startService } from '../src/index.js';

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Form body as the app writes it: pairs in the given order, URL-encoded form rules (space as "+").
 * @param {[string, string][]} pairs
 */
export const encodeForm = (pairs) => new URLSearchParams(pairs).toString();

/**
 * A service on a free port with a fresh in-memory database and a small client for it.
 * @param {Parameters<typeof startService>[0]} [options]
 */
export async function startTestService(options = {}) {
  const service = await startService({
    db: ':memory:',
    rateLimit: { max: 1000, windowMs: 60_000 },
    ...options,
  });

  /**
   * @param {string} method
   * @param {string} path
   * @param {{ form?: [string, string][], json?: unknown, body?: string, token?: string,
   *   headers?: Record<string, string> }} [request]
   */
  async function call(method, path, { form, json, body, token, headers = {} } = {}) {
    const sent = { ...headers };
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
    let data;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    return { status: response.status, headers: response.headers, text, data };
  }

  let count = 0;
  /**
   * A validated partner, signed in through the API.
   * @param {Partial<Parameters<typeof createPartner>[1]>} [fields]
   */
  async function signedInPartner(fields = {}) {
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
    return { partner, password, token: /** @type {string} */ (answer.data.access_token) };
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

/** The app's booking body: members in this order. */
export const bookingBody = (overrides = {}) => ({
  note: 'Table près de la fenêtre',
  adults: 2,
  children: 1,
  checkin: '2025-03-05T20:30:00.000Z',
  bookingDate: '2025-03-01T13:07:12.345678Z',
  ...overrides,
});

/** Every message the service writes must be a French sentence, not a developer's code. */
export function assertFrenchMessage(assert, answer) {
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

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  assertFrenchMessage,
  bookingBody,
  startTestService,
  type CallOptions,
  type FormPairs,
  type SignedIn,
  type TestService,
} from './helpers.js';

/** Every endpoint that needs a token, with a body the app would send. */
const AUTHENTICATED: [string, string, CallOptions][] = [
  ['GET', '/partner/me', {}],
  [
    'POST',
    '/partner/update-profile',
    {
      form: [
        ['name', 'X'],
        ['email', 'x@y.ma'],
        ['phone', '06'],
        ['deviceID', ''],
      ],
    },
  ],
  ['POST', '/partner/change-password', { form: [['password', 'nouveau-secret']] }],
  ['POST', '/partner/update-device', { form: [['deviceID', 'fcm']] }],
  ['DELETE', '/partner/1', {}],
  ['GET', '/partner/myBookings', {}],
  ['POST', '/partner/booking', { json: bookingBody() }],
  ['GET', '/partner/balance', {}],
  ['GET', '/partner/infos', {}],
];

describe('access', () => {
  let t: TestService;
  let victim: SignedIn;
  const expired = { token: '' };
  before(async () => {
    t = await startTestService();
    victim = await t.signedInPartner();
    const old = await t.signedInPartner();
    t.db
      .prepare("UPDATE sessions SET expires_at = '2020-01-01T00:00:00.000Z' WHERE partner_id = ?")
      .run(old.partner.id);
    expired.token = old.token;
  });
  after(() => t.close());

  const callers: [string, CallOptions][] = [
    ['without Authorization header', {}],
    ['with an expired token', expired],
    ['with an unknown token', { token: 'A'.repeat(43) }],
    ['with an empty bearer', { headers: { authorization: 'Bearer ' } }],
    [
      'with another scheme',
      { headers: { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` } },
    ],
  ];
  /** Every row of every table. */
  const snapshot = () =>
    JSON.stringify(
      t.db
        .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all()
        .map((table) => [table, t.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
    );

  for (const [method, path, body] of AUTHENTICATED) {
    it(`refuses ${method} ${path} with 401 and changes nothing, whatever the bad credentials`, async () => {
      const before = snapshot();
      for (const [, caller] of callers) {
        const answer = await t.call(method, path, { ...body, ...caller });
        assert.equal(answer.status, 401, `${method} ${path} ${JSON.stringify(caller)}`);
        assertFrenchMessage(assert, answer);
      }
      assert.equal(snapshot(), before);
    });
  }

  it("refuses to delete another partner's account with 403 and deletes nothing", async () => {
    const attacker = await t.signedInPartner();
    for (const id of [victim.partner.id, 999999]) {
      const answer = await t.call('DELETE', `/partner/${id}`, { token: attacker.token });
      assert.equal(answer.status, 403);
      assertFrenchMessage(assert, answer);
    }
    assert.equal((await t.call('GET', '/partner/me', { token: victim.token })).status, 200);
    assert.equal((await t.call('GET', '/partner/me', { token: attacker.token })).status, 200);
    const bad = await t.call('DELETE', '/partner/abc', { token: attacker.token });
    assert.equal(bad.status, 400);
    assertFrenchMessage(assert, bad);
  });
});

describe('signing out', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  const status = async (token: string) => (await t.call('GET', '/partner/me', { token })).status;

  it("ends that token's session only: its calls get 401, the partner's other sessions go on", async () => {
    const phone = await t.signedInPartner();
    const desk = await t.call('POST', '/partner/signin', {
      form: [
        ['email', phone.partner.email],
        ['password', phone.password],
      ],
    });
    const other = await t.signedInPartner();
    const answer = await t.call('POST', '/partner/signout', { token: phone.token });
    assert.equal(answer.status, 204);
    assert.equal(answer.text, '');
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    for (const [method, path, body] of AUTHENTICATED) {
      const refused = await t.call(method, path, { ...body, token: phone.token });
      assert.equal(refused.status, 401, `${method} ${path}`);
      assertFrenchMessage(assert, refused);
    }
    assert.equal(await status(desk.data.access_token as string), 200);
    assert.equal(await status(other.token), 200);
  });

  it('answers 204 again to a token that has already ended, however it ended', async () => {
    const again = await t.signedInPartner();
    await t.call('POST', '/partner/signout', { token: again.token });
    const expired = await t.signedInPartner();
    t.db
      .prepare("UPDATE sessions SET expires_at = '2020-01-01T00:00:00.000Z' WHERE partner_id = ?")
      .run(expired.partner.id);
    const deleted = await t.signedInPartner();
    await t.call('DELETE', `/partner/${deleted.partner.id}`, { token: deleted.token });
    for (const token of [again.token, expired.token, deleted.token, 'A'.repeat(43)]) {
      const answer = await t.call('POST', '/partner/signout', { token });
      assert.equal(answer.status, 204, token);
    }
    assert.equal(
      t.db
        .prepare('SELECT count(*) FROM sessions WHERE partner_id = ?')
        .pluck()
        .get(expired.partner.id),
      0,
    );
  });

  it('refuses a request that carries no bearer token with 401', async () => {
    const before = t.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    const noBearer: Record<string, string>[] = [
      {},
      { authorization: 'Basic YTpi' },
      { authorization: 'Bearer ' },
    ];
    for (const headers of noBearer) {
      const answer = await t.call('POST', '/partner/signout', { headers });
      assert.equal(answer.status, 401, JSON.stringify(headers));
      assertFrenchMessage(assert, answer);
    }
    assert.equal(t.db.prepare('SELECT count(*) FROM sessions').pluck().get(), before);
  });
});

describe("the framework's own refusals", () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService();
    ({ token } = await t.signedInPartner());
  });
  after(() => t.close());

  const cases: [string, string, string, CallOptions, number][] = [
    ['an unknown route', 'GET', '/partner/nothing-here', {}, 404],
    ['an unknown method on a route', 'PUT', '/partner/me', {}, 404],
    ['a path with a broken escape', 'GET', '/partner/%zz', {}, 400],
    ['a path outside the API without web app', 'GET', '/login', {}, 404],
    [
      'broken JSON',
      'POST',
      '/partner/booking',
      { body: '{"adults": 2,', headers: { 'content-type': 'application/json; charset=utf-8' } },
      400,
    ],
    [
      'an empty JSON body',
      'POST',
      '/partner/booking',
      { body: '', headers: { 'content-type': 'application/json; charset=utf-8' } },
      400,
    ],
    ['no body where JSON is expected', 'POST', '/partner/booking', {}, 400],
    ['a form where JSON is expected', 'POST', '/partner/booking', { form: [['adults', '2']] }, 415],
    [
      'an unknown content type',
      'POST',
      '/partner/booking',
      { body: 'x', headers: { 'content-type': 'text/plain' } },
      415,
    ],
    [
      'a body over the size limit',
      'POST',
      '/partner/booking',
      { json: bookingBody({ note: 'x'.repeat(40_000) }) },
      413,
    ],
    [
      'a "__proto__" key',
      'POST',
      '/partner/booking',
      { body: '{"__proto__": {"x": 1}}', headers: { 'content-type': 'application/json' } },
      400,
    ],
  ];
  for (const [what, method, path, request, status] of cases) {
    it(`answers ${what} with ${status} and a French message`, async () => {
      const answer = await t.call(method, path, { token, ...request });
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      assertFrenchMessage(assert, answer);
    });
  }
});

describe('rate limit', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ rateLimit: { max: 3, windowMs: 60_000 } });
  });
  after(() => t.close());

  it('answers 429 with a message once an address has tried sign-in too often', async () => {
    const form: FormPairs = [
      ['email', 'qui@ou.ma'],
      ['password', 'essai-essai'],
      ['deviceID', ''],
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push((await t.call('POST', '/partner/signin', { form })).status);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    const limited = await t.call('POST', '/partner/signin', { form });
    assert.equal(limited.status, 429);
    assertFrenchMessage(assert, limited);
    assert.match(limited.data.message, /réessayer dans \d+ secondes?/);
    assert.ok(limited.headers.get('retry-after'));
    // Other endpoints are not limited.
    assert.equal((await t.call('GET', '/partner/me')).status, 401);
  });
});

describe('cross-origin calls', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => t.close());

  it('allows only the listed origins', async () => {
    const preflight = (origin: string) =>
      t.call('OPTIONS', '/partner/signin', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const refused = await preflight('http://evil.example');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
    const get = await t.call('GET', '/partner/me', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('request logs', () => {
  it('hold method, path, status and time, never passwords, tokens or the Authorization header', async () => {
    const lines: string[] = [];
    const t = await startTestService({
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const { token, password } = await t.signedInPartner({ password: 'Très-Secret-42' });
      await t.call('GET', '/partner/me?token=visible-in-query', { token });
      await t.call('POST', '/partner/change-password', {
        token,
        form: [['password', 'Autre-Secret-43']],
      });
      const log = lines.join('');
      for (const secret of [token, password, 'Autre-Secret-43', 'Bearer', 'visible-in-query']) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
        assert.ok(!log.includes(encodeURIComponent(secret)), `the log holds ${secret}`);
      }
      assert.doesNotMatch(log, /authorization/i);
      const requests = lines
        .map((line) => JSON.parse(line) as { msg: string; [key: string]: unknown })
        .filter((entry) => entry.msg === 'request');
      assert.deepEqual(
        requests.map((entry) => [entry.method, entry.path, entry.status]),
        [
          ['POST', '/partner/signin', 200],
          ['GET', '/partner/me', 200],
          ['POST', '/partner/change-password', 200],
        ],
      );
      assert.ok(requests.every((entry) => typeof entry.ms === 'number'));
    } finally {
      await t.close();
    }
  });
});

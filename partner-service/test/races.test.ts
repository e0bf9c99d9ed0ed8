import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MESSAGES } from '../src/errors.js';
import {
  FORM,
  JSON_TYPE,
  bookingBody,
  encodeForm,
  heldRequest,
  startTestService,
  type SignedIn,
  type TestService,
} from './helpers.js';

// A request's headers (and its token) arrive first; its body may follow long after. Whatever
// ended the session meanwhile, the write must not happen, and the answer is the 401 of an
// unknown token: the headers' check alone is not enough.

/** How many rows a `SELECT count(*)` counts. */
const countOf = (t: TestService, sql: string, ...params: unknown[]) =>
  t.db
    .prepare<unknown[], number>(sql)
    .pluck()
    .get(...params);

/** A write of a signed-in partner, and what it would have changed. */
interface Write {
  method: string;
  path: (me: SignedIn) => string;
  type: string;
  body: string;
  /** Whether the write left a trace. */
  happened: (t: TestService, me: SignedIn) => boolean | Promise<boolean>;
}

const WRITES: [string, Write][] = [
  [
    'change-password',
    {
      method: 'POST',
      path: () => '/partner/change-password',
      type: FORM,
      body: encodeForm([['password', 'attacker-pass-1']]),
      happened: async (t, me) =>
        (
          await t.call('POST', '/partner/signin', {
            form: [
              ['email', me.partner.email],
              ['password', 'attacker-pass-1'],
            ],
          })
        ).status === 200,
    },
  ],
  [
    'update-profile',
    {
      method: 'POST',
      path: () => '/partner/update-profile',
      type: FORM,
      body: encodeForm([
        ['name', 'Voleur'],
        ['email', 'voleur@example.ma'],
        ['phone', '0700000000'],
      ]),
      happened: (t) =>
        countOf(t, "SELECT count(*) FROM partners WHERE email = 'voleur@example.ma'") !== 0,
    },
  ],
  [
    'update-device',
    {
      method: 'POST',
      path: () => '/partner/update-device',
      type: FORM,
      body: encodeForm([['deviceID', 'fcm-voleur']]),
      happened: (t) =>
        countOf(t, "SELECT count(*) FROM partners WHERE device_id = 'fcm-voleur'") !== 0,
    },
  ],
  [
    'booking',
    {
      method: 'POST',
      path: () => '/partner/booking',
      type: JSON_TYPE,
      body: JSON.stringify(bookingBody()),
      happened: (t) => countOf(t, 'SELECT count(*) FROM bookings') !== 0,
    },
  ],
  [
    'account deletion',
    {
      method: 'DELETE',
      path: (me) => `/partner/${me.partner.id}`,
      type: FORM,
      body: encodeForm([['confirm', 'oui']]),
      happened: (t, me) =>
        countOf(t, 'SELECT count(*) FROM partners WHERE id = ?', me.partner.id) === 0,
    },
  ],
];

describe('a write whose session ends while its body is on its way', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  /** The owner and a second session of the same account (a stolen token, an old phone). */
  const twoSessions = async () => {
    const owner = await t.signedInPartner();
    const other = await t.call('POST', '/partner/signin', {
      form: [
        ['email', owner.partner.email],
        ['password', owner.password],
      ],
    });
    return { owner, thief: { ...owner, token: other.data.access_token as string } };
  };

  for (const [name, write] of WRITES) {
    it(`${name}: refused with 401 and changes nothing once the owner changed the password`, async () => {
      const { owner, thief } = await twoSessions();
      const held = await heldRequest(t.url, write.method, write.path(thief), {
        token: thief.token,
        type: write.type,
        body: write.body,
      });
      const changed = await t.call('POST', '/partner/change-password', {
        token: owner.token,
        form: [['password', 'owner-new-pass']],
      });
      assert.equal(changed.status, 200);
      const answer = await held.send();
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.data, { message: MESSAGES.authUnknown });
      assert.equal(await write.happened(t, owner), false);
      // The owner is still the owner.
      const me = await t.call('GET', '/partner/me', { token: owner.token });
      assert.equal(me.data.email, owner.partner.email);
      t.db.prepare('DELETE FROM bookings').run();
    });
  }
});

describe('a write whose account is deleted while its body is on its way', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  for (const [name, write] of WRITES) {
    it(`${name}: answers the 401 of an ended session, never 500, and stores nothing`, async () => {
      const me = await t.signedInPartner();
      const held = await heldRequest(t.url, write.method, write.path(me), {
        token: me.token,
        type: write.type,
        body: write.body,
      });
      const deleted = await t.call('DELETE', `/partner/${me.partner.id}`, { token: me.token });
      assert.equal(deleted.status, 200);
      const answer = await held.send();
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.data, { message: MESSAGES.authUnknown });
      assert.equal(countOf(t, 'SELECT count(*) FROM bookings'), 0);
      assert.equal(countOf(t, 'SELECT count(*) FROM partners WHERE id = ?', me.partner.id), 0);
    });
  }
});

/*
 * Checks the limit on failed sign-ins that belongs to an account rather than to a client address.
 * The tests share one service whose clock is the variable `now`, moved forward by hand, so
 * fifteen-minute waits cost no real time. Each sign-in comes from a new address and each test
 * creates its own account, which keeps the failures of one test out of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createPartner } from '../src/index.js';
import { TEST_NOW, startTestService, type Answer, type TestService } from './helpers.js';

const WINDOW_MS = 15 * 60_000;

describe('failed sign-ins counted per account', () => {
  let t: TestService;
  let now = TEST_NOW;
  let count = 0;

  before(async () => {
    // Every address may try often: only the account's own limit is at work here.
    t = await startTestService({
      // The service reads `now` through this function, so adding to the variable moves its time.
      // `trustProxy` makes it take the client address from `x-forwarded-for`, which the sign-ins
      // below rely on to look like many clients.
      clock: () => now,
      trustProxy: true,
      accountLimit: { max: 10, windowMs: WINDOW_MS },
    });
  });
  after(() => t.close());

  /** A fresh account, and a sign-in on it from an address of its own each time. */
  const account = async () => {
    // The counter gives each account its own e-mail, and with it a count of failures that starts
    // at zero.
    count += 1;
    const email = `riad${count}@example.ma`;
    await createPartner(t.db, { name: 'Riad', email, phone: '06', password: 'le-bon-mot' });
    return email;
  };
  let address = 0;
  const signIn = (email: string, password: string) => {
    address += 1;
    return t.call('POST', '/partner/signin', {
      form: [
        ['email', email],
        ['password', password],
      ],
      headers: { 'x-forwarded-for': `10.0.${address >> 8}.${address & 255}` },
    });
  };
  // Keeps the parts that tell a caller why it was refused, so that whole answers can be compared.
  // `retryAfter` is null when the header is absent.
  const shape = (answer: Answer) => ({
    status: answer.status,
    message: answer.data.message as string,
    retryAfter: answer.headers.get('retry-after'),
  });
  // The text counts in minutes and the header in seconds: `refusal(1, 60)` expects "1 minute",
  // without the plural s, and "60".
  const refusal = (minutes: number, seconds: number) => ({
    status: 429,
    message: `Trop de tentatives de connexion pour cette adresse e-mail. Veuillez réessayer dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
    retryAfter: String(seconds),
  });

  it('refuses the account for the rest of the window after 10 failures from many addresses, the right password too', async () => {
    const email = await account();
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await signIn(email, `essai-${i}`)).status, 401);
      now += 30_000;
    }
    // The first failure was 5 minutes ago: 10 minutes left.
    assert.deepEqual(shape(await signIn(email, 'le-bon-mot')), refusal(10, 600));
    // Another account is not held up.
    assert.equal((await signIn(await account(), 'le-bon-mot')).status, 200);
    // Refused attempts do not lengthen the wait: the owner is let in once the window has passed.
    now += 9 * 60_000;
    // The first failure is now 5 + 9 = 14 minutes old, which leaves one minute of the fifteen.
    assert.deepEqual(shape(await signIn(email, 'essai')), refusal(1, 60));
    // This brings the clock to exactly 15 minutes after the first failure: the window is already
    // over at its limit, not just past it.
    now += 60_000;
    assert.equal((await signIn(email, 'le-bon-mot')).status, 200);
  });

  it('answers an e-mail with no account exactly like one with an account', async () => {
    const emails = [await account(), 'personne@example.ma'];
    const answers = [];
    for (const email of emails) {
      const seen = [];
      // Ten attempts are allowed and the eleventh is refused. The clock stands still meanwhile, so
      // the refusal announces the full window, 15 minutes or 900 seconds.
      for (let i = 0; i < 11; i += 1) seen.push(shape(await signIn(email, 'mauvais')));
      answers.push(seen);
    }
    // The whole sequences must match in status, text and wait; a difference at any step would
    // reveal which addresses have an account.
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[0]!.at(-1), refusal(15, 900));
    // The limit folds case like the e-mails' unique index.
    assert.equal((await signIn(emails[0]!.toUpperCase(), 'le-bon-mot')).status, 429);
  });

  it('counts attempts sent at once before any of them is checked', async () => {
    const email = await account();
    // If a failure were counted only after its password was checked, all 30 could pass the limit
    // together. Exactly 10 may be checked and 20 must be refused. Which ones is not fixed, so the
    // statuses are sorted before comparing.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(email, `essai-${i}`)),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(20).fill(429)]);
  });

  it('starts afresh after a sign-in that succeeds', async () => {
    const email = await account();
    // Nine failures stay one short of the limit. Two rounds make 18, so the second round and its
    // final sign-in pass only if the success in between cleared the count.
    for (let i = 0; i < 9; i += 1) assert.equal((await signIn(email, 'mauvais')).status, 401);
    assert.equal((await signIn(email, 'le-bon-mot')).status, 200);
    for (let i = 0; i < 9; i += 1) assert.equal((await signIn(email, 'mauvais')).status, 401);
    assert.equal((await signIn(email, 'le-bon-mot')).status, 200);
  });
});

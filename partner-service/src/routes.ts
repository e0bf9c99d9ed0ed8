import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { AnswerCache, KeptAnswer, type AnswerCounts } from './answercache.js';
import { authenticate, bearerHash, sessionCaller, type Caller } from './auth.js';
import type { MemoryBudget } from './budget.js';
import {
  bookingInput,
  checkCheckinNotPast,
  checkNewEmail,
  checkNewPassword,
  checkNewText,
  newPhone,
  textField,
} from './checks.js';
import { formBody, jsonBody } from './bodies.js';
import { emailKey, nowIso, type Clock, type Db } from './db.js';
import { acceptedEncoding, compressPluginOptions } from './encoding.js';
import { HttpError, TEXTS } from './errors.js';
import { retryBusy } from './locks.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { PARTNER_STATUS, partnerJson } from './records.js';
import { AccountSignInLimit } from './signinlimit.js';
import {
  balanceJsonChunks,
  bookingJsonText,
  bookingsCreatedSince,
  bookingsJsonChunks,
  currentNotices,
  findPartnerByEmail,
  insertPartner,
  openSession,
  statements,
} from './store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on authenticated routes before the handler runs. */
    caller?: Caller;
  }
}

/** The partner behind an authenticated request. */
function callerOf(request: FastifyRequest): Caller {
  if (request.caller === undefined) throw new Error('route without authentication');
  return request.caller;
}

export interface PartnerRouteOptions {
  db: Db;
  tokenTtlDays: number;
  rateLimit: { max: number; windowMs: number };
  accountLimit: { max: number; windowMs: number };
  bookingLimit: { max: number; windowMs: number };
  lockWaitMs: number;
  answerCacheBytes: number;
  /** What list answers being sent may hold together. */
  answerBudget: MemoryBudget;
  /** Where the answer cache counts its hits and misses. */
  answerCounts: AnswerCounts;
  /** Compressed answers for the clients that accept them. */
  compression: boolean;
  /** The time of the booking rules (the creation limit, no check-in in the past). */
  clock: Clock;
}

const isUniqueViolation = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** The partner endpoints, mounted under "/partner". */
export async function partnerRoutes(
  app: FastifyInstance,
  {
    db,
    tokenTtlDays,
    rateLimit,
    accountLimit,
    bookingLimit,
    lockWaitMs,
    answerCacheBytes,
    answerBudget,
    answerCounts,
    compression,
    clock,
  }: PartnerRouteOptions,
): Promise<void> {
  const s = statements(db);
  const signInLimit = new AccountSignInLimit(accountLimit.max, accountLimit.windowMs, clock);
  const lists = new AnswerCache(db, answerCacheBytes, answerBudget, answerCounts);
  /**
   * One transaction of writes, tried again while another process holds the lock. It changes
   * the lists (bookings, balance) of `listsOf` and of no one else: only their kept answers go.
   */
  const write = <T>(work: () => T, listsOf: readonly number[] = []): Promise<T> =>
    retryBusy(
      db.transaction(() => lists.changing(listsOf, work)),
      lockWaitMs,
    );
  /**
   * One transaction of writes for the caller, made only if its session still holds at that
   * moment: the body may have arrived long after the headers were checked, and a sign-out, a
   * password change or the account's deletion meanwhile leaves the request with the 401 of an
   * unknown token. `work` gets the partner as the database holds it now. `changesLists`: the
   * write touches the caller's bookings.
   */
  const writeAs = <T>(
    request: FastifyRequest,
    work: (caller: Caller) => T,
    changesLists = false,
  ): Promise<T> => {
    const caller = callerOf(request);
    return write(
      () => work(sessionCaller(db, caller.tokenHash)),
      changesLists ? [caller.partner.id] : [],
    );
  };
  // Answers other than the lists, above 1 KB, compressed per request (the lists do their own).
  if (compression) await app.register(fastifyCompress, compressPluginOptions);

  const limited = { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.windowMs } };

  // Checked as the request arrives, before its body is read: a caller without a valid token learns nothing else.
  const auth = {
    onRequest: async (request: FastifyRequest) => {
      request.caller = authenticate(db, request);
    },
  };

  const refuseTakenEmail = (email: string, exceptId?: number) => {
    const owner = s.partnerByEmail.get(emailKey(email));
    if (owner && owner.id !== exceptId) throw new HttpError(409, TEXTS.emailTaken);
  };

  app.post('/signin', { config: limited }, async (request, reply) => {
    const body = formBody(request);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    const deviceId = textField(body, 'deviceID', { required: false, allowEmpty: true });
    // Counted per e-mail, whether or not an account has it, before the password is checked.
    const attemptKey = emailKey(email);
    const wait = signInLimit.begin(attemptKey);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw new HttpError(429, TEXTS.accountLimited(Math.ceil(wait / 60)));
    }
    const partner = findPartnerByEmail(db, email);
    const valid = partner
      ? await verifyPassword(password, partner.password_hash)
      : await verifyAgainstDecoy(password);
    if (!partner || !valid) throw new HttpError(401, TEXTS.badCredentials);
    signInLimit.succeeded(attemptKey);
    if (partner.status === PARTNER_STATUS.pending) throw new HttpError(403, TEXTS.pendingProfile);
    if (partner.status !== PARTNER_STATUS.validated)
      throw new HttpError(403, TEXTS.inactiveProfile);
    const token = await write(() => {
      // An empty deviceID means the phone has no push token yet: keep the one we know.
      if (deviceId) s.updateDevice.run(deviceId, nowIso(), partner.id);
      return openSession(db, partner.id, tokenTtlDays);
    });
    return { access_token: token, data: partnerJson(s.partnerById.get(partner.id)!) };
  });

  app.post('/signup', { config: limited }, async (request, reply) => {
    const body = formBody(request);
    const fields = {
      name: textField(body, 'name'),
      email: textField(body, 'email'),
      phone: newPhone(textField(body, 'phone')),
      password: textField(body, 'password'),
      establishmentName: textField(body, 'establishmentName'),
      establishmentType: textField(body, 'establishmentType'),
    };
    const deviceId = textField(body, 'deviceID', { required: false, allowEmpty: true });
    checkNewText('name', fields.name);
    checkNewEmail(fields.email);
    checkNewText('establishmentName', fields.establishmentName);
    checkNewText('establishmentType', fields.establishmentType);
    checkNewPassword(fields.password);
    refuseTakenEmail(fields.email);
    const passwordHash = await hashPassword(fields.password);
    let id: number;
    try {
      id = await write(() =>
        insertPartner(db, {
          ...fields,
          passwordHash,
          status: PARTNER_STATUS.pending,
          deviceId: deviceId || null,
        }),
      );
    } catch (error) {
      // Two sign-ups with one address racing through the hashing: the unique index decides.
      if (isUniqueViolation(error)) throw new HttpError(409, TEXTS.emailTaken);
      throw error;
    }
    reply.code(201);
    return partnerJson(s.partnerById.get(id)!);
  });

  app.get('/me', auth, async (request) => partnerJson(callerOf(request).partner));

  // Ends the session of the token it carries, whatever that session's state: a token that has
  // already ended (signed out, run out, its account gone) gets the same 204, so the app may
  // call it again, or late, without a refusal. Only a request without a bearer is refused.
  app.post('/signout', async (request, reply) => {
    const hash = bearerHash(request);
    await write(() => s.deleteSession.run(hash));
    return reply.code(204).send();
  });

  app.post('/update-profile', auth, async (request) => {
    const body = formBody(request);
    const stored = callerOf(request).partner;
    const name = textField(body, 'name');
    const email = textField(body, 'email');
    const sentPhone = textField(body, 'phone');
    const deviceId = textField(body, 'deviceID', { required: false, allowEmpty: true });
    // Only what changes is a new value: a partner whose account predates these checks keeps
    // the values stored then, and still edits the others.
    if (name !== stored.name) checkNewText('name', name);
    if (email !== stored.email) checkNewEmail(email);
    const phone = sentPhone === stored.phone ? sentPhone : newPhone(sentPhone);
    try {
      const partner = await writeAs(request, ({ partner: { id } }) => {
        refuseTakenEmail(email, id);
        s.updateProfile.run({
          id,
          name,
          email,
          emailKey: emailKey(email),
          phone,
          deviceId: deviceId || null,
          now: nowIso(),
        });
        return s.partnerById.get(id)!;
      });
      return partnerJson(partner);
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, TEXTS.emailTaken);
      throw error;
    }
  });

  app.post('/change-password', auth, async (request) => {
    const password = textField(formBody(request), 'password');
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    const partner = await writeAs(request, (caller) => {
      const { id } = caller.partner;
      s.updatePassword.run(passwordHash, nowIso(), id);
      // Whoever else held a session with the old password is signed out; this phone stays in.
      s.deleteOtherSessions.run(id, caller.tokenHash);
      return s.partnerById.get(id)!;
    });
    return partnerJson(partner);
  });

  app.post('/update-device', auth, async (request) => {
    const deviceId = textField(formBody(request), 'deviceID', { allowEmpty: true });
    const partner = await writeAs(request, (caller) => {
      // Empty: the phone has lost its push token for now; the one we know is better than none.
      if (deviceId === '') return caller.partner;
      s.updateDevice.run(deviceId, nowIso(), caller.partner.id);
      return s.partnerById.get(caller.partner.id)!;
    });
    return partnerJson(partner);
  });

  app.delete('/:id', auth, async (request) => {
    const { id } = request.params as { id: string };
    const own = callerOf(request).partner.id;
    if (!/^[1-9]\d{0,15}$/.test(id)) throw new HttpError(400, TEXTS.badPartnerId);
    if (Number(id) !== own) throw new HttpError(403, TEXTS.otherAccount);
    // Sessions, bookings and tables go with the account (foreign keys cascade).
    await writeAs(request, () => s.deletePartner.run(own), true);
    return { id: own, message: 'Votre compte a été supprimé.' };
  });

  /** Answers JSON that SQLite already wrote: whole (kept bytes, one write) or in pieces. */
  const sendJsonText = (reply: FastifyReply, text: string | Buffer | Readable) =>
    reply.type('application/json; charset=utf-8').send(text);

  /**
   * A long list, from the answer cache, in the encoding the client accepts: compressed once and
   * kept beside the plain bytes, or compressed as it streams.
   */
  const sendList = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: string,
    build: (partnerId: number) => AsyncIterable<string | Buffer>,
  ) => {
    const caller = callerOf(request);
    const partnerId = caller.partner.id;
    const encoding = compression
      ? acceptedEncoding(request.headers['accept-encoding'])
      : 'identity';
    // A list being sent stops, the connection cut, as soon as its session ends or its account
    // is deleted: no further page is read or sent for a partner who is no longer the caller.
    const stillCaller = () => {
      if (sessionCaller(db, caller.tokenHash).partner.id !== partnerId)
        throw new HttpError(401, TEXTS.authUnknown);
    };
    const body = await lists.answer(partnerId, kind, encoding, () => build(partnerId), stillCaller);
    if (compression) reply.header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    if (body instanceof KeptAnswer) reply.header('content-length', String(body.length));
    return sendJsonText(reply, body);
  };
  const listRoute = { ...auth, compress: false } as const;

  app.get('/myBookings', listRoute, (request, reply) =>
    sendList(request, reply, 'bookings', (partnerId) => bookingsJsonChunks(db, partnerId)),
  );

  app.post('/booking', auth, async (request, reply) => {
    const input = bookingInput(jsonBody(request));
    checkCheckinNotPast(input.checkin, clock());
    const text = await writeAs(
      request,
      ({ partner: { id: partnerId } }) => {
        const now = clock();
        const recent = bookingsCreatedSince(
          db,
          partnerId,
          new Date(now - bookingLimit.windowMs).toISOString(),
        );
        if (recent.count >= bookingLimit.max) {
          const freedAt = Date.parse(recent.oldest ?? '') + bookingLimit.windowMs;
          const seconds = Math.max(1, Math.ceil((freedAt - now) / 1000));
          reply.header('retry-after', String(seconds));
          throw new HttpError(429, TEXTS.bookingLimited(Math.ceil(seconds / 60)));
        }
        const info = s.insertBooking.run({
          partnerId,
          status: 'pending',
          bookingDate: input.bookingDate,
          note: input.note,
          guests: input.adults + input.children,
          checkin: input.checkin,
          adults: input.adults,
          children: input.children,
          paid: 0,
          amount: null,
          createdAt: new Date(now).toISOString(),
        });
        return bookingJsonText(db, Number(info.lastInsertRowid))!;
      },
      true,
    );
    reply.code(201);
    return sendJsonText(reply, text);
  });

  app.get('/balance', listRoute, (request, reply) =>
    sendList(request, reply, 'balance', (partnerId) => balanceJsonChunks(db, partnerId)),
  );

  app.get('/infos', auth, async () => currentNotices(db));
}

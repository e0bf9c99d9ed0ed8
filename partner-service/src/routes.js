import { authenticate } from './auth.js';
import { bookingInput, checkEmailShape, checkNewPassword, textField } from './checks.js';
import { formBody, jsonBody } from './bodies.js';
import { emailKey, nowIso } from './db.js';
import { HttpError, MESSAGES } from './errors.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { partnerJson } from './records.js';
import {
  balanceJson,
  bookingJsonText,
  currentNotices,
  findPartnerByEmail,
  insertPartner,
  openSession,
  partnerBookingsJson,
  statements,
} from './store.js';

export const PARTNER_STATUS = { pending: 'pending', validated: 'validated' };

/**
 * The partner endpoints, mounted under "/partner".
 * @param {import('fastify').FastifyInstance} app
 * @param {{ db: import('better-sqlite3').Database, tokenTtlDays: number,
 *   rateLimit: { max: number, windowMs: number } }} options
 */
export async function partnerRoutes(app, { db, tokenTtlDays, rateLimit }) {
  const s = statements(db);
  const limited = { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.windowMs } };

  // Checked as the request arrives, before its body is read: a caller without a valid token learns nothing else.
  const auth = {
    onRequest: async (/** @type {any} */ request) =>
      Object.assign(request, authenticate(db, request)),
  };

  /** @param {string} email @param {number} [exceptId] */
  const refuseTakenEmail = (email, exceptId) => {
    const owner = s.partnerByEmail.get(emailKey(email));
    if (owner && owner.id !== exceptId) throw new HttpError(409, MESSAGES.emailTaken);
  };

  app.post('/signin', { config: limited }, async (request) => {
    const body = formBody(request);
    const email = /** @type {string} */ (textField(body, 'email'));
    const password = /** @type {string} */ (textField(body, 'password'));
    const deviceId = textField(body, 'deviceID', { required: false, allowEmpty: true });
    const partner = findPartnerByEmail(db, email);
    const valid = partner
      ? await verifyPassword(password, partner.password_hash)
      : await verifyAgainstDecoy(password);
    if (!partner || !valid) throw new HttpError(401, MESSAGES.badCredentials);
    if (partner.status === PARTNER_STATUS.pending)
      throw new HttpError(403, MESSAGES.pendingProfile);
    if (partner.status !== PARTNER_STATUS.validated)
      throw new HttpError(403, MESSAGES.inactiveProfile);
    // An empty deviceID means the phone has no push token yet: keep the one we know.
    if (deviceId) s.updateDevice.run(deviceId, nowIso(), partner.id);
    const token = openSession(db, partner.id, tokenTtlDays);
    return { access_token: token, data: partnerJson(s.partnerById.get(partner.id)) };
  });

  app.post('/signup', { config: limited }, async (request, reply) => {
    const body = formBody(request);
    const fields = {
      name: /** @type {string} */ (textField(body, 'name')),
      email: /** @type {string} */ (textField(body, 'email')),
      phone: /** @type {string} */ (textField(body, 'phone')),
      password: /** @type {string} */ (textField(body, 'password')),
      establishmentName: /** @type {string} */ (textField(body, 'establishmentName')),
      establishmentType: /** @type {string} */ (textField(body, 'establishmentType')),
    };
    const deviceId = textField(body, 'deviceID', { required: false, allowEmpty: true });
    checkEmailShape(fields.email);
    checkNewPassword(fields.password);
    refuseTakenEmail(fields.email);
    const passwordHash = await hashPassword(fields.password);
    let id;
    try {
      id = insertPartner(db, {
        ...fields,
        passwordHash,
        status: PARTNER_STATUS.pending,
        deviceId: deviceId || null,
      });
    } catch (error) {
      // Two sign-ups with one address racing through the hashing: the unique index decides.
      if (/** @type {any} */ (error).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new HttpError(409, MESSAGES.emailTaken);
      throw error;
    }
    reply.code(201);
    return partnerJson(s.partnerById.get(id));
  });

  app.get('/me', auth, async (/** @type {any} */ request) => partnerJson(request.partner));

  app.post('/update-profile', auth, async (/** @type {any} */ request) => {
    const body = formBody(request);
    const name = textField(body, 'name');
    const email = /** @type {string} */ (textField(body, 'email'));
    const phone = textField(body, 'phone');
    const deviceId = textField(body, 'deviceID', { required: false, allowEmpty: true });
    checkEmailShape(email);
    const id = request.partner.id;
    try {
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
    } catch (error) {
      if (/** @type {any} */ (error).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new HttpError(409, MESSAGES.emailTaken);
      throw error;
    }
    return partnerJson(s.partnerById.get(id));
  });

  app.post('/change-password', auth, async (/** @type {any} */ request) => {
    const password = /** @type {string} */ (textField(formBody(request), 'password'));
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    const id = request.partner.id;
    db.transaction(() => {
      s.updatePassword.run(passwordHash, nowIso(), id);
      // Whoever else held a session with the old password is signed out; this phone stays in.
      s.deleteOtherSessions.run(id, request.tokenHash);
    })();
    return partnerJson(s.partnerById.get(id));
  });

  app.post('/update-device', auth, async (/** @type {any} */ request) => {
    const deviceId = /** @type {string} */ (
      textField(formBody(request), 'deviceID', { allowEmpty: true })
    );
    s.updateDevice.run(deviceId, nowIso(), request.partner.id);
    return partnerJson(s.partnerById.get(request.partner.id));
  });

  app.delete('/:id', auth, async (/** @type {any} */ request) => {
    const { id } = /** @type {{ id: string }} */ (request.params);
    if (!/^[1-9]\d{0,15}$/.test(id)) throw new HttpError(400, MESSAGES.badPartnerId);
    if (Number(id) !== request.partner.id) throw new HttpError(403, MESSAGES.otherAccount);
    // Sessions, bookings and tables go with the account (foreign keys cascade).
    s.deletePartner.run(request.partner.id);
    return { id: request.partner.id, message: 'Votre compte a été supprimé.' };
  });

  /** Answers JSON text that SQLite already wrote. @param {import('fastify').FastifyReply} reply @param {string} text */
  const sendJsonText = (reply, text) => reply.type('application/json; charset=utf-8').send(text);

  app.get('/myBookings', auth, async (/** @type {any} */ request, reply) =>
    sendJsonText(reply, partnerBookingsJson(db, request.partner.id)),
  );

  app.post('/booking', auth, async (/** @type {any} */ request, reply) => {
    const input = bookingInput(jsonBody(request));
    const info = s.insertBooking.run({
      partnerId: request.partner.id,
      status: 'pending',
      bookingDate: input.bookingDate,
      note: input.note,
      guests: input.adults + input.children,
      checkin: input.checkin,
      adults: input.adults,
      children: input.children,
      paid: 0,
      amount: null,
      createdAt: nowIso(),
    });
    reply.code(201);
    return sendJsonText(
      reply,
      /** @type {string} */ (bookingJsonText(db, Number(info.lastInsertRowid))),
    );
  });

  app.get('/balance', auth, async (/** @type {any} */ request, reply) =>
    sendJsonText(reply, balanceJson(db, request.partner.id)),
  );

  app.get('/infos', auth, async () => currentNotices(db));
}

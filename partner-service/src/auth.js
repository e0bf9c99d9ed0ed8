import { HttpError, MESSAGES } from './errors.js';
import { statements, tokenHash } from './store.js';

const BEARER = /^Bearer +(\S+) *$/i;

/**
 * Finds the partner behind the request's bearer token, or refuses with 401.
 * @param {import('better-sqlite3').Database} db
 * @param {import('fastify').FastifyRequest} request
 */
export function authenticate(db, request) {
  const header = request.headers.authorization;
  if (header === undefined || header === '') throw new HttpError(401, MESSAGES.authMissing);
  const match = BEARER.exec(header);
  if (!match) throw new HttpError(401, MESSAGES.authMissing);
  const hash = tokenHash(match[1]);
  const s = statements(db);
  const row = s.sessionPartner.get(hash);
  if (!row) throw new HttpError(401, MESSAGES.authUnknown);
  if (row.session_expires_at <= new Date().toISOString()) {
    s.deleteSession.run(hash);
    throw new HttpError(401, MESSAGES.authUnknown);
  }
  // A profile taken back out of service after sign-in loses its sessions' rights at once.
  if (row.status !== 'validated') throw new HttpError(403, MESSAGES.inactiveProfile);
  return { partner: row, tokenHash: hash };
}

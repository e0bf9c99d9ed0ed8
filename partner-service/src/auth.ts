import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { HttpError, TEXTS } from './errors.js';
import { statements, tokenHash, type SessionPartnerRow } from './store.js';

const BEARER = /^Bearer +(\S+) *$/i;

/** Who made an authenticated request: the partner and the digest of the token it used. */
export interface Caller {
  partner: SessionPartnerRow;
  tokenHash: string;
}

/** The digest of the request's bearer token, or the 401 of a request that carries none. */
export function bearerHash(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (header === undefined || header === '') throw new HttpError(401, TEXTS.authMissing);
  const match = BEARER.exec(header);
  if (!match) throw new HttpError(401, TEXTS.authMissing);
  return tokenHash(match[1]!);
}

/** Finds the partner behind the request's bearer token, or refuses with 401. */
export function authenticate(db: Db, request: FastifyRequest): Caller {
  return sessionCaller(db, bearerHash(request));
}

/**
 * The partner of the session with this token digest, as the database holds it now, or the
 * refusal of an unknown token. Writes ask again inside their transaction: a request's body may
 * arrive long after its headers, and the session may have ended meanwhile (a sign-out, a
 * password change, the account deleted).
 */
export function sessionCaller(db: Db, hash: string): Caller {
  const row = statements(db).sessionPartner.get(hash);
  if (!row) throw new HttpError(401, TEXTS.authUnknown);
  // A refusal changes nothing: the sign-in purge forgets the sessions that ran out.
  if (row.session_expires_at <= new Date().toISOString())
    throw new HttpError(401, TEXTS.authUnknown);
  // A profile taken back out of service after sign-in loses its sessions' rights at once.
  if (row.status !== 'validated') throw new HttpError(403, TEXTS.inactiveProfile);
  return { partner: row, tokenHash: hash };
}

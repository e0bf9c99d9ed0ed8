import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, TEXTS } from './errors.js';
import { jsonShape } from './jsonkeys.js';

/** How deep the arrays and objects of a JSON body may nest: a booking needs 1. */
export const MAX_JSON_DEPTH = 64;

/** Media type and charset of a content-type header ("application/json; charset=utf-8"). */
export function parseContentType(header: string | undefined): {
  type: string | undefined;
  charset: string | undefined;
} {
  if (!header) return { type: undefined, charset: undefined };
  const [type = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const [name = '', value = ''] = param.split('=');
    if (name.trim().toLowerCase() === 'charset')
      charset = value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

/** Bodies are read as UTF-8; a client announcing another charset would be misread, so it is told. */
export function checkCharset(header: string | undefined): void {
  const { charset } = parseContentType(header);
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
    throw new HttpError(415, TEXTS.charset);
}

function decodeFormPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, TEXTS.badForm);
  }
}

/** The fields of a form body, by name. */
export type Form = Record<string, string>;

/**
 * URL-encoded form body → plain object of texts. Stricter than URLSearchParams: a broken
 * percent sequence or invalid UTF-8 is refused instead of silently turned into other characters,
 * and a repeated field is refused instead of picking one of its values.
 */
export function parseForm(body: string): Form {
  const fields: Form = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeFormPart(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodeFormPart(pair.slice(eq + 1));
    if (Object.hasOwn(fields, key)) throw new HttpError(400, TEXTS.repeatedField(key));
    fields[key] = value;
  }
  return fields;
}

/**
 * Registers the body parsers: forms (our own strict reader) and JSON (Fastify's, with the
 * charset check); every other content type is refused with 415.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        checkCharset(request.headers['content-type']);
        done(null, parseForm(decodeUtf8(body as Buffer)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      checkCharset(request.headers['content-type']);
      text = decodeUtf8(body as Buffer);
    } catch (error) {
      done(error as Error, undefined);
      return;
    }
    if (text.trim() === '') {
      done(new HttpError(400, TEXTS.emptyBody), undefined);
      return;
    }
    // Measured before parsing: the parser's reviver recurses once per level, and a body of
    // thousands of brackets would otherwise end as a stack overflow, told as "not valid JSON".
    const shape = jsonShape(text, MAX_JSON_DEPTH);
    if (shape.tooDeep) {
      done(new HttpError(400, TEXTS.jsonTooDeep(MAX_JSON_DEPTH)), undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text, rejectPrototypeKeys);
    } catch (error) {
      done(error instanceof HttpError ? error : new HttpError(400, TEXTS.badJson), undefined);
      return;
    }
    // JSON.parse keeps the last of two equal keys; like a repeated form field, it is refused.
    if (shape.repeated !== undefined)
      done(new HttpError(400, TEXTS.repeatedField(shape.repeated)), undefined);
    else done(null, parsed);
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A body's bytes as text. Ill-formed UTF-8 is refused: decoded leniently it would be stored as
 * U+FFFD, other characters than the ones the partner typed.
 */
function decodeUtf8(bytes: Buffer): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new HttpError(400, TEXTS.badUtf8);
  }
}

// Half of a surrogate pair on its own: JSON can write one ("\ud800"), UTF-8 cannot store it.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Refuses a "__proto__" key (the guard of Fastify's own JSON parser: a known attack, never real
 * data), and keys or texts that hold a lone surrogate.
 */
function rejectPrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new HttpError(400, TEXTS.badRequest);
  if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value)))
    throw new HttpError(400, TEXTS.badUtf8);
  return value;
}

/**
 * The form fields of a request, after checking that it was sent as a form.
 * A request without body reads as an empty form, so the missing fields are named.
 */
export function formBody(request: FastifyRequest): Form {
  const { type } = parseContentType(request.headers['content-type']);
  if (type === undefined && request.body === undefined) return Object.create(null);
  if (type !== 'application/x-www-form-urlencoded') throw new HttpError(415, TEXTS.expectForm);
  return request.body as Form;
}

/** The JSON body of a request, after checking that it was sent as JSON. */
export function jsonBody(request: FastifyRequest): unknown {
  const { type } = parseContentType(request.headers['content-type']);
  if (type === undefined && request.body === undefined) throw new HttpError(400, TEXTS.emptyBody);
  if (type !== 'application/json') throw new HttpError(415, TEXTS.expectJson);
  return request.body;
}

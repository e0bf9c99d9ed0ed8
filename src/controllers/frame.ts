import { partnerBaseUrl } from '../config';
import { currentLanguage, languageTags, t } from '../i18n';
import { ServiceError, toServiceError } from '../models/failure';
import { decodeJson, isJsonObject, NumberProof, type JsonValue } from '../models/json';
import { markStage } from '../models/stagemarks';
import { charsetOf, decodeBody } from './charset';
import { installedTokenStore, type TokenStore } from './tokenstore';

export type Method = 'GET' | 'POST' | 'DELETE';

/** One endpoint of the partner service: every other status than `success` is a refusal. */
export interface Endpoint {
  method: Method;
  /** Starts with "/partner"; appended to the base URL unchanged, never with a query. */
  path: string;
  /** Sends "Authorization: Bearer <token>" when a token is stored. */
  authenticated: boolean;
  success: 200 | 201 | 204;
}

/** How one call is sent, beyond its endpoint and body. */
export interface CallOptions {
  /** The token to send instead of the stored one: a sign-out ends the session it names. */
  token?: string;
  /** The request outlives the page that sends it (the browser's `keepalive`). */
  keepalive?: boolean;
}

export type RequestBody =
  | { kind: 'none' }
  /** Text pairs, sent in this order. */
  | { kind: 'form'; fields: readonly (readonly [string, string])[] }
  /** Already serialised JSON text. */
  | { kind: 'json'; text: string };

export const noBody: RequestBody = { kind: 'none' };

/**
 * An answer as it came off the wire: its bytes, before any decoding, or, for a body labelled
 * UTF-8, its text already decoded as it arrived.
 */
export type HttpAnswer = {
  status: number;
  contentType: string | null;
} & ({ bytes: Uint8Array } | { text: string });

/** The transport under the frame. */
export interface HttpClient {
  send(
    method: Method,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    options?: { keepalive?: boolean },
  ): Promise<HttpAnswer>;
}

/** The platform's fetch. The only place in the app that calls it. */
export function createHttpClient(): HttpClient {
  return {
    async send(method, url, headers, body, { keepalive = false } = {}) {
      const response = await fetch(url, { method, headers, body, keepalive });
      const contentType = response.headers.get('content-type');
      const status = response.status;
      // A body labelled UTF-8 is decoded piece by piece as it arrives: a long list's text is
      // ready with its last byte, rather than decoded from the whole afterwards.
      const stream = charsetOf(contentType) === 'utf-8' ? response.body : null;
      if (stream != null && typeof stream.getReader === 'function') {
        return { status, contentType, text: await readUtf8(stream) };
      }
      // Otherwise raw bytes: the charset decision is ours (the platform decoder knows UTF-8 only).
      return { status, contentType, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}

/**
 * The text of a UTF-8 stream, decoded as its pieces come, as TextDecoder decodes the whole. Its
 * numbers are proven plain for the JSON decoding as they come too (see NumberProof).
 */
async function readUtf8(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  const proof = new NumberProof();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    proof.add(piece);
    text += piece;
    if (done) {
      proof.end(text);
      return text;
    }
  }
}

/** What a service object is made of; every member has the app's default. */
export interface ServiceDeps {
  tokenStore?: TokenStore;
  http?: HttpClient;
  /** Overrides the configured partner service origin. */
  baseUrl?: string;
}

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';
export const jsonContentType = 'application/json; charset=utf-8';

/**
 * The common frame of every call to the partner service: addressing, bearer token, body
 * encoding, the endpoint's single success status, answer decoding and the failure rule. Every
 * failure, whatever its source, reaches the caller as a ServiceError carrying a text.
 */
export class ServiceFrame {
  readonly tokenStore: TokenStore;
  private readonly http: HttpClient;
  private readonly baseUrl: string | undefined;

  constructor(deps: ServiceDeps = {}) {
    this.tokenStore = deps.tokenStore ?? installedTokenStore();
    this.http = deps.http ?? createHttpClient();
    this.baseUrl = deps.baseUrl;
  }

  /** Makes the call and returns the success answer's text; throws ServiceError otherwise. */
  async call(
    endpoint: Endpoint,
    body: RequestBody = noBody,
    options: CallOptions = {},
  ): Promise<string> {
    try {
      // The service words its refusals in the app's language when it can.
      const headers: Record<string, string> = {
        'Accept-Language': languageTags[currentLanguage()],
      };
      if (endpoint.authenticated) {
        // Read afresh on every call: a sign-in or sign-out in between must take effect.
        const token = options.token ?? (await this.tokenStore.getToken());
        // No token, no header: "Bearer null" would only earn a confusing refusal.
        if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      }
      let payload: string | undefined;
      if (body.kind === 'form') {
        headers['Content-Type'] = formContentType;
        payload = encodeForm(body.fields);
      } else if (body.kind === 'json') {
        headers['Content-Type'] = jsonContentType;
        payload = body.text;
      }
      const url = (this.baseUrl ?? partnerBaseUrl()) + endpoint.path;
      const answer = await this.http
        .send(endpoint.method, url, headers, payload, { keepalive: options.keepalive })
        .catch((error: unknown) => {
          throw unreachable(error);
        });
      markStage(`${endpoint.path} bytes`);
      const text = 'text' in answer ? answer.text : decodeBody(answer.bytes, answer.contentType);
      markStage(`${endpoint.path} text`);
      if (answer.status !== endpoint.success) throw refusal(answer.status, text);
      return text;
    } catch (error) {
      throw toServiceError(error);
    }
  }

  /** Makes the call and reads its success answer with `read`; a reading failure is a ServiceError too. */
  async read<T>(
    endpoint: Endpoint,
    read: (text: string) => T | Promise<T>,
    body: RequestBody = noBody,
  ): Promise<T> {
    const text = await this.call(endpoint, body);
    try {
      const value = await read(text);
      markStage(`${endpoint.path} read`);
      return value;
    } catch (error) {
      throw toServiceError(error);
    }
  }
}

/**
 * The failure of a call that never reached the service (no network, a name that does not resolve,
 * a refused or broken connection). French passes on the failure's own text; the other languages
 * read a sentence of their own, since the platform words its failures in English.
 */
export function unreachable(cause: unknown): ServiceError {
  return currentLanguage() === 'fr'
    ? toServiceError(cause)
    : new ServiceError(t('failure.unreachable'));
}

/**
 * The failure of a refused call: the answer's own "message" when it is a usable text, else a
 * text that names the status so the partner can still report something meaningful.
 */
export function refusal(status: number, text: string): ServiceError {
  let decoded: JsonValue | undefined;
  try {
    decoded = decodeJson(text);
  } catch {
    decoded = undefined;
  }
  if (decoded !== undefined && isJsonObject(decoded)) {
    const message = decoded.message;
    // A blank message would show an empty red bar; fall back to the status text instead.
    if (typeof message === 'string' && message.trim() !== '') return new ServiceError(message);
  }
  return new ServiceError(t('failure.refused', { status }));
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding, space as "+", pairs joined by "&". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${encodeFormText(key)}=${encodeFormText(value)}`).join('&');
}

function encodeFormText(text: string): string {
  // The form rules leave only ASCII letters, digits and *-._ unescaped.
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** encodeURIComponent throws on a lone surrogate; the form rules write it as U+FFFD instead. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetPartnerBaseUrl } from '../config';

/** One request exactly as it reached the server. */
export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/partner/me". */
  path: string;
  /** Header names in lower case; repeated headers joined by ", " as Node does. */
  headers: http.IncomingHttpHeaders;
  /** The body bytes, untouched. */
  body: Buffer;
  /** The body read as UTF-8, for readable assertions. */
  text: string;
}

/** What a route answers: status, headers (names as given), body text (sent as UTF-8) or bytes. */
export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** The body sent in these pieces instead, each a moment after the one before. */
  pieces?: readonly Uint8Array[];
}

/** The UTF-8 bytes of `text`, cut at each of the byte positions `cuts`. */
export function utf8Pieces(text: string, cuts: readonly number[]): Uint8Array[] {
  const bytes = Buffer.from(text, 'utf8');
  return [0, ...cuts].map((at, i) => Uint8Array.from(bytes.subarray(at, cuts[i] ?? bytes.length)));
}

/** Writes `pieces` one by one, each after the one before has gone out, then ends the answer. */
async function writePieces(res: http.ServerResponse, pieces: readonly Uint8Array[]) {
  for (const piece of pieces) {
    await new Promise<void>((resolve) => res.write(Buffer.from(piece), () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  res.end();
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

/** Routes keyed "METHOD /path", e.g. "GET /partner/me". */
export type Routes = Record<string, Answer | Handler>;

export interface TestServer {
  /** Origin of the server, e.g. "http://127.0.0.1:53211". */
  readonly url: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Adds or replaces a route. */
  route(key: string, answer: Answer | Handler): void;
  close(): Promise<void>;
}

const jsonType = 'application/json; charset=utf-8';

/** A JSON answer whose text is written exactly as given (so 150.0 stays 150.0). */
export function jsonAnswer(status: number, text: string, contentType = jsonType): Answer {
  return { status, headers: { 'Content-Type': contentType }, body: text };
}

/** An answer that the test releases when it is ready, to hold a call in flight. */
export function heldAnswer(): { answer: Handler; release: (answer: Answer) => void } {
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { answer: () => answer, release };
}

/** Text encoded byte by byte as ISO-8859-1. */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'latin1'));
}

/**
 * Starts a recording HTTP server on 127.0.0.1 with a free port. Requests without a route are
 * recorded and answered 404 with a JSON "message" naming them.
 */
export async function startServer(routes: Routes = {}): Promise<TestServer> {
  const table = new Map<string, Answer | Handler>(Object.entries(routes));
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      const entry = table.get(`${recorded.method} ${recorded.path}`);
      const pending =
        entry === undefined
          ? jsonAnswer(
              404,
              JSON.stringify({ message: `no route ${recorded.method} ${recorded.path}` }),
            )
          : typeof entry === 'function'
            ? entry(recorded)
            : entry;
      Promise.resolve(pending).then(
        (answer) => {
          res.writeHead(answer.status, answer.headers ?? {});
          if (answer.pieces !== undefined) void writePieces(res, answer.pieces);
          else res.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
        },
        (error: unknown) => {
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(`test handler failed: ${String(error)}`);
        },
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(key, answer) {
      table.set(key, answer);
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Node's fetch keeps connections alive; drop them so close() does not wait on them.
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Starts a recording server and points the app's partner service base URL at it, as if the app had
 * been built with EXPO_PUBLIC_PARTNER_API_URL set to its origin. close() restores the previous
 * setting.
 */
export async function startPartnerServer(routes: Routes = {}): Promise<TestServer> {
  const server = await startServer(routes);
  const previous = process.env.EXPO_PUBLIC_PARTNER_API_URL;
  process.env.EXPO_PUBLIC_PARTNER_API_URL = server.url;
  resetPartnerBaseUrl();
  return {
    ...server,
    url: server.url,
    requests: server.requests,
    async close() {
      await server.close();
      process.env.EXPO_PUBLIC_PARTNER_API_URL = previous;
      resetPartnerBaseUrl();
    },
  };
}

/** An origin on 127.0.0.1 where nothing listens: every connection is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = await startServer();
  await server.close();
  return server.url;
}

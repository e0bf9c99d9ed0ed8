import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { MESSAGES } from './errors.js';

export interface ConnectionRules {
  /** Connections that one client address may hold open at once; 0 for no cap. */
  perAddress: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number;
  /** How long a connection may go without a byte moving either way. */
  idleMs: number;
}

const refusalBody = JSON.stringify({ message: MESSAGES.tooManyConnections });
/** Written to a connection past the cap, before any of its bytes are read. */
const REFUSAL = Buffer.from(
  'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(refusalBody)}\r\nRetry-After: 1\r\nConnection: close\r\n\r\n` +
    refusalBody,
);

/** How long a refused connection may take to read its refusal. */
const REFUSAL_GRACE_MS = 1000;

/**
 * At a stop, how long a connection with nothing under way keeps waiting for a request that may
 * already be on its way (one that connected just before, a kept-alive one reused at that
 * moment): it is answered (a 503 during a stop) rather than reset.
 */
const STOP_GRACE_MS = 1000;

/** The parts of Node's socket that the HTTP server keeps on it. */
type HttpSocket = Socket & {
  _httpMessage?: ServerResponse | null;
  _handle?: { writeQueueSize?: number } | null;
};

/** What has moved on a connection so far: bytes read, bytes handed out, bytes the kernel took. */
const progressOf = (socket: HttpSocket) =>
  `${socket.bytesRead}:${socket.bytesWritten}:${socket._handle?.writeQueueSize ?? 0}`;

/**
 * The connection rules that Node's HTTP server lacks:
 *
 * - a cap on the connections of one address, applied when a connection is accepted, before
 *   the HTTP layer sees it (no parser, no request, one canned answer);
 * - a graceful stop that gives a connection with nothing under way a moment to send the
 *   request that may be on its way (answered, never reset), and lets every answer already
 *   started reach its client, including one
 *   written in a single call (a kept list), which Node counts as done as soon as it is handed
 *   over and would cut at `close()` with megabytes still queued; the connection is closed
 *   once its answer has gone out, or cut at the caller's deadline (`closeAllConnections`);
 * - a kept-alive connection closed after `keepAliveMs` (Node waits a second more, and twice
 *   as long after a big answer);
 * - a connection closed once nothing has moved on it for `idleMs`, whether the client stopped
 *   sending or stopped reading. Node's own socket timeout, which this replaces, forgives one
 *   silent period when a write had made progress before it, and so cuts a client that stops
 *   reading a long answer only after up to twice the time.
 */
export function guardConnections(
  server: Server,
  { perAddress, keepAliveMs, idleMs }: ConnectionRules,
) {
  const perClient = new Map<string, number>();
  const sockets = new Set<HttpSocket>();
  /** Connections with a request being read or an answer still going out. */
  const busy = new Set<HttpSocket>();
  let stopping = false;

  const refuse = (socket: Socket) => {
    socket.resume();
    socket.setTimeout(REFUSAL_GRACE_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.end(REFUSAL);
  };

  // Node's net server announces a new connection with this event; one past the cap is answered
  // here and never handed to the HTTP layer.
  const emit = server.emit.bind(server) as (event: string, ...args: unknown[]) => boolean;
  server.emit = ((event: string, ...args: unknown[]) => {
    if (event !== 'connection') return emit(event, ...args);
    const socket = args[0] as HttpSocket;
    const address = socket.remoteAddress ?? '';
    const count = (perClient.get(address) ?? 0) + 1;
    if (perAddress > 0 && count > perAddress) {
      refuse(socket);
      return true;
    }
    perClient.set(address, count);
    sockets.add(socket);
    lastMove.set(socket, { progress: '', at: Date.now() });
    socket.once('close', () => {
      sockets.delete(socket);
      busy.delete(socket);
      lastMove.delete(socket);
      clearTimeout(keepAliveTimers.get(socket));
      const left = (perClient.get(address) ?? 1) - 1;
      if (left > 0) perClient.set(address, left);
      else perClient.delete(address);
    });
    return emit(event, ...args);
  }) as typeof server.emit;

  /** When each connection last saw a byte move, checked a few times per idle period. */
  const lastMove = new Map<HttpSocket, { progress: string; at: number }>();
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, last] of lastMove) {
        const progress = progressOf(socket);
        if (progress !== last.progress) lastMove.set(socket, { progress, at: now });
        else if (now - last.at >= idleMs) socket.destroy();
      }
    },
    Math.max(10, Math.min(1000, Math.floor(idleMs / 4))),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  const keepAliveTimers = new Map<HttpSocket, NodeJS.Timeout>();
  const stopWaiting = (socket: HttpSocket) => {
    clearTimeout(keepAliveTimers.get(socket));
    keepAliveTimers.delete(socket);
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket as HttpSocket;
    busy.add(socket);
    stopWaiting(socket);
    // Node's own 'finish' listener runs first; a connection kept alive with no other request
    // under way then waits `keepAliveMs` for the next request (its headers stop the wait).
    response.once('finish', () => {
      if (!response.shouldKeepAlive || socket.destroyed || socket._httpMessage) return;
      const timer = setTimeout(() => socket.destroy(), keepAliveMs);
      timer.unref();
      keepAliveTimers.set(socket, timer);
    });
    // 'close' comes once the answer has gone out (or the client left).
    response.once('close', () => {
      if (socket._httpMessage) return; // the next pipelined request is under way
      busy.delete(socket);
      if (stopping) socket.end();
    });
  });

  // Node's close() and Fastify's call this to drop the connections that have nothing under way.
  server.closeIdleConnections = () => {
    if (stopping) return;
    stopping = true;
    for (const socket of sockets) {
      if (busy.has(socket)) continue;
      const timer = setTimeout(() => {
        if (!busy.has(socket)) socket.destroy();
      }, STOP_GRACE_MS);
      socket.once('close', () => clearTimeout(timer));
    }
  };
}

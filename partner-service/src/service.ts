import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AnswerCounts } from './answercache.js';
import { buildApp, DEFAULT_TIMEOUTS, type AppOptions } from './app.js';
import { openDatabase, type Db } from './db.js';

export interface ServiceOptions extends Omit<AppOptions, 'db'> {
  /** A file path, ":memory:", or an open handle that the caller keeps owning. */
  db?: string | Db;
  host?: string;
  port?: number;
}

export interface RunningService {
  url: string;
  port: number;
  db: Db;
  app: FastifyInstance;
  /** Lists sent from memory (hits) and built (misses) so far. */
  answerCounts: AnswerCounts;
  close(): Promise<void>;
}

/**
 * Starts the service on a real port. Used by the command line entry and by tests of other
 * packages, which pass `db: ':memory:'` (or a file) and `port: 0`.
 */
export async function startService({
  db = ':memory:',
  host = '127.0.0.1',
  port = 0,
  ...appOptions
}: ServiceOptions = {}): Promise<RunningService> {
  const { shutdownMs } = { ...DEFAULT_TIMEOUTS, ...appOptions.timeouts };
  const ownsDb = !(db instanceof Database);
  let tightened: string[] = [];
  const handle =
    db instanceof Database ? db : openDatabase(db, { onTightened: (files) => (tightened = files) });
  let app: FastifyInstance;
  const answerCounts = appOptions.answerCounts ?? { hits: 0, misses: 0 };
  try {
    app = await buildApp({ db: handle, ...appOptions, answerCounts });
    if (tightened.length > 0)
      app.log.warn({ files: tightened }, 'database files were readable by others: now 0600');
    await app.listen({ host, port });
  } catch (error) {
    if (ownsDb) handle.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closed = false;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    db: handle,
    app,
    answerCounts,
    /**
     * Stops listening and waits for the requests in flight; whatever connection is still open
     * after the shutdown deadline (a client that sends its request slowly) is cut.
     */
    async close() {
      if (closed) return;
      closed = true;
      const deadline = setTimeout(() => app.server.closeAllConnections(), shutdownMs);
      try {
        await app.close();
      } finally {
        clearTimeout(deadline);
      }
      if (ownsDb) handle.close();
    },
  };
}

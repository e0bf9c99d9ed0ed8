import Database from 'better-sqlite3';
import { buildApp } from './app.js';
import { openDatabase } from './db.js';

/**
 * Starts the service on a real port. Used by the command line entry and by tests of other
 * packages, which pass `db: ':memory:'` (or a file) and `port: 0`.
 * @param {Omit<import('./app.js').AppOptions, 'db'> & {
 *   db?: string | import('better-sqlite3').Database, host?: string, port?: number }} [options]
 */
export async function startService({
  db = ':memory:',
  host = '127.0.0.1',
  port = 0,
  ...appOptions
} = {}) {
  const ownsDb = !(db instanceof Database);
  const handle = db instanceof Database ? db : openDatabase(db);
  let app;
  try {
    app = await buildApp({ db: handle, ...appOptions });
    await app.listen({ host, port });
  } catch (error) {
    if (ownsDb) handle.close();
    throw error;
  }
  const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closed = false;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    db: handle,
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      if (ownsDb) handle.close();
    },
  };
}

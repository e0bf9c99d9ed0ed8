/**
 * Where the access token lives. Every operation takes effect in the order it was issued. The
 * platform implements it (platform/securestore) and the start-up installs that implementation
 * for every service object; a service object may also be given a store of its own.
 */
export interface TokenStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
}

/** The raw store underneath: possibly asynchronous, with no ordering guarantee of its own. */
export interface TokenBackend {
  read(): Promise<string | null> | string | null;
  write(token: string): Promise<void> | void;
  remove(): Promise<void> | void;
}

/**
 * Serialises every operation behind the previous one. The native store is asynchronous, so
 * without this a read issued right after a sign-out's delete could still see the old token.
 * A failed operation fails its own caller only; the queue carries on.
 */
export function queuedTokenStore(backend: TokenBackend): TokenStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
    const run = tail.then(operation);
    tail = run.catch(() => undefined);
    return run;
  }
  return {
    getToken: () => enqueue(() => backend.read()),
    setToken: (token) => enqueue(() => backend.write(token)),
    deleteToken: () => enqueue(() => backend.remove()),
  };
}

/** The single entry that holds the access token. */
export const tokenKey = 'token';

let installed: TokenStore | null = null;

/** Sets the store that service objects use when they are not given one (the start-up calls it). */
export function installTokenStore(store: TokenStore): void {
  installed = store;
}

/** The store installed at start-up. */
export function installedTokenStore(): TokenStore {
  if (installed === null) throw new Error('Aucun coffre de jeton installé au démarrage.');
  return installed;
}

/** Where the access token lives. Every operation takes effect in the order it was issued. */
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

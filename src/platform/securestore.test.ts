import { tokenStore as nativeStore } from './securestore';
import { tokenStore as webStore } from './securestore.web';
import { presetToken, storedToken } from '../test/securestore';
import { queuedTokenStore, type TokenStore } from '../controllers/tokenstore';

/** A browser localStorage, as far as the web store uses it. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const globals = globalThis as { localStorage?: unknown };
beforeEach(() => {
  globals.localStorage = new MemoryStorage();
});
afterEach(() => {
  delete globals.localStorage;
});

describe.each([
  ['the secure store', nativeStore],
  ['the web store', webStore],
])('%s', (_name, store: TokenStore) => {
  it('Given a stored token, when it is deleted, then a read issued right after sees no token', async () => {
    await store.setToken('old');
    void store.deleteToken();
    await expect(store.getToken()).resolves.toBeNull();
  });

  it('Given writes issued back to back, then reads see each in turn and the last one stays', async () => {
    const reads = [
      (void store.setToken('first'), store.getToken()),
      (void store.setToken('second'), store.getToken()),
    ];
    await expect(Promise.all(reads)).resolves.toEqual(['first', 'second']);
    await expect(store.getToken()).resolves.toBe('second');
  });

  it('Given nothing stored, then deleting still completes and reading gives null', async () => {
    await store.deleteToken();
    await expect(store.getToken()).resolves.toBeNull();
  });
});

it('Given the secure store, then the token lives under the single entry "token"', async () => {
  presetToken('from-an-earlier-sign-in');
  await expect(nativeStore.getToken()).resolves.toBe('from-an-earlier-sign-in');
  await nativeStore.setToken('fresh');
  expect(storedToken()).toBe('fresh');
});

it('Given an operation that fails, then it fails its own caller and the queue carries on', async () => {
  let broken = true;
  const store = queuedTokenStore({
    read: () => 'kept',
    write: () => {
      if (broken) throw new Error('Keychain verrouillé');
    },
    remove: () => undefined,
  });
  const write = store.setToken('x');
  const read = store.getToken();
  await expect(write).rejects.toThrow('Keychain verrouillé');
  await expect(read).resolves.toBe('kept');
  broken = false;
  await expect(store.setToken('y')).resolves.toBeUndefined();
});

it('Given a browser without localStorage, then the web store fails with a clear text', async () => {
  delete globals.localStorage;
  await expect(webStore.getToken()).rejects.toThrow('Le stockage du navigateur est indisponible');
});

/**
 * An in-memory stand-in for expo-secure-store, installed for every test by jest.setup.ts and
 * emptied before each test. Like the native store it settles asynchronously, and writes settle
 * later than reads, so code that does not order its operations gets caught reading stale values.
 */
const entries = new Map<string, string>();
let deleteFailure: Error | null = null;

async function settle(hops: number): Promise<void> {
  for (let i = 0; i < hops; i += 1) await Promise.resolve();
}

export const fakeSecureStore = {
  async getItemAsync(key: string): Promise<string | null> {
    await settle(1);
    return entries.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    await settle(5);
    entries.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    await settle(5);
    if (deleteFailure !== null) throw deleteFailure;
    entries.delete(key);
  },
  getItem(key: string): string | null {
    return entries.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    entries.set(key, value);
  },
  async isAvailableAsync(): Promise<boolean> {
    return true;
  },
};

/** The access token as currently stored, or null. */
export function storedToken(): string | null {
  return entries.get('token') ?? null;
}

/** Puts (or with null, removes) a stored access token, as an earlier sign-in would have left it. */
export function presetToken(token: string | null): void {
  if (token === null) entries.delete('token');
  else entries.set('token', token);
}

/** Makes every later deletion fail with `message`, as a locked keychain would. */
export function failDeletions(message: string): void {
  deleteFailure = new Error(message);
}

export function resetSecureStore(): void {
  entries.clear();
  deleteFailure = null;
}

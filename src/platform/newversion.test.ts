import { reloadForNewVersion, screensLoaded } from './newversion.web';
import { startServer, type Answer, type TestServer } from '../test/server';

/** A browser's sessionStorage, as far as the web twin uses it. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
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

const globals = globalThis as {
  sessionStorage?: unknown;
  location?: unknown;
  document?: unknown;
};
let reloads: number;
let server: TestServer;

beforeEach(async () => {
  reloads = 0;
  globals.sessionStorage = new MemoryStorage();
  globals.location = { reload: () => (reloads += 1) };
  server = await startServer();
});
afterEach(async () => {
  delete globals.sessionStorage;
  delete globals.location;
  delete globals.document;
  await server.close();
});

/** The loader's error for a screen script at `path` of the test server. */
const failedLoad = (path: string) =>
  Object.assign(new Error(`Loading module ${server.url}${path} failed.`), {
    request: `${server.url}${path}`,
  });

describe('a screen script that failed to load', () => {
  const script = '/_expo/static/js/web/deferredscreens-abc.js';
  const cases: [string, boolean, Answer][] = [
    ['answered 404 (a newer version replaced it)', true, { status: 404 }],
    ['answered 500', false, { status: 500 }],
    ['there after all (a passing fault)', false, { status: 200, body: '' }],
  ];
  it.each(cases)('when its address is %s, reloads the page: %s', async (_what, reload, answer) => {
    server.route(`HEAD ${script}`, answer);
    await expect(reloadForNewVersion(failedLoad(script))).resolves.toBe(reload);
    expect(reloads).toBe(reload ? 1 : 0);
  });

  it('when the service cannot be reached (offline), keeps the page', async () => {
    const path = `/nowhere.js`;
    const error = failedLoad(path);
    await server.close();
    server = await startServer();
    await expect(reloadForNewVersion(error)).resolves.toBe(false);
    expect(reloads).toBe(0);
  });

  it('reloads once only until a screen loads again, so that a broken deploy never loops', async () => {
    server.route(`HEAD ${script}`, { status: 404 });
    await expect(reloadForNewVersion(failedLoad(script))).resolves.toBe(true);
    // The page came back and the new version's script is missing as well.
    await expect(reloadForNewVersion(failedLoad(script))).resolves.toBe(false);
    expect(reloads).toBe(1);
    screensLoaded();
    await expect(reloadForNewVersion(failedLoad(script))).resolves.toBe(true);
    expect(reloads).toBe(2);
  });

  it('never reloads while a field has the keyboard', async () => {
    server.route(`HEAD ${script}`, { status: 404 });
    globals.document = { activeElement: { tagName: 'INPUT', isContentEditable: false } };
    await expect(reloadForNewVersion(failedLoad(script))).resolves.toBe(false);
    expect(reloads).toBe(0);
  });

  it('given an error that names no script, keeps the page', async () => {
    await expect(reloadForNewVersion(new Error('Réseau indisponible'))).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });
});

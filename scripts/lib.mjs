// Shared steps of the start, test and benchmark scripts: the web export and the partner service.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { chromiumStep, thisMachine } from './lib/machine.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
/**
 * A plain `expo export --platform web`, as anyone makes it with Expo's own command: without the
 * page's additions below nor our bundler switches. The build checks run the app from it.
 */
export const PLAIN_DIST = path.join(ROOT, '.expo', 'web-plain');

export const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // The page's own additions after the export (see showStartupAnimation).
  'scripts/lib.mjs',
];

function* files(entry) {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return;
  const stat = statSync(full);
  if (stat.isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(full).sort()) yield* files(path.join(entry, name));
}

/** A digest of everything the web export is made from, tests excluded. */
function buildDigest() {
  const hash = createHash('sha256');
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}\n`);
  }
  for (const input of BUILD_INPUTS) {
    for (const file of files(input)) {
      if (/\.test\.tsx?$/.test(file) || file.includes(`${path.sep}test${path.sep}`)) continue;
      hash
        .update(file)
        .update('\0')
        .update(readFileSync(path.join(ROOT, file)))
        .update('\0');
    }
  }
  return hash.digest('hex');
}

// Metro's tree shaking trims about a tenth of the bundle, which the browser then parses sooner.
const EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * Builds the web export into dist/ unless it is already built from the same sources. With
 * `plain`, the plain export into PLAIN_DIST instead.
 */
export function ensureWebBuild({ quiet = false, force = false, plain = false } = {}) {
  const out = plain ? PLAIN_DIST : DIST;
  const stamp = path.join(out, '.build-stamp');
  const digest = buildDigest();
  if (!force && existsSync(path.join(out, 'index.html')) && existsSync(stamp)) {
    if (readFileSync(stamp, 'utf8') === digest) return false;
  }
  if (!quiet) console.log(`Building the web app (${path.relative(ROOT, out)}/)...`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(ROOT, out),
    ],
    {
      cwd: ROOT,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, ...EXPO_ENV, ...(plain ? {} : EXPORT_ENV) },
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stdout ?? '', () => {});
    if (quiet) process.stderr.write(result.stderr ?? '', () => {});
    throw new Error('The web export failed');
  }
  if (!plain) {
    showStartupAnimation();
    precompress(DIST);
  }
  writeFileSync(stamp, digest);
  return true;
}

/**
 * The page shows the start-up GIF itself, from its first paint: its bytes are written into
 * index.html, so that the play starts as soon as the page has arrived, before the bundle has even
 * been asked for, and the GIF is fetched once, with the page. The splash screen takes that play
 * over (src/main/startupplayer.web.tsx, which knows the image by its id) and reads the GIF's
 * timing from the same bytes (src/main/pageanimation.web.ts). A file of its own, even preloaded,
 * would wait for the page and then for its own round trip: on a phone link that is the one
 * delay the partner sees beyond the animation. The page's little script notes when the image
 * has loaded, which is when the browser begins to play it.
 */
function showStartupAnimation() {
  const gif = path.join(ROOT, 'assets', 'startUp.gif');
  if (!existsSync(gif)) return;
  const page = path.join(DIST, 'index.html');
  const noteShown =
    "document.addEventListener('load',function(e){var t=e.target;" +
    "if(t.id==='startup-splash'&&!t.dataset.shownAt)t.dataset.shownAt=String(performance.now())},true);";
  const image =
    `<img id="startup-splash" data-testid="startup-animation" alt="" ` +
    `src="data:image/gif;base64,${readFileSync(gif).toString('base64')}" />`;
  const html = readFileSync(page, 'utf8')
    .replace(/<\/title>/, `</title>\n    <script>${noteShown}</script>`)
    .replace(/<body>/, `<body>\n    ${image}`);
  writeFileSync(page, html);
}

/** The kinds of file in the export that compression shrinks (pictures are compressed already). */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.ico', '.txt']);

/**
 * The two encodings of a file that the service sends as they are (see its static files). Made
 * once per export, so at the highest levels: brotli 11 takes about 3 s for the 1 MB bundle and
 * saves 2 % over level 10 and 8 % over 9; gzip 9 saves 0.3 % over 6.
 */
export const ENCODINGS = [
  {
    ext: '.br',
    encode: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { ext: '.gz', encode: (bytes) => gzipSync(bytes, { level: 9 }) },
];

/**
 * Writes a .br and a .gz beside each compressible file of the export, where it comes out
 * smaller; a sibling left from an earlier export of the same name goes first.
 */
export function precompress(dir) {
  for (const file of files(path.relative(ROOT, dir))) {
    const full = path.join(ROOT, file);
    if (ENCODINGS.some(({ ext }) => file.endsWith(ext))) continue;
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = readFileSync(full);
    for (const { ext, encode } of ENCODINGS) {
      rmSync(full + ext, { force: true });
      const packed = encode(bytes);
      if (packed.length < bytes.length) writeFileSync(full + ext, packed);
    }
  }
}

/** Node's arguments that run one of the service's TypeScript entry points. */
const RUN_TS = ['--import', 'tsx'];

/** Runs one command of the service's admin tool against the given database. */
export function runAdmin(args, { db, env = {}, quiet = false }) {
  const result = spawnSync(
    process.execPath,
    [...RUN_TS, path.join(ROOT, 'partner-service/src/admin.ts'), ...args],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...env, PARTNER_DB: db },
    },
  );
  if (!quiet) process.stdout.write(result.stdout);
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error(`admin ${args.join(' ')} failed`);
  }
  return result.stdout;
}

/**
 * Starts the partner service as a child process and resolves once it prints its address.
 * It listens on `host`, the loopback interface unless told.
 * @param {{ db: string, webDir?: string, port?: string, host?: string,
 *   env?: Record<string, string>, echo?: boolean, logFile?: string }} options
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }>}
 */
export function startService({
  db,
  webDir,
  port = '0',
  host = '127.0.0.1',
  env = {},
  echo = false,
  logFile,
}) {
  const child = spawn(
    process.execPath,
    [...RUN_TS, path.join(ROOT, 'partner-service/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...env,
        PARTNER_DB: db,
        PORT: String(port),
        HOST: host,
        ...(webDir ? { WEB_DIR: webDir } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  if (logFile) {
    // Everything the service writes, for the journeys' check that no secret reaches its log.
    const log = createWriteStream(logFile, { flags: 'a' });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
  }
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      seen += text;
      const match = /Partner service listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        child.stdout.off('data', onData);
        if (echo) child.stdout.pipe(process.stdout);
        resolve({ url: match[1], child, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.once('exit', (code) =>
      reject(new Error(`The partner service stopped (exit code ${code})`)),
    );
  });
}

/** Whether something already listens on `port` at `host` (every interface when `host` is unset). */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/**
 * Stops the script at once, in one line and with a failure code, when `port` is taken: before a
 * long build or a service that would only fail later. `retry` is the command line that picks
 * another port. Port 0 (any free one) is never taken.
 */
export async function stopIfPortInUse(port, host, retry) {
  if (!/^\d{1,5}$/.test(String(port)) || Number(port) > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, got "${port}"`);
    process.exit(1);
  }
  if (Number(port) === 0 || !(await portInUse(Number(port), host))) return;
  console.error(`Port ${port} is already in use: stop what holds it, or choose another: ${retry}`);
  process.exit(1);
}

/**
 * Ends a script whose service could not start, with the service's own words (already on stderr)
 * and one line of ours rather than a stack trace.
 */
export function serviceFailed(error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/**
 * The demo account's credentials, from the same settings the seeding reads. Loaded on call, not
 * at the top of this module, so that CommonJS callers (tsx scripts) can import the library too.
 */
export async function demoAccount() {
  const { readDemoConfig } = await tsImport('../partner-service/src/config.ts', import.meta.url);
  return readDemoConfig();
}

/** Chromium flags for measured runs: no background traffic or updates competing with the page. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A partner's phone link, by the name the benchmarks print it under: 9 Mbit/s down, 1.5 up. */
export const PHONE_PROFILE = '4g';
export const PHONE_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (1_500_000 / 8) | 0,
};

/** A slow link, as a phone has out of town: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_PROFILE = '3g';
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1_600_000 / 8) | 0,
  uploadThroughput: (750_000 / 8) | 0,
};

/**
 * Puts a page (before it navigates) behind Chromium's own network emulation of a phone link
 * (the 4G one unless told), with the browser's cache off: each run is a cold one.
 * @param {import('playwright-core').Page} page
 * @param {typeof PHONE_NETWORK} [network]
 */
export async function emulatePhoneNetwork(page, network = PHONE_NETWORK) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', network);
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  return session;
}

/**
 * The binary that CHROMIUM_PATH names, or the `chromium` on PATH (`npm test` brings Debian's when
 * it can, see lib/machine.mjs).
 */
export function chromiumPath() {
  const step = chromiumStep(thisMachine(process.env));
  if (step.path) return step.path;
  throw new Error(step.message);
}

/**
 * What a browser benchmark runs against: the web build (made if stale), the service on a fresh
 * demo database in a throw-away folder, and a quiet headless Chromium. stop() ends all three.
 */
export async function startBrowserBench() {
  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'partner-bench-'));
  const db = path.join(dir, 'partner.db');
  runAdmin(['seed-demo'], { db, quiet: true });
  const service = await startService({ db, webDir: DIST, env: { LOG_LEVEL: 'warn' } });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
  });
  return {
    service,
    browser,
    async stop() {
      await browser.close();
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

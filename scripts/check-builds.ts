// Every build of the web app that a user can make reaches the login form: a plain
// `npx expo export --platform web` (none of our own build's additions to its page) and the Expo
// dev server's page. Metro picks each module's `.web` twin on web, which Jest never does: only a
// browser running these builds sees a twin that imports itself, or a start that never ends.
// The dev server also leaves the project's files as they were (it rewrites a tsconfig.json that is
// not in the form it wants).
// Run: npm run test:builds
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, chromium } from 'playwright-core';

import { expectedFailedLoad } from '../e2e/consolefaults';

import {
  EXPO_ENV,
  PLAIN_DIST,
  QUIET_CHROMIUM_ARGS,
  ROOT,
  chromiumPath,
  ensureWebBuild,
  runAdmin,
  startService,
} from './lib.mjs';

/** The files that `expo start` rewrites when it finds them not to its liking. */
const LEFT_ALONE = ['tsconfig.json', '.gitignore', 'package.json', 'app.config.ts'];
/** Metro's first web bundle of the app, cold, on a busy machine. */
const DEV_BUNDLE_MS = 180_000;

let browser: Browser;
let dir = '';
let service: Awaited<ReturnType<typeof startService>> | undefined;
/** The dev server's port, chosen before the service starts so that the service lets it call. */
let devPort = 0;

/** What a page reported on its way to the login form that counts as a fault. */
async function reachLogin(url: string, timeout: number): Promise<string[]> {
  const context = await browser.newContext({ timezoneId: 'Africa/Casablanca', locale: 'fr-FR' });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && expectedFailedLoad(text, message.location().url, [])) return;
    // Metro warns of a require cycle; on web a twin importing itself is one.
    if (message.type() === 'error' || /require cycle/i.test(text)) {
      faults.push(`console ${message.type()}: ${text}`);
    }
  });
  page.on('crash', () => faults.push('the tab crashed'));
  try {
    await page.goto(url, { waitUntil: 'commit', timeout });
    await page
      .getByRole('textbox', { name: 'Email', exact: true })
      .waitFor({ state: 'visible', timeout });
    await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor({ timeout });
  } catch (error) {
    faults.push(`no login form: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return faults;
}

/** A port that nothing listens on just now, on the loopback interface. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Ends the dev server (its own process, started directly) and waits until it has gone. */
function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// One service for both builds: it serves the plain export, and the dev server's page calls it
// from its own origin, as with `npm run dev`.
before(async () => {
  ensureWebBuild({ plain: true, quiet: true });
  dir = mkdtempSync(path.join(tmpdir(), 'partner-builds-'));
  const db = path.join(dir, 'partner.db');
  runAdmin(['seed-demo'], { db, quiet: true });
  devPort = await freePort();
  service = await startService({
    db,
    webDir: PLAIN_DIST,
    env: { LOG_LEVEL: 'warn', CORS_ORIGINS: `http://localhost:${devPort}` },
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  await service?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('a plain web export', () => {
  test('reaches the login form with no page error', async () => {
    assert.deepEqual(await reachLogin(`${service!.url}/`, 30_000), []);
  });
});

describe('the Expo dev server', () => {
  test('serves a page that reaches the login form, and leaves the project files alone', async () => {
    const before = new Map(LEFT_ALONE.map((file) => [file, readFileSync(path.join(ROOT, file))]));
    const expo = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['start', '--web', '--port', String(devPort), '--localhost'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ...EXPO_ENV,
          EXPO_PUBLIC_PARTNER_API_URL: service!.url,
          BROWSER: 'none',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const ready = new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (/Waiting on http:\/\/localhost:\d+/.test(output)) resolve();
      };
      expo.stdout?.on('data', onData);
      expo.stderr?.on('data', onData);
      expo.once('exit', (code) => reject(new Error(`expo start stopped (${code}):\n${output}`)));
    });
    try {
      await ready;
      const faults = await reachLogin(`http://localhost:${devPort}/`, DEV_BUNDLE_MS);
      assert.deepEqual(faults, [], output);
    } finally {
      await stopProcess(expo);
    }
    for (const [file, bytes] of before) {
      assert.equal(
        readFileSync(path.join(ROOT, file), 'utf8'),
        bytes.toString(),
        `${file} rewritten`,
      );
    }
  });
});

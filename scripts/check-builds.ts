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

import { type Browser, type Page, chromium } from 'playwright-core';

import { expectedFailedLoad } from '../e2e/consolefaults';

import { devServerPort, lanAddress, loopbackOnly } from './lib/devhost.mjs';
import {
  PLAIN_DIST,
  QUIET_CHROMIUM_ARGS,
  ROOT,
  chromiumPath,
  demoAccount,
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
/** The dev server's port: any free one but Expo's default, 8081. */
let devPort = 0;

/** What a page reported on its way to the login form, and then through `then`, that counts as a fault. */
async function reachLogin(
  url: string,
  timeout: number,
  then?: (page: Page) => Promise<void>,
): Promise<string[]> {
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
  }
  try {
    if (faults.length === 0) await then?.(page);
  } catch (error) {
    faults.push(`after the login form: ${(error as Error).message.split('\n')[0]}`);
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

// The plain export's service; `npm run dev` starts a service of its own.
before(async () => {
  ensureWebBuild({ plain: true, quiet: true });
  dir = mkdtempSync(path.join(tmpdir(), 'partner-builds-'));
  const db = path.join(dir, 'partner.db');
  runAdmin(['seed-demo'], { db, quiet: true });
  devPort = await freePort();
  service = await startService({ db, webDir: PLAIN_DIST, env: { LOG_LEVEL: 'warn' } });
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
  test('`npm run dev` on a port of its own signs in, and leaves the project files alone', async () => {
    assert.notEqual(devPort, 8081);
    const before = new Map(LEFT_ALONE.map((file) => [file, readFileSync(path.join(ROOT, file))]));
    // The script itself, as `npm run dev -- --localhost --port <port> --web` runs it, with a
    // database of its own that it seeds, and a service on any free port.
    const dev = spawn(
      process.execPath,
      [path.join(ROOT, 'scripts/dev.mjs'), '--localhost', '--port', String(devPort), '--web'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PARTNER_DB: path.join(dir, 'dev.db'),
          PORT: '0',
          LOG_LEVEL: 'warn',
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
      dev.stdout?.on('data', onData);
      dev.stderr?.on('data', onData);
      dev.once('exit', (code) => reject(new Error(`npm run dev stopped (${code}):\n${output}`)));
    });
    try {
      await ready;
      assert.match(output, new RegExp(`Waiting on http://localhost:${devPort}\\b`));
      const { email, password } = await demoAccount();
      const faults = await reachLogin(
        `http://localhost:${devPort}/`,
        DEV_BUNDLE_MS,
        async (page) => {
          await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
          await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
          await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
          await page
            .getByRole('button', { name: 'Voir mon Solde', exact: true })
            .waitFor({ timeout: DEV_BUNDLE_MS });
        },
      );
      assert.deepEqual(faults, [], output);
    } finally {
      await stopProcess(dev);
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

describe('where `npm run dev` puts the dev server', () => {
  test('the port asked for, or none', () => {
    const cases: [string[], Record<string, string>, number | undefined][] = [
      [['--port', '8090'], {}, 8090],
      [['--localhost', '--port=8091'], {}, 8091],
      [['-p', '8092', '--clear'], {}, 8092],
      [[], { RCT_METRO_PORT: '8093' }, 8093],
      [['--port', '8094'], { RCT_METRO_PORT: '8093' }, 8094],
      [['--clear'], {}, undefined],
    ];
    for (const [args, env, port] of cases) assert.equal(devServerPort(args, env), port, `${args}`);
    for (const bad of [['--port', '0'], ['--port'], ['--port', 'eighty'], ['-p', '70000']]) {
      assert.throws(() => devServerPort(bad, {}), /must be a number from 1 to 65535/, `${bad}`);
    }
  });

  test('loopback only when asked', () => {
    for (const args of [
      ['--localhost'],
      ['--host', 'localhost'],
      ['--host=localhost'],
      ['-m', 'localhost'],
    ]) {
      assert.equal(loopbackOnly(args), true, `${args}`);
    }
    for (const args of [[], ['--lan'], ['--host', 'lan'], ['--port', '8090']]) {
      assert.equal(loopbackOnly(args), false, `${args}`);
    }
  });

  test("a phone's way to this machine: a real interface's IPv4 address", () => {
    const v4 = (address: string, internal = false) => ({ family: 'IPv4', address, internal });
    const v6 = { family: 'IPv6', address: 'fe80::1', internal: false };
    const cases: [Record<string, object[]>, string | undefined][] = [
      [{ lo: [v4('127.0.0.1', true)], wlan0: [v6, v4('192.168.1.20')] }, '192.168.1.20'],
      [
        { docker0: [v4('172.17.0.1')], 'br-1a2b': [v4('172.18.0.1')], eth0: [v4('10.0.0.7')] },
        '10.0.0.7',
      ],
      [{ eth0: [v4('169.254.3.4')], wlan0: [v4('192.168.0.9')] }, '192.168.0.9'],
      [{ lo: [v4('127.0.0.1', true)], docker0: [v4('172.17.0.1')] }, undefined],
      [{}, undefined],
    ];
    for (const [interfaces, address] of cases) {
      assert.equal(lanAddress(interfaces as never), address, JSON.stringify(interfaces));
    }
  });
});

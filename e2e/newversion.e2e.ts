import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// An open tab meets a deploy: the page was loaded from one build, and the service now serves
// another, whose scripts have other names. The journeys' own service serves the export of
// this run; this one serves a copy of it, swapped for a later build while the tab is open.

// scripts/e2e.mjs runs the journeys from the project's folder.
const ROOT = process.cwd();
const DIST = path.join(ROOT, 'dist');
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/**
 * A later build made from this run's export: every script under a new name (as a new export
 * names them by their new content), the references to them rewritten, and the page marked
 * with `version`. With `missing`, the screens' script is left out, as a broken deploy would.
 */
function laterBuild(dir: string, version: string, { missing = false } = {}) {
  fs.cpSync(DIST, dir, { recursive: true });
  const scripts = path.join(dir, SCRIPTS);
  const renamed = new Map<string, string>();
  for (const name of fs.readdirSync(scripts)) {
    // The precompressed twins would hold the old text: the service sends the plain file instead.
    if (!name.endsWith('.js')) {
      fs.rmSync(path.join(scripts, name));
      continue;
    }
    renamed.set(name, name.replace(/-([0-9a-f]+)\.js$/, `-${version}$1.js`));
  }
  const rewrite = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from.slice(0, -3)).join(to.slice(0, -3));
    return text;
  };
  for (const [from, to] of renamed) {
    const text = rewrite(fs.readFileSync(path.join(scripts, from), 'utf8'));
    fs.rmSync(path.join(scripts, from));
    if (missing && from.startsWith('deferredscreens-')) continue;
    fs.writeFileSync(path.join(scripts, to), text);
  }
  for (const name of fs.readdirSync(dir)) {
    if (name.endsWith('.br') || name.endsWith('.gz')) fs.rmSync(path.join(dir, name));
  }
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(
    page,
    rewrite(fs.readFileSync(page, 'utf8')).replace(
      '<head>',
      `<head><meta name="partner-build" content="${version}">`,
    ),
  );
}

/** Puts the build in `from` in place of the one served from `served`. */
function deploy(from: string, served: string) {
  fs.rmSync(served, { recursive: true, force: true });
  fs.cpSync(from, served, { recursive: true });
}

/** The partner service on a fresh database, serving the web build in `webDir`. */
async function serve(webDir: string, db: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'partner-service/src/main.ts')],
    {
      cwd: ROOT,
      env: { ...process.env, PARTNER_DB: db, WEB_DIR: webDir, PORT: '0', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^Partner service listening on (\S+)$/m.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
  return { url, child };
}

/** Which build the page runs: the mark of a later build, or "first". */
const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="partner-build"]')?.getAttribute('content') ?? 'first',
  );

const signUpField = (page: Page) => page.getByRole('textbox', { name: 'Prénom', exact: true });

test.describe('an old tab after a deploy', () => {
  let root: string;
  let served: string;
  let service: { url: string; child: ChildProcess };

  test.beforeEach(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-deploy-'));
    served = path.join(root, 'served');
    fs.cpSync(DIST, served, { recursive: true });
    service = await serve(served, path.join(root, 'partner.db'));
  });

  test.afterEach(async () => {
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await exited;
    fs.rmSync(root, { recursive: true, force: true });
  });

  /** Opens the first build's login, then deploys `later` and counts the page loads from there. */
  async function openThenDeploy(page: Page, later: string) {
    await page.goto(service.url);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
    // The partner starts typing, then the deploy lands.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('riad@atlas.ma');
    deploy(later, served);
    const loads = { count: 0 };
    page.on('load', () => (loads.count += 1));
    return loads;
  }

  test('opens a screen not loaded yet on the new version, reloading once on the way', async ({
    page,
    failedLoadsAllowed,
  }) => {
    failedLoadsAllowed.push(`/${SCRIPTS.split(path.sep).join('/')}/deferredscreens-`);
    const later = path.join(root, 'later');
    laterBuild(later, 'b');
    const loads = await openThenDeploy(page, later);
    expect(await buildOf(page)).toBe('first');

    await page.getByRole('button', { name: "S'inscrire", exact: true }).click();

    await expect(signUpField(page)).toBeVisible({ timeout: 15_000 });
    expect(await buildOf(page)).toBe('b');
    expect(loads.count).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/signup');
    // Once a screen loaded, a later deploy may reload the page again.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    await signUpField(page).fill('Yasmine');
    await expect(signUpField(page)).toHaveValue('Yasmine');
  });

  test('a deploy whose screens are missing reloads once, then offers another attempt', async ({
    page,
    failedLoadsAllowed,
  }) => {
    failedLoadsAllowed.push(`/${SCRIPTS.split(path.sep).join('/')}/deferredscreens-`);
    const broken = path.join(root, 'broken');
    laterBuild(broken, 'c', { missing: true });
    const loads = await openThenDeploy(page, broken);

    await page.getByRole('button', { name: "S'inscrire", exact: true }).click();

    const failed = page.getByText("Cet écran n'a pas pu être chargé. Vérifiez votre connexion.", {
      exact: true,
    });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    expect(await buildOf(page)).toBe('c');
    await page.waitForTimeout(1000);
    expect(loads.count).toBe(1);
    await expect(failed).toBeVisible();
  });

  test('offline, a screen not loaded yet keeps its retry screen and never reloads', async ({
    page,
    failedLoadsAllowed,
  }) => {
    failedLoadsAllowed.push(`/${SCRIPTS.split(path.sep).join('/')}/deferredscreens-`);
    await page.goto(service.url);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
    const loads = { count: 0 };
    page.on('load', () => (loads.count += 1));
    // Offline, the browser's own request for the icon fails too.
    failedLoadsAllowed.push('/favicon.ico');
    await page.context().setOffline(true);

    await page.getByRole('button', { name: "S'inscrire", exact: true }).click();

    await expect(
      page.getByText("Cet écran n'a pas pu être chargé. Vérifiez votre connexion.", {
        exact: true,
      }),
    ).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    expect(loads.count).toBe(0);
    // Back online, "Réessayer" opens the screen without a reload.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await expect(signUpField(page)).toBeVisible();
    expect(loads.count).toBe(0);
  });
});

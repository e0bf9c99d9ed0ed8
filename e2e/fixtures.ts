import { spawnSync } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import type { fr } from '../src/i18n/catalogs/fr';
import { expectedFailedLoad } from './consolefaults';

// scripts/e2e.mjs names a folder for the whole run: every console line and every token handed
// out go there, so that it can check the run as a whole once the journeys are done.
const runDir = process.env.E2E_RUN_DIR;
const serviceLog = process.env.E2E_SERVICE_LOG;

const TOKEN_IN_ANSWER = /"access_token"\s*:\s*"([^"]+)"/;

interface Fixtures {
  pageErrors: string[];
  /** Paths whose failed loads a journey provokes: Chromium's own console line for them is expected. */
  failedLoadsAllowed: string[];
}

/** What a watched page reported: its errors so far, and the checks to run once it is done with. */
export interface PageWatch {
  /** Console errors and uncaught page errors, in order; a cell looks at those after its start. */
  errors: string[];
  /** Writes the page's console lines and tokens for the run, and fails on a token in a log. */
  finish(): void;
}

/**
 * Watches `page` for console errors, uncaught page errors, and any access token handed out to it
 * that shows up in a console message or in the service's log. `failedLoadsAllowed` may grow while
 * the page is watched.
 */
export function watchPage(page: Page, failedLoadsAllowed: readonly string[]): PageWatch {
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const tokens = new Set<string>();
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() !== 'error') return;
    const text = message.text();
    if (expectedFailedLoad(text, message.location().url, failedLoadsAllowed)) return;
    errors.push(`console: ${text}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('response', (response) => {
    if (!response.url().endsWith('/partner/signin')) return;
    response.text().then(
      (text) => {
        const token = TOKEN_IN_ANSWER.exec(text)?.[1];
        if (token) tokens.add(token);
      },
      () => {},
    );
  });
  return {
    errors,
    finish() {
      if (runDir) {
        appendFileSync(
          path.join(runDir, 'console.log'),
          consoleLines.map((l) => `${l}\n`).join(''),
        );
        appendFileSync(path.join(runDir, 'tokens'), [...tokens].map((t) => `${t}\n`).join(''));
      }
      const log = serviceLog ? readFileSync(serviceLog, 'utf8') : '';
      for (const token of tokens) {
        expect(
          consoleLines.filter((line) => line.includes(token)),
          'console lines with the access token',
        ).toEqual([]);
        expect(log.includes(token), 'the access token in the service log').toBe(false);
      }
    },
  };
}

/**
 * Every journey fails on a console error or an uncaught page error, and on an access token in
 * any console message or in the service's log.
 */
export const test = base.extend<Fixtures>({
  failedLoadsAllowed: [
    async ({}, use) => {
      await use([]);
    },
    { scope: 'test' },
  ],
  pageErrors: [
    async ({ page, failedLoadsAllowed }, use) => {
      const watch = watchPage(page, failedLoadsAllowed);
      await use(watch.errors);
      watch.finish();
      expect(watch.errors, 'errors reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// The demo account that scripts/e2e.mjs seeded.
export const demo = {
  email: process.env.E2E_DEMO_EMAIL ?? '',
  password: process.env.E2E_DEMO_PASSWORD ?? '',
};

/**
 * Runs a command of the partner service's admin tool (`npm run admin -- ...`) on the database
 * that the journeys' service uses, and returns what it printed.
 */
export function admin(...args: string[]): string {
  const db = process.env.E2E_PARTNER_DB;
  if (!db) throw new Error('E2E_PARTNER_DB is not set: run the journeys with `npm run test:e2e`.');
  const result = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    encoding: 'utf8',
    env: { ...process.env, PARTNER_DB: db },
  });
  if (result.status !== 0) {
    throw new Error(`admin ${args.join(' ')} failed: ${result.stderr}${result.stdout}`);
  }
  return result.stdout;
}

/**
 * What the journeys' service has stored, read straight from its database through a read-only
 * connection of our own (no sqlite3 command line needed on the machine): the rows of `sql`, one
 * line each, columns joined by "|", null as nothing.
 */
export function stored(sql: string): string {
  const file = process.env.E2E_PARTNER_DB;
  if (!file)
    throw new Error('E2E_PARTNER_DB is not set: run the journeys with `npm run test:e2e`.');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare(sql).raw().all() as unknown[][];
    return rows
      .map((row) => row.map((value) => (value === null ? '' : String(value))).join('|'))
      .join('\n');
  } finally {
    db.close();
  }
}

/** A partner signed up straight on the service, still waiting for the platform's validation. */
export async function pendingPartner(label: string): Promise<{ email: string; password: string }> {
  const account = {
    email: `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@riad.ma`,
    password: `secret-${label}-42`,
  };
  const form = new URLSearchParams([
    ['name', `Riad ${label}`],
    ['email', account.email],
    ['phone', '0600000000'],
    ['password', account.password],
    ['establishmentName', `Riad ${label}`],
    ['establishmentType', 'Riad'],
    ['deviceID', ''],
  ]);
  const answer = await fetch(`${process.env.E2E_BASE_URL}/partner/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: form.toString(),
  });
  expect(answer.status, 'the sign-up of a journey partner').toBe(201);
  return account;
}

/** A partner signed up straight on the service and validated, ready to sign in. */
export async function newPartner(label: string): Promise<{ email: string; password: string }> {
  const account = await pendingPartner(label);
  admin('validate', account.email);
  return account;
}

/** Fills the login form and presses "Se connecter". */
/** Signs a journey partner in on the service itself and returns its token. */
export async function serviceToken(account: { email: string; password: string }): Promise<string> {
  const signin = await fetch(`${process.env.E2E_BASE_URL}/partner/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([
      ['email', account.email],
      ['password', account.password],
      ['deviceID', ''],
    ]).toString(),
  });
  expect(signin.status, 'the sign-in of a journey partner').toBe(200);
  return ((await signin.json()) as { access_token: string }).access_token;
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** Opens the app and signs in as the demo partner, up to the dashboard. */
export async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, demo.email, demo.password);
  await expect(page.getByRole('button', { name: 'Voir mon Solde' })).toBeVisible();
}

/**
 * From the profile: opens the password change, types two different passwords and asks for the
 * change, up to the red bar that says they differ, in the texts of `t`. Returns the dialog.
 */
export async function mismatchedPasswords(
  page: Page,
  t: Pick<typeof fr, 'profile' | 'changePassword' | 'common'>,
): Promise<Locator> {
  await page.getByRole('button', { name: t.profile.changePassword, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: t.profile.changePassword });
  await dialog.getByRole('textbox', { name: t.changePassword.newPassword }).fill('Neuf-42-x');
  await dialog.getByRole('textbox', { name: t.common.confirmPassword }).fill('Autre-42-x');
  await dialog.getByRole('button', { name: t.changePassword.change, exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(t.common.passwordsDiffer);
  return dialog;
}

/** The names of the controls that Tab reaches, one per press, from where the focus is. */
export async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const order: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
      }),
    );
  }
  return order;
}

/** An answer of the service that refuses, with its message: for `route.fulfill`. */
export const refusal = (status: number, message: string) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify({ message }),
});

export const internalErrorText = 'Erreur interne du service. Veuillez réessayer plus tard.';

import { spawnSync } from 'node:child_process';

import { test as base, expect } from '@playwright/test';

/** Every journey fails on a console error or an uncaught page error. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        // Chromium reports every refused request as a console error of its own; the refusals
        // that the journeys provoke on purpose (no token yet, a wrong password) are not faults.
        const refusal = /^Failed to load resource: the server responded with a status of 401\b/;
        if (refusal.test(message.text()) && message.location().url.includes('/partner/')) return;
        errors.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
      await use(errors);
      expect(errors, 'errors reported by the page').toEqual([]);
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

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

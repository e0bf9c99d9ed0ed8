import type { Page, Response } from '@playwright/test';

import { expect, openDashboard, test } from './fixtures';

/** What the browser's own resource timing says of each script the page has loaded so far. */
function scriptsLoaded(page: Page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/'))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { path: new URL(timing.name).pathname, transferSize: timing.transferSize };
      }),
  );
}

const firstScript = /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const deferredScript = /^\/_expo\/static\/js\/web\/deferredscreens-[0-9a-f]+\.js$/;

test('the login loads one script; the other screens come on demand', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  const atLogin = await scriptsLoaded(page);
  expect(atLogin.map((script) => script.path)).toEqual([expect.stringMatching(firstScript)]);

  await page.getByRole('button', { name: "S'inscrire" }).click();
  await expect(page.getByRole('textbox', { name: 'Nom', exact: true })).toBeVisible();
  const paths = (await scriptsLoaded(page)).map((script) => script.path);
  expect(paths).toHaveLength(2);
  expect(paths[1]).toMatch(deferredScript);
});

test('scripts arrive compressed and are kept; a second visit fetches none of them', async ({
  page,
}) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/_expo/static/js/')) scripts.push(response);
  });
  // Signed in, the home menu fetches the deferred screens too: both scripts are seen.
  await openDashboard(page);
  await expect.poll(async () => (await scriptsLoaded(page)).length).toBe(2);
  for (const response of scripts) {
    const headers = response.headers();
    expect(headers['content-encoding'], response.url()).toBe('br');
    expect(headers['cache-control'], response.url()).toBe('public, max-age=31536000, immutable');
    expect(headers.vary, response.url()).toMatch(/accept-encoding/i);
  }
  const page1 = await page.request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(page1.headers()['cache-control']).toBe('no-cache');

  // A new visit of the same browser, signed in: the page is asked for again, no script is.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Voir mon Solde' })).toBeVisible({
    timeout: 15_000,
  });
  await expect.poll(async () => (await scriptsLoaded(page)).length).toBe(2);
  const second = await scriptsLoaded(page);
  expect(second.map((script) => script.path).sort()).toEqual([
    expect.stringMatching(deferredScript),
    expect.stringMatching(firstScript),
  ]);
  expect(second.map((script) => script.transferSize)).toEqual([0, 0]);
  const [visit] = await page.evaluate(() =>
    performance
      .getEntriesByType('navigation')
      .map((entry) => (entry as PerformanceNavigationTiming).transferSize),
  );
  expect(visit, 'the page itself came over the network').toBeGreaterThan(0);
});

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { layoutFaults } from './layout';

/**
 * Places where the app's own colours break an accessibility rule on purpose. Each entry names
 * the rule, the elements it is lifted for (CSS selectors; a `testID` shows as `data-testid`) and
 * why. Everywhere else the rule still runs; no rule is switched off for the whole page.
 */
export const exemptions: readonly { rule: string; selectors: string[]; reason: string }[] = [
  {
    rule: 'color-contrast',
    selectors: ['[data-testid="wheel-unreachable"]'],
    reason:
      'A wheel entry that cannot be chosen is greyed as a disabled control is; the contrast ' +
      'minimum does not apply to inactive parts of a control, and screen readers skip the entries.',
  },
];

/** What fails a journey: a violation that keeps some people from using the screen. */
const blocking = new Set(['serious', 'critical']);

/** The two windows every screen is looked at in: a phone and a laptop. */
export const windows = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** The narrowest phone the app is made for: every screen still reads right there. */
const narrowWindow = { name: 'narrow phone', width: 320, height: 640 } as const;

const screenshots = path.join(__dirname, '..', 'test-results', 'screens');

function describe(violations: Result[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary}`)
          .join('\n'),
    )
    .join('\n');
}

/** Runs axe over the page as it stands; exempted rules run again without their elements. */
async function violationsOf(page: Page): Promise<Result[]> {
  const found: Result[] = [];
  const everyRule = await new AxeBuilder({ page })
    .disableRules(exemptions.map((exemption) => exemption.rule))
    .analyze();
  found.push(...everyRule.violations);
  for (const { rule, selectors } of exemptions) {
    let builder = new AxeBuilder({ page }).withRules([rule]);
    for (const selector of selectors) builder = builder.exclude(selector);
    found.push(...(await builder.analyze()).violations);
  }
  return found;
}

/** Waits two frames: the app lays out again for a new window before it is read. */
const relaidOut = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Checks the screen as it is shown now, in one line from any journey: in a phone window and in a
 * desktop window, axe finds no serious or critical violation; in a 320 px wide window no word
 * breaks in the middle, no number is parted from its unit, no one-line text is cut short, no text
 * runs into a border, no field loses its buttons and no field's hint is cut off. A
 * screenshot of each window goes to test-results/screens/ for a person to look at. `state`
 * names the screen and its state ("connexion, vide"); the window is put back as it was.
 */
export async function checkScreen(page: Page, state: string): Promise<void> {
  const before = page.viewportSize();
  mkdirSync(screenshots, { recursive: true });
  const file = state
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  try {
    // The narrow window first: the last one, the desktop, is the width most journeys run in.
    const { width, height } = narrowWindow;
    await page.setViewportSize({ width, height });
    await relaidOut(page);
    expect(await layoutFaults(page), `what reads wrong, ${state}, ${narrowWindow.name}`).toEqual(
      [],
    );
    await page.screenshot({ path: path.join(screenshots, `${file}-${width}x${height}.png`) });
    for (const window of windows) {
      await page.setViewportSize({ width: window.width, height: window.height });
      await relaidOut(page);
      const violations = await violationsOf(page);
      const minor = violations.filter((violation) => !blocking.has(violation.impact ?? ''));
      if (minor.length > 0) {
        test.info().annotations.push({
          type: 'axe',
          description: `${state} (${window.name}): ${minor.map((v) => `${v.impact} ${v.id}`).join(', ')}`,
        });
      }
      const serious = violations.filter((violation) => blocking.has(violation.impact ?? ''));
      expect(
        describe(serious),
        `serious or critical violations, ${state}, ${window.name} window`,
      ).toBe('');
      await page.screenshot({
        path: path.join(screenshots, `${file}-${window.width}x${window.height}.png`),
      });
    }
  } finally {
    if (before !== null) await page.setViewportSize(before);
  }
}

import type { Page } from '@playwright/test';

import { expect, openDashboard, test } from './fixtures';

/** The figures' line height in pixels: a digit strip at rest stands a whole number of lines up. */
const LINE = 26;

/**
 * Records, on every frame until `stop`, where each moving part of the balance screen stands: the
 * digit strips of the figures (vertical shift) and the marquee lines of the cards (horizontal).
 */
async function watchMotion(page: Page) {
  await page.evaluate(() => {
    const seen = { strips: [] as number[], lines: [] as number[], running: true };
    (window as unknown as { motion: typeof seen }).motion = seen;
    const shift = (element: Element, axis: 'X' | 'Y') => {
      const match = new RegExp(`translate${axis}\\((-?[\\d.]+)px\\)`).exec(
        (element as HTMLElement).style.transform,
      );
      return match === null ? null : Number(match[1]);
    };
    const frame = () => {
      for (const strip of document.querySelectorAll(
        '[data-testid^="figure-"] [style*="translateY"]',
      )) {
        const y = shift(strip, 'Y');
        if (y !== null) seen.strips.push(y);
      }
      for (const line of document.querySelectorAll(
        '[data-testid="balance-card"] [style*="translateX"]',
      )) {
        const x = shift(line, 'X');
        if (x !== null) seen.lines.push(x);
      }
      if (seen.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return async () =>
    page.evaluate(() => {
      const seen = (
        window as unknown as { motion: { strips: number[]; lines: number[]; running: boolean } }
      ).motion;
      seen.running = false;
      return { strips: seen.strips, lines: seen.lines };
    });
}

/** Opens the balance with its answer held until the watch is on, and watches it for 2 s. */
async function balanceInMotion(page: Page) {
  await page.setViewportSize({ width: 320, height: 700 });
  await openDashboard(page);
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/partner/balance', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Voir mon Solde' }).click();
  await expect(page.getByRole('heading', { name: 'Mon solde' })).toBeVisible();
  const stop = await watchMotion(page);
  release();
  await expect(page.getByTestId('balance-card').first()).toBeVisible();
  await expect(page.getByTestId('figure-balance')).not.toHaveAttribute('aria-label', '0.00');
  await page.waitForTimeout(2_000);
  return stop();
}

/** Positions that are not a whole number of lines: a digit caught rolling. */
const between = (strips: number[]) =>
  strips.filter((y) => Math.abs(y / LINE - Math.round(y / LINE)) > 0.02);

test.describe('with the system asking for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the figures appear without rolling and the card lines stand still, wholly readable', async ({
    page,
  }) => {
    const motion = await balanceInMotion(page);
    expect(motion.strips.length, 'digit strips watched').toBeGreaterThan(0);
    expect(between(motion.strips), 'digits caught between two values').toEqual([]);
    expect(
      motion.lines.filter((x) => x !== 0),
      'card lines that moved',
    ).toEqual([]);

    // Each card's commission line shows its whole text inside the card, and names it.
    const cards = page.getByTestId('balance-card');
    for (let i = 0; i < Math.min(await cards.count(), 4); i += 1) {
      const line = cards.nth(i).getByText(/DHS \(10%\)$/);
      const label = (await line.getAttribute('aria-label')) ?? '';
      expect(label).toMatch(/^ [\d.]+ DHS \(10%\)$/);
      await expect(line).toHaveText(label);
      const [box, card] = [await line.boundingBox(), await cards.nth(i).boundingBox()];
      expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
    }
  });
});

test.describe('with motion allowed', () => {
  test.use({ reducedMotion: 'no-preference' });

  // The contrast that keeps the watch above honest: the same screen rolls its digits and
  // scrolls the card lines that do not fit.
  test('the figures roll to their values and long card lines scroll', async ({ page }) => {
    const motion = await balanceInMotion(page);
    expect(between(motion.strips).length, 'digits caught rolling').toBeGreaterThan(0);
    expect(
      motion.lines.filter((x) => x !== 0).length,
      'card lines scrolling at 320 px',
    ).toBeGreaterThan(0);
  });
});

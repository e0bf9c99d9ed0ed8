/**
 * `npm run bench:balance`: the balance screen in headless Chromium against the local service,
 * with 100 and with 5,000 bookings. Measured inside the page: from the press that switches the
 * date filter on (with dates that keep half the bookings) to the first frame where the three
 * figures show the filtered sums, their digits have stopped rolling and the first cards show the
 * first bookings of the period. Several runs per size in one browser; the last line is the ratio
 * of the medians (5,000 / 100).
 *
 * An ES module (.mts): scripts/lib.mjs awaits at its top level, which a CommonJS file cannot import.
 */
import type { Page } from 'playwright-core';

import { formatFigure } from '../src/models/figures';
import { pickDay } from '../e2e/wheels';
import { demoAccount, startBrowserBench } from '../scripts/lib.mjs';

const SIZES = [100, 5000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DAY = 86_400_000;
/** Check-ins spread over 2025, one to a few a day; the period keeps the first half of them. */
const YEAR_START = Date.UTC(2025, 0, 1, 20, 0);

function balanceDocument(count: number) {
  const bookings = [];
  let paid = 0;
  let unpaid = 0;
  for (let i = 0; i < count; i++) {
    const amount = 200 + ((i * 37) % 900);
    const isPaid = i % 3 !== 0;
    if (isPaid) paid += amount;
    else unpaid += amount;
    bookings.push({
      id: i + 1,
      status: 'confirmed',
      checkin: new Date(YEAR_START + Math.floor((i * 364) / count) * DAY).toISOString(),
      adults: 1 + (i % 8),
      children: 0,
      partnerId: 1,
      paid: isPaid,
      amount,
      tables: [{ id: i + 1, booked: true, tableRef: `T${(i % 40) + 1}` }],
    });
  }
  return { bookings, balance: paid + unpaid, paid, unpaid };
}

/** What the screen must show once the filter keeps the bookings of the first half of the year. */
function expected(document: ReturnType<typeof balanceDocument>) {
  const kept = document.bookings.slice(0, document.bookings.length / 2);
  const sum = (list: typeof kept) => list.reduce((total, b) => total + b.amount, 0);
  const first = kept[0]!;
  return {
    figures: [sum(kept), sum(kept.filter((b) => b.paid)), sum(kept.filter((b) => !b.paid))].map(
      (total) => formatFigure(total / 10),
    ),
    firstCard: `${first.amount} DHS`,
  };
}

/** Sets the filter's period with the date pickers: 31 December 2024 to 2 July 2025. */
async function pickPeriod(page: Page) {
  await page.getByRole('button', { name: /^Date de début : / }).click();
  await pickDay(page, 2024, 11, 31);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: /^Date de fin : / }).click();
  await pickDay(page, 2025, 6, 2);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: 'Date de fin : 2 juillet 2025' }).waitFor();
}

/** In-page probe: the time from the checkbox press to the first settled frame. */
interface Timing {
  /** The first frame with the right figures and first card. */
  shown: number;
  /** The first frame after that where the digits have stopped rolling. */
  settled: number;
}

async function timeToggleOn(page: Page, want: ReturnType<typeof expected>): Promise<Timing> {
  return page.evaluate(
    ({ figures, firstCard }) =>
      new Promise<Timing>((resolve, reject) => {
        const box = [...document.querySelectorAll('[role="checkbox"]')].find(
          (node) => node instanceof HTMLElement && node.offsetParent !== null,
        ) as HTMLElement | undefined;
        if (box === undefined) return reject(new Error('no checkbox'));
        const ids = ['figure-balance', 'figure-paid', 'figure-unpaid'];
        // Digit strips are the moving parts; settled when none moved since the last frame.
        const strips = () =>
          [...document.querySelectorAll(ids.map((id) => `[data-testid="${id}"] *`).join(','))]
            .map((node) => (node as HTMLElement).style.transform)
            .join('|');
        let last = '';
        let shown: number | null = null;
        const start = performance.now();
        const check = () => {
          const labels = ids.map((id) =>
            document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label'),
          );
          const card = document.querySelector('[data-testid="balance-card"]');
          const now = strips();
          const still = now === last;
          last = now;
          if (
            labels.every((label, i) => label === figures[i]) &&
            card?.textContent?.includes(firstCard)
          ) {
            shown ??= performance.now() - start;
            if (still) return resolve({ shown, settled: performance.now() - start });
          }
          if (performance.now() - start > 30_000) return reject(new Error(`timed out: ${labels}`));
          requestAnimationFrame(check);
        };
        box.click();
        requestAnimationFrame(check);
      }),
    want,
  );
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const { service, browser, stop } = await startBrowserBench();
  const demo = await demoAccount();
  const medians: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-MA' });
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(`${service.url}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(demo.email, { timeout: 30_000 });
    await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Voir mon Solde' }).waitFor();

    for (const size of SIZES) {
      const document = balanceDocument(size);
      const body = JSON.stringify(document);
      await page.route('**/partner/balance', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      );
      await page.getByRole('button', { name: 'Voir mon Solde' }).click();
      await page.getByTestId('balance-card').first().waitFor();
      const checkbox = page.getByRole('checkbox', { name: 'Filtrer par date' });
      await checkbox.click();
      await pickPeriod(page);
      await checkbox.click();

      const want = expected(document);
      const times: number[] = [];
      const shownTimes: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const elapsed = await timeToggleOn(page, want);
        // The first run warms the page's caches; it is not counted.
        if (run > 0) {
          times.push(elapsed.settled);
          shownTimes.push(elapsed.shown);
        }
        await checkbox.click();
        await page.waitForTimeout(400);
      }
      const median = medianOf(times);
      medians.push(median);
      console.log(
        `bookings=${size} settled_ms=[${times.map((t) => t.toFixed(0)).join(', ')}] median=${median.toFixed(0)}` +
          ` (first right frame: median ${medianOf(shownTimes).toFixed(0)} ms; digits roll 300 ms)`,
      );
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.unroute('**/partner/balance');
    }
  } finally {
    await stop();
  }
  console.log(`goal ratio <= 1.3`);
  console.log(`ratio=${(medians[1]! / medians[0]!).toFixed(3)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

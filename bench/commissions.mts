/**
 * `npm run bench:commissions`: the commission by month in headless Chromium against the local
 * service, with 10,000 bookings over three years. Two measures, several runs in one browser:
 *
 * - lag: the chart is opened while the balance's answer is still held back; once the answer is
 *   let through, the frames from the first one where the balance screen's own figures are right
 *   to the first one where the chart's year totals and its bars are right. The goal is at most
 *   one frame.
 * - open: from the press on "Par mois", with the balance loaded, to the first frame where the
 *   chart shows the year's totals and bars.
 *
 * An ES module (.mts): scripts/lib.mjs awaits at its top level, which a CommonJS file cannot import.
 */
import type { Page } from 'playwright-core';

import { formatFigure } from '../src/models/figures';
import { demoAccount, startBrowserBench } from '../scripts/lib.mjs';

const COUNT = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DAY = 86_400_000;
const FIRST_DAY = Date.UTC(new Date().getFullYear() - 2, 0, 1, 20, 0);
const YEAR = new Date().getFullYear();

/** Check-ins spread over this year and the two before it; a third of them still pending. */
function balanceDocument() {
  const bookings = [];
  let paid = 0;
  let unpaid = 0;
  const span = Date.UTC(YEAR + 1, 0, 1) - FIRST_DAY - DAY;
  for (let i = 0; i < COUNT; i++) {
    const amount = 200 + ((i * 37) % 900);
    const isPaid = i % 3 !== 0;
    if (isPaid) paid += amount;
    else unpaid += amount;
    bookings.push({
      id: i + 1,
      status: 'confirmed',
      checkin: new Date(FIRST_DAY + Math.floor((i / COUNT) * (span / DAY)) * DAY).toISOString(),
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

/** What both screens must show: the balance's totals, and the chart's totals of this year. */
function expected(document: ReturnType<typeof balanceDocument>) {
  const ofYear = document.bookings.filter((b) => b.checkin.startsWith(`${YEAR}-`));
  const sum = (list: typeof ofYear) => list.reduce((total, b) => total + b.amount, 0);
  return {
    balance: formatFigure(document.balance / 10),
    year: [sum(ofYear), sum(ofYear.filter((b) => b.paid)), sum(ofYear.filter((b) => !b.paid))].map(
      (total) => formatFigure(total / 10),
    ),
  };
}

type Want = ReturnType<typeof expected>;

/**
 * In the page: counts frames until both the balance's figure and the chart's totals are right.
 * Returns the frame numbers at which each first was; `press` clicks "Par mois" first.
 */
function watchFrames(page: Page, want: Want, press: boolean) {
  return page.evaluate(
    ({ want, press }) =>
      new Promise<{ balanceFrame: number; chartFrame: number; chartMs: number }>(
        (resolve, reject) => {
          const label = (id: string) =>
            document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label');
          const chartRight = () =>
            ['year-balance', 'year-paid', 'year-unpaid'].every(
              (id, i) => label(`figure-${id}`) === want.year[i],
            ) && document.querySelectorAll('[aria-label*=" DHS, "]').length >= 12;
          let frame = 0;
          let balanceFrame = -1;
          const start = performance.now();
          const check = () => {
            frame += 1;
            if (balanceFrame < 0 && label('figure-balance') === want.balance) balanceFrame = frame;
            if (chartRight()) {
              return resolve({
                balanceFrame,
                chartFrame: frame,
                chartMs: performance.now() - start,
              });
            }
            if (performance.now() - start > 30_000) return reject(new Error('timed out'));
            requestAnimationFrame(check);
          };
          if (press) {
            const button = [...document.querySelectorAll('[role="button"]')].find(
              (node) => node.getAttribute('aria-label') === 'Par mois',
            ) as HTMLElement | undefined;
            if (button === undefined) return reject(new Error('no "Par mois"'));
            button.click();
          }
          (window as unknown as { frameWatch?: boolean }).frameWatch = true;
          requestAnimationFrame(check);
        },
      ),
    { want, press },
  );
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const { service, browser, stop } = await startBrowserBench();
  const demo = await demoAccount();
  const document = balanceDocument();
  const body = JSON.stringify(document);
  const want = expected(document);
  const lags: number[] = [];
  const opens: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-MA' });
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(`${service.url}/`);
    await page.getByRole('textbox', { name: 'Email' }).fill(demo.email, { timeout: 30_000 });
    await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Voir mon Solde' }).waitFor();

    // Each visit's answer waits at the gate until the run lets it through.
    let release: () => void = () => undefined;
    let gate = Promise.resolve();
    await page.route('**/partner/balance', async (route) => {
      await gate;
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    });
    const byMonth = page.getByRole('button', { name: 'Par mois' });
    const back = page.getByRole('button', { name: 'Retour' }).filter({ visible: true });

    for (let run = 0; run <= RUNS; run++) {
      gate = new Promise<void>((resolve) => (release = resolve));
      await page.getByRole('button', { name: 'Voir mon Solde' }).click();
      await byMonth.click();
      await page.getByRole('heading', { name: 'Commission par mois' }).waitFor();
      const watching = watchFrames(page, want, false);
      await page.waitForFunction(() => (window as { frameWatch?: boolean }).frameWatch === true);
      release();
      const lag = await watching;
      await back.click();
      await byMonth.waitFor();
      const open = await watchFrames(page, want, true);
      // The first run warms the page's caches; it is not counted.
      if (run > 0) {
        lags.push(lag.chartFrame - lag.balanceFrame);
        opens.push(open.chartMs);
      }
      await back.click();
      await back.click();
      await page.getByRole('button', { name: 'Voir mon Solde' }).waitFor();
      await page.evaluate(() => delete (window as { frameWatch?: boolean }).frameWatch);
    }
  } finally {
    await stop();
  }
  console.log(`bookings=${COUNT} over ${YEAR - 2}-${YEAR}`);
  console.log(
    `open_ms=[${opens.map((t) => t.toFixed(0)).join(', ')}] median=${medianOf(opens).toFixed(0)}`,
  );
  console.log(`lag_frames=[${lags.join(', ')}] median=${medianOf(lags)} (goal <= 1)`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

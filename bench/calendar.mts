/**
 * `npm run bench:calendar`: what the calendar adds to the reservations list for a partner with
 * 10,000 bookings, measured side by side in one run.
 * - In Node: the list's rows (grouping and sorting included) against the calendar's counts
 *   from a fresh index, and from the index that the list made already (what the screen pays).
 * - In headless Chromium, in turns: the press of "Mes Réservations" to the first frame with a
 *   card, the list's own work in it (rows built to the first card), then the press of
 *   "Calendrier" to the first frame with the month's days drawn.
 * Goal: the calendar's first month within one frame (16.7 ms) of the list's own work.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser } from 'playwright-core';

import { openDatabase } from '../partner-service/src/db.js';
import { hashPassword } from '../partner-service/src/passwords.js';
import { insertPartner, statements } from '../partner-service/src/store.js';
import {
  DIST,
  QUIET_CHROMIUM_ARGS,
  chromiumPath,
  ensureWebBuild,
  startService,
} from '../scripts/lib.mjs';
import { bookingsFromJson } from '../src/models/booking';
import { indexByDay } from '../src/models/bookingdays';
import { dayCounts } from '../src/models/calendar';
import { bookingRows } from '../src/view/addreservation/bookingrows';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COUNT = 10_000;
const PASSWORD = 'Banc-essai-2025';
const FRAME_MS = 1000 / 60;
const STATUSES = ['pending', 'confirmed', 'canceled', 'installed', 'alert', 'gone'];
// A booking every 3 h 30 or so, today in the middle of the history.
const STEP_MS = 12_600_000;
const NOW = new Date();
const MIDDLE = Date.UTC(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 12, 0);
const checkinOf = (i: number) =>
  new Date(MIDDLE - (COUNT / 2) * STEP_MS + i * STEP_MS + (i % 7) * 600_000).toISOString();

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function seed(file: string): Promise<string> {
  const db = openDatabase(file);
  const email = 'banc-calendrier@riad-essai.ma';
  const passwordHash = await hashPassword(PASSWORD);
  const s = statements(db);
  db.transaction(() => {
    const partnerId = insertPartner(db, {
      name: 'Banc Essai',
      email,
      phone: '0600000000',
      passwordHash,
      establishmentName: 'Riad Calendrier',
      establishmentType: 'Riad',
      status: 'validated',
    });
    for (let i = 0; i < COUNT; i += 1) {
      const checkin = checkinOf(i);
      s.insertBooking.run({
        partnerId,
        status: STATUSES[i % STATUSES.length] ?? 'pending',
        bookingDate: checkin,
        note: i % 3 === 0 ? null : 'Arrivée tardive, deux nuits.',
        guests: 3,
        checkin,
        adults: 1 + (i % 6),
        children: (i % 4) - 1,
        paid: i % 2,
        amount: 100 + (i % 50) * 10,
        createdAt: checkin,
      });
    }
  })();
  db.close();
  return email;
}

/** The list's rows against the calendar's counts, in Node, each on a fresh copy of the list. */
function inNode() {
  const json = `[${Array.from(
    { length: COUNT },
    (_, i) =>
      `{"id":${i + 1},"status":"${STATUSES[i % STATUSES.length]}","checkin":"${checkinOf(i)}",` +
      `"adults":${1 + (i % 6)},"children":${(i % 4) - 1},"note":null,"tables":[]}`,
  ).join(',')}]`;
  const rows: number[] = [];
  const fresh: number[] = [];
  const shared: number[] = [];
  for (let run = 0; run <= 30; run += 1) {
    const a = bookingsFromJson(json);
    let start = performance.now();
    bookingRows(a, null, NOW, null);
    const rowsMs = performance.now() - start;
    // The calendar after the list: the index of this load is made already.
    start = performance.now();
    dayCounts(indexByDay(a));
    const sharedMs = performance.now() - start;
    const b = bookingsFromJson(json);
    start = performance.now();
    dayCounts(indexByDay(b));
    const freshMs = performance.now() - start;
    if (run === 0) continue;
    rows.push(rowsMs);
    shared.push(sharedMs);
    fresh.push(freshMs);
  }
  return { rows: median(rows), fresh: median(fresh), shared: median(shared) };
}

/**
 * Runs in the page: a press on a button named `name` starts a clock that stops at the first
 * frame where `selector` is drawn. Plain JavaScript, as the page receives it untransformed.
 */
const timingScript = `
window.partnerStageMarks = true;
window.timings = {};
const watch = (name, selector) => document.addEventListener('pointerdown', (event) => {
  const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
  if (!button || button.textContent.trim() !== name) return;
  const pressAt = performance.now();
  const check = () => {
    const shown = document.querySelector(selector);
    if (shown && shown.getBoundingClientRect().height > 0) {
      const mark = performance.getEntriesByName('rows start', 'mark').find((m) => m.startTime >= pressAt);
      window.timings[name] = { total: performance.now() - pressAt, ownFrom: mark ? mark.startTime : NaN, at: performance.now() };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}, true);
watch('Mes Réservations', '[data-testid="booking-card"]');
watch('Calendrier', '[data-testid="calendar-grid"] [role="button"]');
`;

interface Turn {
  list: number;
  listOwn: number;
  calendar: number;
}

async function turn(browser: Browser, url: string, token: string): Promise<Turn> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-MA',
  });
  await context.addInitScript(
    `localStorage.setItem('token', ${JSON.stringify(token)});\n${timingScript}`,
  );
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    const tile = page.getByRole('button', { name: 'Mes Réservations' });
    await tile.waitFor({ timeout: 30_000 });
    // Playwright's own script for waiting in the page, put in before the measured press.
    await page.waitForFunction(() => true);
    await tile.click();
    await page.waitForFunction(
      () => 'Mes Réservations' in (window as never as { timings: object }).timings,
    );
    // The screen settles before the calendar is opened, as a partner would read it first.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Calendrier' }).click();
    await page.waitForFunction(
      () => 'Calendrier' in (window as never as { timings: object }).timings,
    );
    const timings = (await page.evaluate(
      () => (window as never as { timings: unknown }).timings,
    )) as Record<string, { total: number; ownFrom: number; at: number }>;
    const list = timings['Mes Réservations']!;
    return {
      list: list.total,
      listOwn: list.at - list.ownFrom,
      calendar: timings.Calendrier!.total,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const node = inNode();
  console.log(
    `node, ${COUNT} bookings: list rows ${node.rows.toFixed(2)} ms; calendar counts from a fresh ` +
      `index ${node.fresh.toFixed(2)} ms, from the list's index ${node.shared.toFixed(3)} ms`,
  );

  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'partner-bench-calendar-'));
  const file = path.join(dir, 'partner.db');
  const email = await seed(file);
  const service = await startService({ db: file, webDir: DIST, env: { LOG_LEVEL: 'warn' } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const answer = await fetch(`${service.url}/partner/signin`, {
      method: 'POST',
      body: new URLSearchParams({ email, password: PASSWORD, deviceID: '' }),
    });
    const { access_token: token } = (await answer.json()) as { access_token: string };
    const turns: Turn[] = [];
    // The first turn warms the caches and is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      const measured = await turn(browser, service.url, token);
      if (run > 0) turns.push(measured);
    }
    const list = median(turns.map((t) => t.list));
    const listOwn = median(turns.map((t) => t.listOwn));
    const calendar = median(turns.map((t) => t.calendar));
    console.log(
      `browser, ${COUNT} bookings, median of ${RUNS}: list press to first card ${list.toFixed(1)} ms ` +
        `(its own work, rows to first card, ${listOwn.toFixed(1)} ms); calendar press to first ` +
        `month ${calendar.toFixed(1)} ms`,
    );
    const margin = calendar - listOwn;
    console.log(
      `calendar - list's own work: ${margin.toFixed(1)} ms (goal: at most one frame, ${FRAME_MS.toFixed(1)} ms) ` +
        (margin <= FRAME_MS ? 'met' : 'MISSED'),
    );
  } finally {
    await browser.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

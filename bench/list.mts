/**
 * `npm run bench:list`: how long the reservations screen takes to show its first card for a
 * partner with 100 bookings and for one with 10,000, in headless Chromium against the local
 * service, from the press of the "Mes Réservations" tile to the first frame with a card. Both
 * partners are measured in one browser run, in turns. Also times the grouping and sorting of
 * 10,000 bookings on their own, and the 10,000 over an emulated phone link, from a service that
 * compresses against the same service with its compression switched off, in turns too.
 * Every history has tonight in its middle, so that each size opens on tonight's group.
 * Figures: `ratio` (10,000 / 100 over loopback), `4g-ratio` (compressed / plain, over the phone
 * link), `rows-ratio` (first card with 1,000 bookings over first card with 100: what the rows
 * above tonight cost) and, last, `floor-ratio` (what the long list adds over loopback, against
 * what it adds before any of the app's own work). Also the search of 10,000 notes by one word,
 * in Node and in the browser: a word typed key by key into the screen's search over 10,000
 * bookings, each key's own processing, its time to the next paint (Chromium's Event Timing) and
 * to the first frame with the list of what was typed; then the frames over 50 ms while that
 * list is scrolled down and up.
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
  PHONE_PROFILE,
  chromiumPath,
  emulatePhoneNetwork,
  ensureWebBuild,
  startService,
} from '../scripts/lib.mjs';
import { Booking, bookingsFromJson } from '../src/models/booking';
import { noteMatcher } from '../src/models/search';
import { bookingRows } from '../src/view/addreservation/bookingrows';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [100, 1_000, 10_000] as const;
const PASSWORD = 'Banc-essai-2025';
const STATUSES = ['pending', 'confirmed', 'canceled', 'installed', 'alert', 'gone', 'waiting'];
const NOTES = [
  null,
  '',
  'Anniversaire, prévoir une table près de la fenêtre.',
  'Arrivée tardive : le groupe dînera après 22 h. Allergie aux fruits à coque, merci de prévenir ' +
    'la cuisine. Deux enfants en bas âge, une chaise haute souhaitée.',
  'M. ALAOUI, tél. 06 61 23 45 67, deux nuits.',
  'Mme Élodie Martin +33 6 12 34 56 78',
];

const STEP_MS = 12_600_000;
// Noon today, as the page's clock reads it; a history of `count` bookings is centred on it.
const NOW = new Date();
const MIDDLE = Date.UTC(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 12, 0);

/**
 * Bookings one every 3 h 30 or so, as a busy riad's history (10,000 of them are four years),
 * the middle one today, written as the app writes check-ins (the wall clock, labelled "Z").
 */
function checkinOf(i: number, count: number): string {
  const start = MIDDLE - Math.floor(count / 2) * STEP_MS;
  return new Date(start + i * STEP_MS + (i % 7) * 600_000).toISOString();
}

async function seed(db: ReturnType<typeof openDatabase>, count: number): Promise<string> {
  const email = `banc-${count}@riad-essai.ma`;
  const passwordHash = await hashPassword(PASSWORD);
  const s = statements(db);
  db.transaction(() => {
    const partnerId = insertPartner(db, {
      name: 'Banc Essai',
      email,
      phone: '0600000000',
      passwordHash,
      establishmentName: `Riad ${count}`,
      establishmentType: 'Riad',
      status: 'validated',
    });
    for (let i = 0; i < count; i += 1) {
      // The service lists by check-in; shuffle the insertion so nothing depends on it.
      const j = (i * 7919) % count;
      const checkin = checkinOf(j, count);
      s.insertBooking.run({
        partnerId,
        status: STATUSES[j % STATUSES.length] ?? 'pending',
        bookingDate: checkin,
        note: NOTES[j % NOTES.length] ?? null,
        guests: 3,
        checkin,
        adults: 1 + (j % 6),
        children: j % 3,
        paid: j % 2,
        amount: 100 + (j % 50) * 10,
        createdAt: checkin,
      });
    }
  })();
  return email;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Signs in once through the service and returns the token, for fresh browser contexts. */
async function tokenFor(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/partner/signin`, {
    method: 'POST',
    body: new URLSearchParams({ email, password: PASSWORD, deviceID: '' }),
  });
  const body = (await answer.json()) as { access_token?: string };
  if (!answer.ok || typeof body.access_token !== 'string')
    throw new Error(`sign-in of ${email} failed`);
  return body.access_token;
}

/**
 * Runs in the page before the app: the press of the tile starts the clock, the first frame with a
 * laid-out card stops it. It also asks the app for its stage marks (answer in hand, decoded,
 * read, rows built) and keeps them, with the answer's network timing, beside the total.
 * Plain JavaScript, as the page receives it untransformed.
 */
const timingScript = `
window.partnerStageMarks = true;
document.addEventListener('pointerdown', (event) => {
  const tile = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
  if (!tile || tile.textContent.trim() !== 'Mes Réservations') return;
  const pressAt = performance.now();
  window.pressAt = pressAt;
  const check = () => {
    const card = document.querySelector('[data-testid="booking-card"]');
    if (card && card.getBoundingClientRect().height > 0) {
      const cardAt = performance.now();
      const load = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/partner/myBookings'));
      const mark = (name) => {
        const found = performance.getEntriesByName(name, 'mark').find((m) => m.startTime >= pressAt);
        return found ? found.startTime : NaN;
      };
      window.stages = {
        request: load ? load.requestStart : NaN,
        firstByte: load ? load.responseStart : NaN,
        lastByte: load ? load.responseEnd : NaN,
        bytes: mark('/partner/myBookings bytes'),
        text: mark('/partner/myBookings text'),
        decoded: mark('bookings decoded'),
        read: mark('/partner/myBookings read'),
        rowsStart: mark('rows start'),
        rowsEnd: mark('rows end'),
        card: cardAt,
      };
      window.cardAt = cardAt;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}, true);
`;

/** The stages of one opening, each the time since the one before, in milliseconds. */
const STAGES = [
  ['request', 'press to request sent (navigation, screen, token)'],
  ['firstByte', 'service: request to first byte'],
  ['lastByte', 'first to last byte'],
  ['bytes', 'last byte to body in hand (decoded as it came)'],
  ['text', 'body decoded to text (other charsets)'],
  ['decoded', 'JSON decoded (proof + parse)'],
  ['read', 'records read and grouped by day (one pass)'],
  ['rowsStart', 'to the list building'],
  ['rowsEnd', 'rows built from the day index'],
  ['card', 'first card drawn'],
] as const;

type Stage = (typeof STAGES)[number][0];
type Stages = Record<Stage, number>;

/** One opening of the screen in a fresh context: tile press to the first frame with a card. */
async function openOnce(
  browser: Browser,
  url: string,
  token: string,
  phone = false,
): Promise<{ card: number; answer: number; split: Stages }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-MA',
  });
  await context.addInitScript(
    `localStorage.setItem('token', ${JSON.stringify(token)});\n${timingScript}`,
  );
  const page = await context.newPage();
  if (phone) await emulatePhoneNetwork(page);
  await page.goto(`${url}/`);
  const tile = page.getByRole('button', { name: 'Mes Réservations' });
  await tile.waitFor({ timeout: 30_000 });
  // Playwright's own script for waiting in the page is put in before the press rather than in
  // the middle of the measured load, which it would hold up by a task of its own.
  await page.waitForFunction(() => true);
  await tile.click();
  const handle = await page.waitForFunction(
    () => {
      const timing = window as unknown as { pressAt?: number; cardAt?: number };
      return timing.cardAt !== undefined && timing.pressAt !== undefined
        ? timing.cardAt - timing.pressAt
        : null;
    },
    null,
    { timeout: 60_000 },
  );
  const card = Number(await handle.jsonValue());
  const { pressAt, stages } = await page.evaluate(() => {
    const timing = window as unknown as { pressAt: number; stages: Record<string, number> };
    return { pressAt: timing.pressAt, stages: timing.stages };
  });
  await context.close();
  const split = {} as Stages;
  let before = pressAt;
  for (const [stage] of STAGES) {
    const at = stages[stage] ?? Number.NaN;
    split[stage] = at - before;
    if (!Number.isNaN(at)) before = at;
  }
  return { card, answer: (stages.lastByte ?? Number.NaN) - pressAt, split };
}

/**
 * What no client can save on, in the same browser: the longest list fetched and decoded by the
 * browser alone, then JSON.parse of its text, with no reading, grouping or drawing.
 */
async function floorOnce(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ fetch: number; parse: number }> {
  const context = await browser.newContext({ locale: 'fr-MA' });
  const page = await context.newPage();
  // A page of the service's own origin, without the app running in it.
  await page.goto(`${url}/partner/infos`);
  const floor = await page.evaluate(async (bearer) => {
    const started = performance.now();
    const answer = await fetch('/partner/myBookings', {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    const text = await answer.text();
    const fetched = performance.now();
    JSON.parse(text);
    return { fetch: fetched - started, parse: performance.now() - fetched };
  }, token);
  await context.close();
  return floor;
}

/**
 * Runs in the page before the app, for the search: for each key typed in a text field, when it
 * was pressed (the event's own time), how long its keydown and input handlers ran (a listener of
 * the window's capture phase before the app's, one of its bubble phase after), and the first
 * frame after the list drew the rows of what was typed (the app's "rows drawn" mark). Chromium's
 * Event Timing entries give each key's time to the next paint. Scrolling: every frame's interval.
 */
const searchScript = `
window.partnerStageMarks = true;
window.keys = [];
const current = () => window.keys[window.keys.length - 1];
const handled = (type, field) => {
  addEventListener(type, (event) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    if (type === 'keydown') window.keys.push({ key: event.key, at: event.timeStamp, handlers: 0 });
    const key = current();
    if (key) key.started = performance.now();
  }, true);
  addEventListener(type, (event) => {
    const key = current();
    if (key && key.started !== undefined && event.target instanceof HTMLInputElement) {
      key.handlers += performance.now() - key.started;
      key.started = undefined;
    }
  }, false);
};
handled('keydown');
handled('input');
window.eventEntries = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    window.eventEntries.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
window.frames = [];
const frame = (at) => {
  window.frames.push(at);
  for (const key of window.keys) {
    if (key.drawn !== undefined) continue;
    const drawn = performance.getEntriesByName('rows drawn', 'mark').find((m) => m.startTime > key.at);
    if (drawn) key.drawn = at;
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
`;

interface KeyFigures {
  /** The keydown and input handlers' own time. */
  processing: number;
  /** To the next paint, by Event Timing; entries under 16 ms are not reported, counted as 16. */
  paint: number;
  /** To the first frame with the list of what was typed. */
  drawn: number;
}

/** The screen opened on 10,000 bookings: a word typed in the search, then the list scrolled. */
async function searchOnce(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ keys: KeyFigures[]; longFrames: number; frames: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-MA',
  });
  await context.addInitScript(
    `localStorage.setItem('token', ${JSON.stringify(token)});\n${searchScript}`,
  );
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'Mes Réservations' }).click({ timeout: 30_000 });
  await page.getByTestId('booking-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const field = page.getByLabel('Rechercher une réservation');
  await field.focus();
  // A partner's typing pace.
  await page.keyboard.type('alaoui', { delay: 150 });
  await page.waitForTimeout(500);
  const keys = await page.evaluate(() => {
    const seen = window as unknown as {
      keys: { at: number; handlers: number; drawn?: number }[];
      eventEntries: { name: string; startTime: number; duration: number }[];
    };
    return seen.keys.map((key, i) => {
      const next = seen.keys[i + 1]?.at ?? Infinity;
      const paints = seen.eventEntries
        .filter((e) => e.name !== 'keyup' && e.startTime >= key.at - 1 && e.startTime < next)
        .map((e) => e.duration);
      return {
        processing: key.handlers,
        paint: Math.max(16, ...paints),
        drawn: (key.drawn ?? Number.NaN) - key.at,
      };
    });
  });

  // Scrolling: down through the days after tonight, then up through those before.
  const list = page.getByTestId('reservations-list');
  const box = await list.boundingBox();
  if (box !== null) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await field.fill('');
  await page.waitForTimeout(300);
  const from = await page.evaluate(() => (window as unknown as { frames: number[] }).frames.length);
  for (const [steps, delta] of [
    [20, 600],
    [40, -600],
  ] as const) {
    for (let step = 0; step < steps; step += 1) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(50);
    }
  }
  const intervals = await page.evaluate((start) => {
    const frames = (window as unknown as { frames: number[] }).frames.slice(start);
    return frames.slice(1).map((at, i) => at - (frames[i] ?? at));
  }, from);
  await context.close();
  return {
    keys,
    longFrames: intervals.filter((interval) => interval > 50).length,
    frames: intervals.length,
  };
}

/** The service's answer for `count` bookings, read once, for the timings in Node. */
function historyOf(count: number): Booking[] {
  const text = `[${Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      id: i,
      status: STATUSES[i % STATUSES.length],
      // Each note its own text, as real ones are: the search folds every one on its first pass.
      note: NOTES[i % NOTES.length] ? `${NOTES[i % NOTES.length]} (${i})` : NOTES[i % NOTES.length],
      checkin: checkinOf((i * 7919) % count, count),
      adults: 2,
      children: 1,
      tables: [],
    }),
  ).join(',')}]`;
  return bookingsFromJson(text);
}

/** Median ms of `work` over 20 runs, after 5 that warm up. */
function timed(work: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < 25; run += 1) {
    const started = performance.now();
    work();
    if (run >= 5) times.push(performance.now() - started);
  }
  return median(times);
}

async function main() {
  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'partner-bench-list-'));
  const dbFile = path.join(dir, 'partner.db');
  const db = openDatabase(dbFile);
  const emails = new Map<number, string>();
  for (const size of SIZES) emails.set(size, await seed(db, size));
  db.close();

  const service = await startService({
    db: dbFile,
    webDir: DIST,
    env: { LOG_LEVEL: 'warn' },
    logFile: undefined,
  });
  // The same service on the same database, sending everything as it is.
  const plain = await startService({
    db: dbFile,
    webDir: DIST,
    env: { LOG_LEVEL: 'warn', COMPRESSION: '0' },
    logFile: undefined,
  });
  const phoneArms = [
    { name: 'compressed', url: service.url, times: [] as number[], answers: [] as number[] },
    { name: 'plain', url: plain.url, times: [] as number[], answers: [] as number[] },
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  const answers = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  const splits = new Map<number, Stages[]>(SIZES.map((size) => [size, []]));
  const floors = new Map<number, { fetch: number; parse: number }[]>(
    SIZES.map((size) => [size, []]),
  );
  const searches: Awaited<ReturnType<typeof searchOnce>>[] = [];
  try {
    const tokens = new Map<number, string>();
    for (const size of SIZES) tokens.set(size, await tokenFor(service.url, emails.get(size) ?? ''));
    // Turns alternate between the partners; the first turn warms the caches and is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      for (const size of SIZES) {
        const { card, answer, split } = await openOnce(
          browser,
          service.url,
          tokens.get(size) ?? '',
        );
        if (run > 0) times.get(size)?.push(card);
        if (run > 0) answers.get(size)?.push(answer);
        if (run > 0) splits.get(size)?.push(split);
      }
      for (const size of SIZES) {
        const floor = await floorOnce(browser, service.url, tokens.get(size) ?? '');
        if (run > 0) floors.get(size)?.push(floor);
      }
      const searched = await searchOnce(browser, service.url, tokens.get(10_000) ?? '');
      if (run > 0) searches.push(searched);
      // Over the phone link, the long list only: with compression, then without.
      for (const arm of phoneArms) {
        const { card, answer } = await openOnce(browser, arm.url, tokens.get(10_000) ?? '', true);
        if (run > 0) arm.times.push(card);
        if (run > 0) arm.answers.push(answer);
      }
    }
  } finally {
    await browser.close();
    await service.stop();
    await plain.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const history = historyOf(10_000);
  const today = new Date(MIDDLE);
  // A fresh list each time: its day index is made once per load, and kept for its searches.
  const grouping = timed(() => bookingRows(history.slice(), null, today));
  // One word typed: the notes matched (folded once, as the screen does on its first keystroke,
  // then again from what was kept), and the rows of what is kept grouped.
  let firstSearch = 0;
  {
    const started = performance.now();
    bookingRows(history, null, today, noteMatcher('alaoui'));
    firstSearch = performance.now() - started;
  }
  const search = timed(() => bookingRows(history, null, today, noteMatcher('alaoui')));
  // Medians of each stage, side by side; they need not add up to the median of the totals.
  console.log(
    `split, median ms of each stage   ${SIZES.map((size) => String(size).padStart(7)).join('')}`,
  );
  for (const [stage, label] of STAGES) {
    const cells = SIZES.map((size) =>
      median((splits.get(size) ?? []).map((split) => split[stage]))
        .toFixed(1)
        .padStart(7),
    );
    console.log(`  ${label.padEnd(50)}${cells.join('')}`);
  }
  for (const size of SIZES) {
    const runs = times.get(size) ?? [];
    console.log(
      `bookings=${size} runs=${runs.length} first_card_ms=[${runs.map((t) => t.toFixed(0)).join(', ')}] median=${median(runs).toFixed(0)}`,
    );
    // Of which: until the service's answer has arrived; the rest is reading, grouping, drawing.
    console.log(`  answer_received_ms median=${median(answers.get(size) ?? []).toFixed(0)}`);
  }
  console.log(`group_and_sort_10000_ms=${grouping.toFixed(1)} (in Node, answer already read)`);
  console.log(
    `search_10000_one_word_ms first=${firstSearch.toFixed(1)} median=${search.toFixed(1)} ` +
      `(in Node, with grouping; goal: within a frame, 16.7 ms)`,
  );
  const keyFigures = (pick: (key: KeyFigures) => number, which: 'first' | 'next') =>
    searches.flatMap((run) =>
      (which === 'first' ? run.keys.slice(0, 1) : run.keys.slice(1)).map(pick),
    );
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const processing = keyFigures((key) => key.processing, 'first').concat(
    keyFigures((key) => key.processing, 'next'),
  );
  const paints = keyFigures((key) => key.paint, 'first').concat(
    keyFigures((key) => key.paint, 'next'),
  );
  const firstDrawn = keyFigures((key) => key.drawn, 'first');
  const nextDrawn = keyFigures((key) => key.drawn, 'next');
  console.log(
    `search in the browser, 10000 bookings, "alaoui" typed, ${searches.length} runs ` +
      `(goals: processing <= 8, key to next paint <= 33 median, list drawn <= 100 first key, <= 50 next keys)`,
  );
  console.log(
    `  key_processing_ms max=${Math.max(...processing).toFixed(1)} median=${median(processing).toFixed(1)}`,
  );
  console.log(
    `  key_to_next_paint_ms median=${median(paints).toFixed(0)} max=${Math.max(...paints).toFixed(0)} (under 16 counted as 16)`,
  );
  console.log(
    `  key_to_list_drawn_ms first=[${list(firstDrawn)}] median=${median(firstDrawn).toFixed(0)} ` +
      `next median=${median(nextDrawn).toFixed(0)} max=${Math.max(...nextDrawn).toFixed(0)}`,
  );
  const longFrames = searches.map((run) => run.longFrames);
  console.log(
    `scrolling 10000 bookings: frames over 50 ms per run=[${longFrames.join(', ')}] ` +
      `of ${median(searches.map((run) => run.frames))} frames (goal 0)`,
  );
  const ratio = median(times.get(10_000) ?? []) / median(times.get(100) ?? []);
  // The goal leaves 0.3 x the small list's time for everything the long one adds; the floor is
  // what the long list adds before any of the app's own work.
  const allowance = 0.3 * median(times.get(100) ?? []);
  const floorOf = (size: number, stage: 'fetch' | 'parse') =>
    median((floors.get(size) ?? []).map((floor) => floor[stage]));
  const fetchFloor = floorOf(10_000, 'fetch') - floorOf(100, 'fetch');
  const parseFloor = floorOf(10_000, 'parse') - floorOf(100, 'parse');
  console.log(
    `floor added by 10000 over 100, ms: fetch+decode=${fetchFloor.toFixed(1)} ` +
      `JSON.parse=${parseFloor.toFixed(1)} sum=${(fetchFloor + parseFloor).toFixed(1)} ` +
      `vs allowance=${allowance.toFixed(1)} (0.3 x the 100 median)`,
  );
  console.log(`ratio=${ratio.toFixed(3)}`);
  for (const arm of phoneArms) {
    console.log(
      `${PHONE_PROFILE}: bookings=10000 ${arm.name} runs=${arm.times.length} ` +
        `first_card_ms=[${arm.times.map((t) => t.toFixed(0)).join(', ')}] ` +
        `median=${median(arm.times).toFixed(0)} answer_received_ms median=${median(arm.answers).toFixed(0)}`,
    );
  }
  const [compressed, asIs] = phoneArms.map((arm) => median(arm.times));
  const added = median(times.get(10_000) ?? []) - median(times.get(100) ?? []);
  console.log(
    `added by 10000 over 100 (loopback medians): ${added.toFixed(1)} ms, ` +
      `floor ${(fetchFloor + parseFloor).toFixed(1)} ms`,
  );
  console.log(
    `goal ${PHONE_PROFILE}-ratio <= 0.15 (compressed / plain), rows-ratio <= 1.15, ` +
      `0 <= floor-ratio <= 1.3`,
  );
  console.log(`${PHONE_PROFILE}-ratio=${((compressed ?? NaN) / (asIs ?? NaN)).toFixed(3)}`);
  console.log(
    `rows-ratio=${(median(times.get(1_000) ?? []) / median(times.get(100) ?? [])).toFixed(3)}`,
  );
  console.log(`floor-ratio=${(added / (fetchFloor + parseFloor)).toFixed(3)}`);
}

void main();

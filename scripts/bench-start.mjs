// `npm run bench:start`: time from navigation to the visible login form, in headless Chromium against
// the local service, set against the start-up animation's own duration: over loopback, and over an
// emulated phone link (cold: nothing in the browser's cache), in turns in one run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { GifReader } from 'omggif';
import { PHONE_PROFILE, ROOT, emulatePhoneNetwork, startBrowserBench } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function gifDurationMs(file) {
  const reader = new GifReader(new Uint8Array(readFileSync(file)));
  let total = 0;
  for (let i = 0; i < reader.numFrames(); i++) total += reader.frameInfo(i).delay * 10;
  return total;
}

/**
 * Runs in the page before its own scripts. Notes, in ms since navigation start, when each stage
 * of the start ends, as a person would see it:
 * - root: the bundle has loaded and run, and the app's root is mounted;
 * - animationLoaded: the start-up animation's image has loaded, and its play begins;
 * - animationGone: the animation has left the page (the gate replaced the splash);
 * - login: the first frame that shows the login form.
 */
function traceStartup() {
  const trace = {};
  window.__startTrace = trace;
  const isAnimation = (node) =>
    node instanceof Element && node.closest('[data-testid="startup-animation"]') !== null;
  document.addEventListener(
    'load',
    (event) => {
      if (trace.animationLoaded === undefined && isAnimation(event.target)) {
        trace.animationLoaded = performance.now();
      }
    },
    true,
  );
  let seenAnimation = false;
  const check = () => {
    const now = performance.now();
    if (trace.root === undefined && document.getElementById('root')?.firstElementChild) {
      trace.root = now;
    }
    const animation = document.querySelector('[data-testid="startup-animation"]');
    if (animation) seenAnimation = true;
    else if (seenAnimation && trace.animationGone === undefined) trace.animationGone = now;
    const field = document.querySelector('input[placeholder="Email"]');
    if (field instanceof HTMLElement && field.offsetParent !== null) {
      trace.login = now;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

const gifMs = gifDurationMs(path.join(ROOT, 'assets', 'startUp.gif'));
const { service, browser, stop } = await startBrowserBench();

/** One start in a fresh context: the page's trace of its stages, and when the bundle arrived. */
async function startOnce(phone) {
  // A French phone: the app as the partners mostly see it.
  const context = await browser.newContext({ locale: 'fr-MA' });
  try {
    // Measured inside the page, from its navigation start, to the first frame that shows the
    // login form: what a person waits, without the driver's own round trips. On the way it notes
    // when each start-up stage ends, as the page sees it.
    await context.addInitScript(traceStartup);
    const page = await context.newPage();
    if (phone) await emulatePhoneNetwork(page);
    await page.goto(service.url + '/');
    const handle = await page.waitForFunction(
      () => (window.__startTrace?.login ? window.__startTrace : null),
      null,
      { timeout: 60_000 },
    );
    const trace = await handle.jsonValue();
    const script = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => resource.name.includes('/_expo/static/js/'));
      return entry ? entry.responseEnd : null;
    });
    return { ...trace, script };
  } finally {
    await context.close();
  }
}

const profiles = [
  { name: 'loopback', phone: false, traces: [] },
  { name: PHONE_PROFILE, phone: true, traces: [] },
];
try {
  for (let run = 0; run <= RUNS; run++) {
    for (const profile of profiles) {
      const trace = await startOnce(profile.phone);
      // The first turn warms the service's caches; it is not counted.
      if (run > 0) profile.traces.push(trace);
    }
  }
} finally {
  await stop();
}

// Each stage from its start to its end, in ms since navigation (medians over the runs). The
// animation may start before the bundle has run: the page shows it from its first paint.
const ratios = {};
for (const { name, traces } of profiles) {
  const at = (pick) => median(traces.map(pick));
  const stages = [
    [
      'bundle load and run',
      0,
      at((t) => t.root),
      `bundle received at ${at((t) => t.script).toFixed(0)}`,
    ],
    ['animation load', 0, at((t) => t.animationLoaded), 'GIF received with the page and decoded'],
    ['animation', at((t) => t.animationLoaded), at((t) => t.animationGone), `GIF ${gifMs} ms`],
    ['gate', at((t) => t.animationGone), at((t) => t.login), 'to the login form'],
  ];
  console.log(`${name} split (medians, ms since navigation):`);
  for (const [stage, from, to, note] of stages) {
    const span = `${from.toFixed(0)} -> ${to.toFixed(0)}`;
    console.log(
      `  ${stage.padEnd(20)} ${span.padEnd(14)} ${(to - from).toFixed(0).padStart(5)} ms  (${note})`,
    );
  }
  console.log(
    `  outside the animation ${at((t) => t.login - (t.animationGone - t.animationLoaded)).toFixed(0)} ms`,
  );
  const times = traces.map((t) => Number(t.login)).sort((a, b) => a - b);
  const medianStart = median(times);
  console.log(
    `${name}: runs=${times.length} start_ms=[${times.map((t) => t.toFixed(0)).join(', ')}] ` +
      `median_start_ms=${medianStart.toFixed(0)} gif_ms=${gifMs}`,
  );
  ratios[name] = medianStart / gifMs;
}
console.log(`goal ${PHONE_PROFILE}-ratio <= 1.10, ratio (loopback) <= 1.05`);
console.log(`${PHONE_PROFILE}-ratio=${ratios[PHONE_PROFILE].toFixed(3)}`);
console.log(`ratio=${ratios.loopback.toFixed(3)}`);

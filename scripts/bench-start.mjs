// `npm run bench:start`: time from navigation to the visible login form, in headless Chromium against
// the local service, set against the start-up animation's own duration: over loopback, and over two
// emulated phone links, 4G and a slow 3G (cold: nothing in the browser's cache), in turns in one
// run. It also says when the login's background picture was asked for, arrived and was painted:
// the login's first frame should hold it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { GifReader } from 'omggif';
import {
  PHONE_NETWORK,
  PHONE_PROFILE,
  ROOT,
  SLOW_NETWORK,
  SLOW_PROFILE,
  emulatePhoneNetwork,
  startBrowserBench,
} from './lib.mjs';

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
 * - login: the first frame that shows the login form;
 * - picture: the first frame that shows the login's background picture whole (loaded and decoded).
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
    if (trace.login === undefined && field instanceof HTMLElement && field.offsetParent !== null) {
      trace.login = now;
    }
    const picture = document.querySelector('img[src*="/background."]');
    if (
      trace.login !== undefined &&
      trace.picture === undefined &&
      picture instanceof HTMLImageElement &&
      picture.complete &&
      picture.naturalWidth > 0
    ) {
      trace.picture = now;
    }
    if (trace.login === undefined || trace.picture === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

const gifMs = gifDurationMs(path.join(ROOT, 'assets', 'startUp.gif'));
const { service, browser, stop } = await startBrowserBench();

/** One start in a fresh context: the page's trace of its stages, and when its files arrived. */
async function startOnce(network) {
  // A French phone: the app as the partners mostly see it.
  const context = await browser.newContext({ locale: 'fr-MA' });
  try {
    // Measured inside the page, from its navigation start, to the first frame that shows the
    // login form: what a person waits, without the driver's own round trips. On the way it notes
    // when each start-up stage ends, as the page sees it.
    await context.addInitScript(traceStartup);
    const page = await context.newPage();
    if (network) await emulatePhoneNetwork(page, network);
    await page.goto(service.url + '/');
    const handle = await page.waitForFunction(
      () =>
        window.__startTrace?.login && window.__startTrace?.picture ? window.__startTrace : null,
      null,
      { timeout: 60_000 },
    );
    const trace = await handle.jsonValue();
    const files = await page.evaluate(() => {
      const find = (part) =>
        performance.getEntriesByType('resource').find((resource) => resource.name.includes(part));
      const script = find('/_expo/static/js/');
      const picture = find('/background.');
      return {
        script: script ? script.responseEnd : null,
        pictureAsked: picture ? picture.startTime : null,
        pictureReceived: picture ? picture.responseEnd : null,
      };
    });
    return { ...trace, ...files };
  } finally {
    await context.close();
  }
}

const profiles = [
  { name: 'loopback', network: null, goal: 1.03, traces: [] },
  { name: PHONE_PROFILE, network: PHONE_NETWORK, goal: 1.08, traces: [] },
  { name: SLOW_PROFILE, network: SLOW_NETWORK, goal: 1.19, traces: [] },
];
try {
  for (let run = 0; run <= RUNS; run++) {
    for (const profile of profiles) {
      const trace = await startOnce(profile.network);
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
    [
      'login picture',
      at((t) => t.pictureAsked),
      at((t) => t.pictureReceived),
      `painted at ${at((t) => t.picture).toFixed(0)}`,
    ],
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
  // Whole: the picture was painted in the login's first frame, not after it.
  const whole = traces.filter((t) => t.picture <= t.login).length;
  console.log(`  login's first frame with its picture: ${whole} of ${traces.length} runs`);
  const times = traces.map((t) => Number(t.login)).sort((a, b) => a - b);
  const medianStart = median(times);
  console.log(
    `${name}: runs=${times.length} start_ms=[${times.map((t) => t.toFixed(0)).join(', ')}] ` +
      `median_start_ms=${medianStart.toFixed(0)} gif_ms=${gifMs}`,
  );
  ratios[name] = medianStart / gifMs;
}
const label = (name) => (name === 'loopback' ? 'ratio (loopback)' : `${name}-ratio`);
console.log(
  `goal ${profiles
    .map(
      ({ name, goal }) => `${label(name)} <= ${goal} (${ratios[name] <= goal ? 'met' : 'MISSED'})`,
    )
    .join(', ')}`,
);
for (const { name } of profiles.slice(1)) console.log(`${name}-ratio=${ratios[name].toFixed(3)}`);
console.log(`ratio=${ratios.loopback.toFixed(3)}`);

// `npm run bench:start`: time from navigation to the visible login form, in headless Chromium against
// the local service, set against the start-up animation's own duration.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { GifReader } from 'omggif';
import { chromium } from 'playwright-core';
import { DIST, ROOT, chromiumPath, ensureWebBuild, runAdmin, startService } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function gifDurationMs(file) {
  const reader = new GifReader(new Uint8Array(readFileSync(file)));
  let total = 0;
  for (let i = 0; i < reader.numFrames(); i++) total += reader.frameInfo(i).delay * 10;
  return total;
}

ensureWebBuild();
const gifMs = gifDurationMs(path.join(ROOT, 'assets', 'startUp.gif'));
const dir = mkdtempSync(path.join(tmpdir(), 'partner-bench-'));
const db = path.join(dir, 'partner.db');
runAdmin(['seed-demo'], { db, quiet: true });
const service = await startService({ db, webDir: DIST, env: { LOG_LEVEL: 'warn' } });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

const times = [];
try {
  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext();
    // Measured inside the page, from its navigation start, to the first frame that shows the
    // login form: what a person waits, without the driver's own round trips.
    await context.addInitScript(() => {
      const check = () => {
        const field = document.querySelector('input[placeholder="Email"]');
        if (field instanceof HTMLElement && field.offsetParent !== null) {
          window.__loginVisibleAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const page = await context.newPage();
    await page.goto(service.url + '/');
    const handle = await page.waitForFunction(() => window.__loginVisibleAt, null, {
      timeout: 30_000,
    });
    const elapsed = Number(await handle.jsonValue());
    // The first run warms the service's and the browser's caches; it is not counted.
    if (run > 0) times.push(elapsed);
    await context.close();
  }
} finally {
  await browser.close();
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`runs=${times.length} start_ms=[${times.map((t) => t.toFixed(0)).join(', ')}]`);
console.log(`median_start_ms=${median.toFixed(0)} gif_ms=${gifMs} (goal ratio <= 1.15)`);
console.log(`ratio=${(median / gifMs).toFixed(3)}`);

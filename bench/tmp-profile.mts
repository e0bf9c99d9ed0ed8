/*
 * Records CPU profiles of the app opening a partner's booking list with 10,000 bookings in it. It
 * seeds a temporary database directly, starts the service on that file, and signs in once over
 * HTTP for a token. Two runs then each open a phone-sized page with that token, click the list's
 * tile under the profiler, and write one profile to /tmp.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { openDatabase } from '../partner-service/src/db.js';
import { hashPassword } from '../partner-service/src/passwords.js';
import { insertPartner, statements } from '../partner-service/src/store.js';
import { DIST, chromiumPath, ensureWebBuild, startService } from '../scripts/lib.mjs';

const PASSWORD = 'Banc-essai-2025';
const NOW = new Date();
const MIDDLE = Date.UTC(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 12, 0);
async function main() {
  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'prof-'));
  const db = openDatabase(path.join(dir, 'p.db'));
  const s = statements(db);
  const passwordHash = await hashPassword(PASSWORD);
  const count = 10000;
  db.transaction(() => {
    const partnerId = insertPartner(db, { name: 'B', email: 'b@x.ma', phone: '0600000000', passwordHash, establishmentName: 'R', establishmentType: 'Riad', status: 'validated' });
    for (let i = 0; i < count; i++) {
      // Check-ins lie 3.5 hours apart (12,600,000 ms) and centre on noon UTC today: i = 0 falls
      // 17,500 hours before it, i = 5000 exactly on it.
      const checkin = new Date(MIDDLE - (count / 2) * 12_600_000 + i * 12_600_000).toISOString();
      s.insertBooking.run({ partnerId, status: 'pending', bookingDate: checkin, note: i % 2 ? 'Anniversaire' : null, guests: 3, checkin, adults: 2, children: 1, paid: 0, amount: 100, createdAt: checkin });
    }
  })();
  db.close();
  const service = await startService({ db: path.join(dir, 'p.db'), webDir: DIST, env: { LOG_LEVEL: 'warn' }, logFile: undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  const answer = await fetch(`${service.url}/partner/signin`, { method: 'POST', body: new URLSearchParams({ email: 'b@x.ma', password: PASSWORD, deviceID: '' }) });
  const token = ((await answer.json()) as { access_token: string }).access_token;
  for (let run = 0; run < 2; run++) {
    // A new context starts with empty storage and cache, so the second run does not reuse the
    // first one's page state.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs before the page's own scripts, so the token is already stored when the app first reads
    // it.
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)});`);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    const tile = page.getByRole('button', { name: 'Mes Réservations' });
    await tile.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, and it must be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await tile.click();
    await page.getByTestId('booking-card').first().waitFor();
    // Keeps sampling past the first card, to catch rendering that follows it.
    await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`/tmp/list-profile-${run}.cpuprofile`, JSON.stringify(profile));
    await context.close();
  }
  await browser.close();
  await service.stop();
}
void main();

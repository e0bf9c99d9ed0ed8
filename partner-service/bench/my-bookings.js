// Load test of GET /partner/myBookings for a partner with 1,000 bookings, on loopback.
// Settings: BENCH_DURATION seconds (default 10, at most 20), BENCH_CONNECTIONS (default 10).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { createPartner, openDatabase } from '../src/index.js';
import { openSession, statements } from '../src/store.js';

const BOOKINGS = 1000;
const duration = Math.min(20, Number(process.env.BENCH_DURATION ?? 10));
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const serviceDir = path.resolve(import.meta.dirname, '..');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-bench-'));
const dbFile = path.join(dir, 'bench.db');

// Data: one partner, 1,000 bookings over a year, a third of them with tables and amounts.
const db = openDatabase(dbFile);
const partner = await createPartner(db, {
  name: 'Riad Banc d’essai',
  email: 'bench@riad-atlas.ma',
  phone: '0600000000',
  password: 'bench-password',
});
const s = statements(db);
const statuses = ['pending', 'confirmed', 'canceled', 'installed', 'alert', 'gone'];
db.transaction(() => {
  const start = Date.UTC(2025, 0, 1, 12);
  for (let i = 0; i < BOOKINGS; i += 1) {
    const checkin = new Date(start + i * 8.7 * 3_600_000).toISOString();
    const info = s.insertBooking.run({
      partnerId: partner.id,
      status: statuses[i % statuses.length],
      bookingDate: new Date(start + (i * 8.7 - 72) * 3_600_000).toISOString(),
      note:
        i % 4 === 0
          ? `Réservation n° ${i} : table près de la fontaine, un enfant allergique aux arachides.`
          : '',
      guests: 2 + (i % 5),
      checkin,
      adults: 1 + (i % 4),
      children: i % 3,
      paid: i % 2,
      amount: i % 3 === 0 ? 400 + i : null,
      createdAt: new Date(start).toISOString(),
    });
    if (i % 3 === 0) {
      s.insertTable.run(Number(info.lastInsertRowid), `T${(i % 12) + 1}`, checkin, checkin);
      s.insertTable.run(Number(info.lastInsertRowid), 'Patio 2', checkin, checkin);
    }
  }
})();
const token = openSession(db, partner.id, 1);
db.close();

// The service runs in its own process so that the load generator does not share its CPU.
const child = spawn(process.execPath, ['src/main.js'], {
  cwd: serviceDir,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    PARTNER_DB: dbFile,
    LOG_LEVEL: 'warn',
    WEB_DIR: '',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk) => {
    out += chunk;
    const match = /^Partner service listening on (\S+)$/m.exec(out);
    if (match) resolve(match[1]);
  });
  child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
});

try {
  const target = `${url}/partner/myBookings`;
  const headers = { authorization: `Bearer ${token}` };
  const check = await fetch(target, { headers });
  const list = await check.json();
  if (check.status !== 200 || list.length !== BOOKINGS)
    throw new Error(`unexpected answer ${check.status}, ${list.length} bookings`);
  const bytes = Buffer.byteLength(JSON.stringify(list));

  const result = await autocannon({ url: target, headers, connections, duration });
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `GET /partner/myBookings, ${BOOKINGS} bookings (${Math.round(bytes / 1024)} KiB per answer), ${connections} connections, ${duration} s`,
  );
  console.log(
    `requests=${result.requests.total} p50_ms=${result.latency.p50} p97_5_ms=${result.latency.p97_5}`,
  );
  console.log(
    `rps=${Math.round(result.requests.average)} p99_ms=${result.latency.p99} errors=${errors}`,
  );
  if (errors > 0) process.exitCode = 1;
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });
}

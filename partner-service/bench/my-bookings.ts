// Load test of GET /partner/myBookings for partners with 1,000 and with 10,000 bookings, on
// loopback, while another partner keeps asking for /partner/infos: a long history must not
// stall everyone else. Settings: BENCH_DURATION seconds per size (default 10, at most 20),
// BENCH_CONNECTIONS (default 10).
//
// Then the memory the service needs for many concurrent long lists: 50 connections on a
// partner with 14,500 bookings, once with the answer cache and once without; the figure is the
// peak resident size of the service process (Linux' VmHWM).
//
// The compression levels of the 10,000-booking answer: size and time of brotli 4 and 5 (with the
// service's window) and gzip 1 and 6, median of 5, on this thread.
//
// Then many heavy partners at once, on a fresh service with the default settings (and once with
// ANSWER_MEMORY_MB=4): 8 partners with 14,500 bookings each, 50 readers spread over them in
// plain, brotli and gzip, and a booking every 150 ms for one of them in turn (each drops that
// partner's kept answers); the figure is the service's peak resident size, within 250 MB.
// BENCH_ONLY=memory runs the memory cases alone, BENCH_ONLY=heavy the many-partners case alone;
// BENCH_BUDGETS names its budgets (default "1,4,default").
//
// Then 50 cold requests at once for the 10,000-booking list (plain, br and gzip in turn) on a
// fresh service: the time until the last one has its whole answer, and how many builds the
// service made (its cache misses).
//
// Then a mixed load, on a fresh service: the 10,000-booking partner keeps opening their list
// while other partners sign in and book, one after the other; the figures are that partner's
// rps and the answer cache's hit rate (printed by the service when it stops).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import { createPartner, openDatabase, type Db } from '../src/index.js';
import { BROTLI_WINDOW_BITS } from '../src/encoding.js';
import { openSession, statements } from '../src/store.js';

const SIZES = [1000, 10_000];
/** Partners who sign in and book during the mixed load. */
const WRITERS = 4;
const WRITER_PASSWORD = 'bench-password';
const MEMORY_SIZE = 14_500;
const MEMORY_CONNECTIONS = 50;
/** The heavy partners of the many-partners memory case, and its goal. */
const HEAVY_PARTNERS = 8;
const HEAVY_GOAL_MB = 250;
/**
 * BENCH_ONLY=memory: the memory cases and the cold requests; BENCH_ONLY=heavy: the many-partners
 * case alone; BENCH_ONLY=cold: the cold requests.
 */
const only = process.env.BENCH_ONLY;
const memoryOnly = only === 'memory' || only === 'cold' || only === 'heavy';
const duration = Math.min(20, Number(process.env.BENCH_DURATION ?? 10));
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const serviceDir = path.resolve(import.meta.dirname, '..');
/** Node's flags of the service's own start script (package.json), for the service it starts. */
const SERVICE_NODE_FLAGS = (
  JSON.parse(fs.readFileSync(path.join(serviceDir, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  }
).scripts.start
  .split(/\s+/)
  .filter((word) => word.startsWith('--max-'));

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-bench-'));
const dbFile = path.join(dir, 'bench.db');

const statuses = ['pending', 'confirmed', 'canceled', 'installed', 'alert', 'gone'];

/** A partner with `count` bookings over the years, a third of them with tables and amounts. */
async function partnerWithBookings(db: Db, count: number, tag = ''): Promise<string> {
  const partner = await createPartner(db, {
    name: `Riad Banc d’essai ${count}${tag}`,
    email: `bench-${count}${tag}@riad-atlas.ma`,
    phone: '0600000000',
    password: 'bench-password',
  });
  const s = statements(db);
  db.transaction(() => {
    const start = Date.UTC(2025, 0, 1, 12);
    for (let i = 0; i < count; i += 1) {
      const checkin = new Date(start + i * 8.7 * 3_600_000).toISOString();
      const info = s.insertBooking.run({
        partnerId: partner.id,
        status: statuses[i % statuses.length]!,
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
  return openSession(db, partner.id, 1);
}

const db = openDatabase(dbFile);
const tokens = new Map<number, string>();
for (const size of [...SIZES, MEMORY_SIZE]) tokens.set(size, await partnerWithBookings(db, size));
const bystander = await partnerWithBookings(db, 0);
const heavy: string[] = [];
for (let i = 0; i < HEAVY_PARTNERS; i += 1)
  heavy.push(await partnerWithBookings(db, MEMORY_SIZE, `-heavy-${i}`));
const writers: string[] = [];
for (let i = 0; i < WRITERS; i += 1) {
  const partner = await createPartner(db, {
    name: `Riad Voisin ${i}`,
    email: `bench-writer-${i}@riad-atlas.ma`,
    phone: '0600000000',
    password: WRITER_PASSWORD,
  });
  writers.push(partner.email);
}
db.close();

// The service runs in its own process so that the load generator does not share its CPU.
async function startChild(env: Record<string, string> = {}) {
  let out = '';
  const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PARTNER_DB: dbFile,
      LOG_LEVEL: 'warn',
      WEB_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^Partner service listening on (\S+)$/m.exec(out);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    return out;
  };
  return { child, url, stop };
}

/** A line of /proc/<pid>/status, in MiB ("VmRSS", "VmHWM"). */
function memoryMb(pid: number, field: string): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
}

const main = await startChild();
const { url } = main;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Lets a load worker run until `stop` resolves, then asks it to end and returns what it counted. */
async function untilStopped<T>(worker: Worker, stop: Promise<unknown>): Promise<T> {
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  await stop;
  worker.postMessage('stop');
  const outcome = await result;
  await worker.terminate();
  return outcome;
}

/**
 * The neighbour: one request after the other until `stop` resolves; the latency of each, in
 * milliseconds. It runs on a thread of its own: in this thread, reading megabytes of answers
 * for autocannon would delay its requests as much as a slow service would.
 */
async function probeInfos(
  stop: Promise<unknown>,
): Promise<{ latencies: number[]; failed: number }> {
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    let running = true;
    parentPort.once('message', () => (running = false));
    (async () => {
      const latencies = [];
      let failed = 0;
      while (running) {
        const started = performance.now();
        const answer = await fetch(workerData.url, { headers: workerData.headers });
        await answer.arrayBuffer();
        latencies.push(performance.now() - started);
        if (answer.status !== 200) failed += 1;
        // About 20 probes a second: a light neighbour, not a second load.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      parentPort.postMessage({ latencies, failed });
    })();
    `,
    { eval: true, workerData: { url: `${url}/partner/infos`, headers: bearer(bystander) } },
  );
  return untilStopped(worker, stop);
}

/**
 * The other partners, on a thread of their own: each in turn signs in and books, about 40
 * writes a second in all, until `stop` resolves; how many of each succeeded.
 */
async function signInsAndBookings(
  target: string,
  stop: Promise<unknown>,
): Promise<{ signins: number; bookings: number; failed: number }> {
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    let running = true;
    parentPort.once('message', () => (running = false));
    (async () => {
      let signins = 0, bookings = 0, failed = 0, turn = 0;
      while (running) {
        const email = workerData.emails[turn++ % workerData.emails.length];
        const signin = await fetch(workerData.url + '/partner/signin', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email, password: workerData.password, deviceID: 'bench-' + turn }),
        });
        const session = await signin.json();
        if (signin.status !== 200) { failed += 1; continue; }
        signins += 1;
        const booking = await fetch(workerData.url + '/partner/booking', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + session.access_token },
          body: JSON.stringify({
            note: 'Banc d’essai', adults: 2, children: 0,
            checkin: new Date(Date.now() + 7 * 86400000).toISOString(),
            bookingDate: new Date().toISOString(),
          }),
        });
        await booking.arrayBuffer();
        if (booking.status === 201) bookings += 1; else failed += 1;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      parentPort.postMessage({ signins, bookings, failed });
    })();
    `,
    { eval: true, workerData: { url: target, emails: writers, password: WRITER_PASSWORD } },
  );
  return untilStopped(worker, stop);
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** Size and time of each candidate level on `plain`. */
function levels(plain: Buffer) {
  const brotli = (quality: number) => (bytes: Buffer) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
  const gzip = (level: number) => (bytes: Buffer) => zlib.gzipSync(bytes, { level });
  const candidates: [string, (bytes: Buffer) => Buffer][] = [
    ['br4', brotli(4)],
    ['br5', brotli(5)],
    ['gzip1', gzip(1)],
    ['gzip6', gzip(6)],
  ];
  console.log(`  compression of one answer (${plain.length} bytes):`);
  for (const [name, compress] of candidates) {
    const times: number[] = [];
    let size = 0;
    for (let run = 0; run < 5; run += 1) {
      const started = performance.now();
      size = compress(plain).length;
      times.push(performance.now() - started);
    }
    console.log(
      `    ${name}: bytes=${size} ratio=${(size / plain.length).toFixed(3)} ms=${percentile(times, 50).toFixed(1)}`,
    );
  }
}

/** Runs bench/readers.ts in a process of its own with these groups of readers; what it counted. */
async function readersProcess(
  groups: { url: string; headers: Record<string, string>; connections: number }[],
): Promise<{ errors: number; requests: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/readers.ts', JSON.stringify({ groups, duration })],
    { cwd: serviceDir, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the readers exited with ${String(code)}: ${out}`);
  return JSON.parse(out.trim().split('\n').pop()!) as { errors: number; requests: number };
}

/**
 * The many-partners case: 50 readers over the heavy partners in three encodings, in a process of
 * their own, on kept-alive connections that read at full speed, and a booking every 150 ms, on
 * a fresh service; its peak resident size.
 */
async function heavyPartners(
  env: Record<string, string>,
): Promise<{ peakMb: number; errors: number; requests: number }> {
  const service = await startChild({ BOOKING_LIMIT_MAX: '100000', ...env });
  try {
    const target = `${service.url}/partner/myBookings`;
    const encodings = ['identity', 'br', 'gzip'];
    /** Connections per (partner, encoding), the 50 readers dealt out in turn. */
    const groups = new Map<string, number>();
    for (let i = 0; i < MEMORY_CONNECTIONS; i += 1) {
      const key = `${i % HEAVY_PARTNERS} ${encodings[i % encodings.length]}`;
      groups.set(key, (groups.get(key) ?? 0) + 1);
    }
    let writing = true;
    let writeErrors = 0;
    const writes = (async () => {
      for (let turn = 0; writing; turn += 1) {
        const answer = await fetch(`${service.url}/partner/booking`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(heavy[turn % heavy.length]!) },
          body: JSON.stringify({
            note: 'Banc d’essai',
            adults: 2,
            children: 0,
            checkin: new Date(Date.now() + 7 * 86_400_000).toISOString(),
            bookingDate: new Date().toISOString(),
          }),
        });
        await answer.arrayBuffer();
        if (answer.status !== 201) writeErrors += 1;
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    })();
    const readers = await readersProcess(
      [...groups].map(([key, count]) => {
        const [partner, encoding] = key.split(' ') as [string, string];
        return {
          url: target,
          headers: { ...bearer(heavy[Number(partner)]!), 'accept-encoding': encoding },
          connections: count,
        };
      }),
    );
    writing = false;
    await writes;
    const peakMb = memoryMb(service.child.pid!, 'VmHWM');
    return { peakMb, errors: writeErrors + readers.errors, requests: readers.requests };
  } finally {
    await service.stop();
  }
}

/**
 * 50 cold requests at once for one list on a fresh service, each on a connection opened
 * beforehand so that they all arrive together: when the last ends, and the builds made.
 */
async function coldBurst(): Promise<{ lastMs: number; builds: number; errors: number }> {
  const service = await startChild();
  const { hostname, port } = new URL(service.url);
  const encodings = ['identity', 'br', 'gzip'];
  const sockets = await Promise.all(
    Array.from(
      { length: MEMORY_CONNECTIONS },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect(Number(port), hostname, () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  const started = performance.now();
  const answers = await Promise.all(
    sockets.map((socket, i) => {
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.write(
        `GET /partner/myBookings HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${tokens.get(10_000)!}\r\n` +
          `Accept-Encoding: ${encodings[i % encodings.length]!}\r\nConnection: close\r\n\r\n`,
      );
      return new Promise<boolean>((resolve) =>
        socket.once('close', () =>
          resolve(/^HTTP\/1\.1 200 /.test(Buffer.concat(chunks).toString('latin1', 0, 16))),
        ),
      );
    }),
  );
  const lastMs = Math.round(performance.now() - started);
  const out = await service.stop();
  const misses = Number(/^Answer cache: hits=\d+ misses=(\d+)$/m.exec(out)?.[1] ?? NaN);
  return { lastMs, builds: misses, errors: answers.filter((ok) => !ok).length };
}

let failures = 0;
const summary: string[] = [];
try {
  for (const size of memoryOnly ? [] : SIZES) {
    const token = tokens.get(size)!;
    const target = `${url}/partner/myBookings`;
    const check = await fetch(target, { headers: bearer(token) });
    const text = await check.text();
    const list = JSON.parse(text) as unknown[];
    if (check.status !== 200 || list.length !== size)
      throw new Error(`unexpected answer ${check.status}, ${list.length} bookings`);

    const load = autocannon({ url: target, headers: bearer(token), connections, duration });
    const [result, infos] = await Promise.all([load, probeInfos(load)]);
    const errors = result.errors + result.timeouts + result.non2xx + infos.failed;
    failures += errors;
    const infosP99 = Math.round(percentile(infos.latencies, 99));
    console.log(
      `GET /partner/myBookings, ${size} bookings (${Math.round(Buffer.byteLength(text) / 1024)} KiB per answer), ${connections} connections, ${duration} s`,
    );
    console.log(
      `  requests=${result.requests.total} rps=${Math.round(result.requests.average)} p50_ms=${result.latency.p50} p99_ms=${result.latency.p99} errors=${errors}`,
    );
    console.log(
      `  meanwhile GET /partner/infos: ${infos.latencies.length} requests, p50_ms=${Math.round(percentile(infos.latencies, 50))} p99_ms=${infosP99}`,
    );
    if (size === 10_000) levels(Buffer.from(text, 'utf8'));
    summary.push(
      `n${size}: rps=${Math.round(result.requests.average)} p99_ms=${result.latency.p99} infos_p99_ms=${infosP99}`,
    );
  }

  // The mixed load: a fresh service, so that its counts belong to this run alone.
  if (!memoryOnly) {
    const size = 10_000;
    const service = await startChild({ RATE_LIMIT_MAX: '100000', BOOKING_LIMIT_MAX: '100000' });
    const load = autocannon({
      url: `${service.url}/partner/myBookings`,
      headers: bearer(tokens.get(size)!),
      connections,
      duration,
    });
    const [result, writes] = await Promise.all([load, signInsAndBookings(service.url, load)]);
    const out = await service.stop();
    const counts = /^Answer cache: hits=(\d+) misses=(\d+)$/m.exec(out);
    const hits = Number(counts?.[1] ?? NaN);
    const misses = Number(counts?.[2] ?? NaN);
    const hitRate = hits / (hits + misses);
    const errors = result.errors + result.timeouts + result.non2xx + writes.failed;
    failures += errors;
    console.log(
      `GET /partner/myBookings, ${size} bookings, ${connections} connections, ${duration} s, while ${WRITERS} other partners sign in and book`,
    );
    console.log(
      `  requests=${result.requests.total} rps=${Math.round(result.requests.average)} p99_ms=${result.latency.p99} signins=${writes.signins} bookings=${writes.bookings} cache_hits=${hits} cache_misses=${misses} errors=${errors}`,
    );
    console.log(`mixed-hit-rate=${hitRate.toFixed(3)}`);
    console.log(`mixed-rps=${Math.round(result.requests.average)}`);
    summary.push(
      `mixed n${size}: rps=${Math.round(result.requests.average)} hit_rate=${hitRate.toFixed(3)}`,
    );
  }

  // Memory: a fresh service for each run, so that its peak belongs to this load alone.
  const memoryToken = tokens.get(MEMORY_SIZE)!;
  for (const [label, env, accepted] of only === 'cold' || only === 'heavy'
    ? []
    : ([
        ['cache', {}, undefined],
        ['nocache', { ANSWER_CACHE_MB: '0' }, undefined],
        // Every answer compressed as it streams.
        ['nocache br', { ANSWER_CACHE_MB: '0' }, 'br'],
        ['nocache gzip', { ANSWER_CACHE_MB: '0' }, 'gzip'],
      ] as const)) {
    const service = await startChild(env);
    try {
      const target = `${service.url}/partner/myBookings`;
      const idleMb = memoryMb(service.child.pid!, 'VmRSS');
      const result = await autocannon({
        url: target,
        headers: {
          ...bearer(memoryToken),
          ...(accepted === undefined ? {} : { 'accept-encoding': accepted }),
        },
        connections: MEMORY_CONNECTIONS,
        duration,
        // 50 long lists built at once share one thread: each takes about 10 s here.
        timeout: 30,
      });
      const errors = result.errors + result.timeouts + result.non2xx;
      failures += errors;
      const peakMb = memoryMb(service.child.pid!, 'VmHWM');
      console.log(
        `GET /partner/myBookings, ${MEMORY_SIZE} bookings, ${MEMORY_CONNECTIONS} connections, ${duration} s, ${label === 'cache' ? 'answer cache on' : 'ANSWER_CACHE_MB=0'}${accepted === undefined ? '' : `, Accept-Encoding: ${accepted}`}`,
      );
      console.log(
        `  requests=${result.requests.total} rss_idle_mb=${idleMb} peak_rss_mb=${peakMb} errors=${errors}`,
      );
      summary.push(`n${MEMORY_SIZE}x${MEMORY_CONNECTIONS} ${label}: peak_rss_mb=${peakMb}`);
    } finally {
      await service.stop();
    }
  }
  // The smallest budgets, and the default: a smaller budget must never cost more memory.
  const budgets = (process.env.BENCH_BUDGETS ?? '1,4,default').split(',');
  if (only !== 'cold') {
    // The first of these runs on a machine peaks some 20 MB higher, whatever its budget (the
    // database file just written, the readers' first start): one run at the defaults first, not
    // counted, so that the budgets compared meet the same machine.
    const { peakMb } = await heavyPartners({});
    console.log(`many-partners warm-up at the defaults (not counted): peak_rss_mb=${peakMb}`);
  }
  for (const [label, env] of only === 'cold'
    ? []
    : budgets.map((mb) =>
        mb === 'default'
          ? (['defaults', {}] as const)
          : ([`ANSWER_MEMORY_MB=${mb}`, { ANSWER_MEMORY_MB: mb }] as const),
      )) {
    const { peakMb, errors, requests } = await heavyPartners(env);
    failures += errors;
    console.log(
      `GET /partner/myBookings, ${HEAVY_PARTNERS} partners of ${MEMORY_SIZE} bookings, ${MEMORY_CONNECTIONS} connections in plain, br and gzip, a booking every 150 ms, ${duration} s, ${label}`,
    );
    console.log(
      `  requests=${requests} peak_rss_mb=${peakMb} goal_mb=${HEAVY_GOAL_MB} errors=${errors}`,
    );
    summary.push(`${HEAVY_PARTNERS}x${MEMORY_SIZE} ${label}: peak_rss_mb=${peakMb}`);
    if (peakMb > HEAVY_GOAL_MB) failures += 1;
  }
  if (only !== 'heavy') {
    const { lastMs, builds, errors } = await coldBurst();
    failures += errors;
    console.log(
      `${MEMORY_CONNECTIONS} cold GET /partner/myBookings at once, 10000 bookings, plain, br and gzip`,
    );
    console.log(`  last_ms=${lastMs} builds=${builds} errors=${errors}`);
    summary.push(`cold n10000x${MEMORY_CONNECTIONS}: last_ms=${lastMs} builds=${builds}`);
  }
  console.log(`${summary.join(' | ')} errors=${failures}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  await main.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

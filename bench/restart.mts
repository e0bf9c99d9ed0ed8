/**
 * A second `npm start`: the time from the command to the printed address, when the web app is
 * built and the database seeded. Side by side in one run, in turns: the start script alone, the
 * same through the entry point that first checks Node and node_modules (scripts/ready.mjs), and,
 * where the machine has an older Node at /usr/bin/node (Debian's), through its run again on
 * Node 24. The last line is the ratio of the medians (entry point / script alone).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT, ensureWebBuild, runAdmin } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

ensureWebBuild();
const dir = mkdtempSync(path.join(tmpdir(), 'partner-restart-'));
const db = path.join(dir, 'partner.db');
runAdmin(['seed-demo'], { db, quiet: true });

const older = '/usr/bin/node';
const ways: [string, string, string[], string][] = [
  ['script alone', process.execPath, ['scripts/start.mjs'], process.env.PATH ?? ''],
  [
    'entry point',
    process.execPath,
    ['scripts/ready.mjs', 'scripts/start.mjs'],
    process.env.PATH ?? '',
  ],
];
if (existsSync(older)) {
  // That Node first on PATH, as on a fresh Debian machine: scripts/node24.sh puts Node 24 before it.
  ways.push([
    'entry point from Node 20',
    older,
    ['scripts/ready.mjs', 'scripts/start.mjs'],
    `${path.dirname(older)}${path.delimiter}${process.env.PATH ?? ''}`,
  ]);
}

/** Milliseconds from the spawn to the printed address; the server is stopped then. */
function timeToAddress(node: string, args: string[], PATH: string): Promise<number> {
  const started = performance.now();
  const child = spawn(node, args, {
    cwd: ROOT,
    env: { ...process.env, PATH, PARTNER_DB: db, PORT: '0', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (/Partner app: +http/.test(seen)) {
        const elapsed = performance.now() - started;
        child.once('exit', () => resolve(elapsed));
        child.kill('SIGINT');
      }
    });
    child.once('exit', (code) => {
      if (!/Partner app:/.test(seen)) reject(new Error(`start stopped (${code}):\n${seen}`));
    });
  });
}

const times = new Map(ways.map(([name]) => [name, [] as number[]]));
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [name, node, args, PATH] of ways) {
      times.get(name)?.push(await timeToAddress(node, args, PATH));
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
for (const [name, values] of times) {
  console.log(
    `${name.padEnd(26)} median ${median(values).toFixed(0)} ms over ${values.length} runs`,
  );
}
const alone = median(times.get('script alone') ?? []);
const entry = median(times.get('entry point') ?? []);
console.log(`entry point / script alone: ${(entry / alone).toFixed(2)}`);

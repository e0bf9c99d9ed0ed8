// The service's test runner: every test file in a process of its own, with a time limit. A
// test that waits forever fails at the limit of one test; one that never yields (a loop, where
// no timer of its own process can fire) fails when its file's time is up and its process is
// killed outright. The other files go on; the run fails if any file failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One test's time: the longest takes some 5 s on a busy machine. */
const TEST_TIME_LIMIT_MS = 20_000;
/** Each file's whole time: the longest file takes some 8 s on a busy machine. */
const FILE_TIME_LIMIT_MS = 30_000;

const dir = import.meta.dirname;
const named = process.argv.slice(2);
const files = (
  named.length > 0
    ? named.map((name) => path.basename(name))
    : fs.readdirSync(dir).filter((name) => name.endsWith('.test.ts'))
)
  .sort()
  .map((name) => path.join(dir, name));

/** Runs one file; resolves with whether it passed, once its output is printed whole. */
function runFile(file: string): Promise<boolean> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-timeout=${TEST_TIME_LIMIT_MS}`,
      file,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let stopped = false;
  const limit = setTimeout(() => {
    stopped = true;
    child.kill('SIGKILL');
  }, FILE_TIME_LIMIT_MS);
  return new Promise((resolve) => {
    child.once('close', (code) => {
      clearTimeout(limit);
      const name = path.relative(process.cwd(), file);
      process.stdout.write(`\n# ${name}\n${output}`);
      if (stopped)
        process.stdout.write(
          `✖ ${name}: still running after ${FILE_TIME_LIMIT_MS / 1000} s, stopped\n`,
        );
      resolve(!stopped && code === 0);
    });
  });
}

const failed: string[] = [];
const queue = [...files];
const workers = Array.from({ length: Math.max(1, os.availableParallelism() - 1) }, async () => {
  for (let file = queue.shift(); file !== undefined; file = queue.shift())
    if (!(await runFile(file))) failed.push(path.basename(file));
});
await Promise.all(workers);
console.log(
  failed.length === 0
    ? `\n✔ ${files.length} test files passed`
    : `\n✖ ${failed.length} of ${files.length} test files failed: ${failed.sort().join(', ')}`,
);
process.exitCode = failed.length === 0 ? 0 : 1;

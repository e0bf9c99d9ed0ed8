// The service's test runner: every test file in a process of its own, with a time limit. A
// test that hangs, even in a loop that never yields (where a timer inside its process cannot
// fire), fails once its file's time is up and its process is killed; the run goes on.
import fs from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

/** Each file's whole time; the longest file takes some 8 s on a busy machine. */
const FILE_TIME_LIMIT_MS = 30_000;

const dir = import.meta.dirname;
const named = process.argv.slice(2);
const files = (
  named.length > 0
    ? named
    : fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
).map((name) => path.resolve(dir, path.basename(name)));

const stream = run({
  files,
  timeout: FILE_TIME_LIMIT_MS,
  concurrency: true,
  execArgv: ['--import', 'tsx'],
});
stream.on('test:fail', () => {
  process.exitCode = 1;
});
stream.compose(spec).pipe(process.stdout);

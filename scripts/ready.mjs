// The one entry point of `npm start`, `npm run dev` and `npm test`: it brings what a fresh machine
// lacks, then runs the command.
//
//   node scripts/ready.mjs scripts/start.mjs [args]      runs the script in this process
//   node scripts/ready.mjs --browser npm run test:steps  runs the command as a child
//
// 1. Node: when the machine's `node` is older than `engines` asks, on Linux x64 it runs itself
//    again on Node 24 through scripts/node24.sh (pinned, digest-checked, cached), which puts that
//    Node first on PATH for everything started after it; elsewhere it stops in two lines.
// 2. Dependencies: `npm ci` when node_modules is missing or differs from package-lock.json.
// 3. With --browser, a Chromium for the journeys (see chromiumStep), handed on as CHROMIUM_PATH.
//
// A child gets the signals this process gets and its exit code (or signal) becomes ours, so that
// Ctrl+C stops the whole chain. Written for an older Node too, like lib/machine.mjs.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  canBringNode,
  chromiumStep,
  installState,
  nodeCheck,
  olderNodeMessage,
  thisMachine,
} from './lib/machine.mjs';

const SELF = fileURLToPath(import.meta.url);
const ROOT = path.resolve(path.dirname(SELF), '..');
// Set on the run on Node 24: a Node that still falls short then stops rather than loops.
const RERUN = 'PARTNER_READY_ON_NODE24';
const windows = process.platform === 'win32';

function main() {
  const args = process.argv.slice(2);
  const browser = args[0] === '--browser';
  const command = browser ? args.slice(1) : args;

  const check = nodeCheck(ROOT, process.versions.node);
  if (check.older) {
    const bringable = canBringNode(process.env);
    if (!bringable || process.env[RERUN]) {
      console.error(olderNodeMessage(check, { bringable }));
      process.exit(1);
    }
    console.log(
      `Node ${process.version} is older than ${check.wanted}: running on Node 24 from scripts/node24.sh.`,
    );
    run('bash', [path.join(ROOT, 'scripts', 'node24.sh'), 'node', SELF, ...args], {
      [RERUN]: '1',
    });
    return;
  }

  const env = {};
  if (browser) {
    const step = chromiumStep(thisMachine(process.env));
    let found = step.path;
    if (!found && step.install) {
      console.log(
        "Chromium not found: installing Debian's package (apt-get update, apt-get install -y chromium).",
      );
      for (const [tool, toolArgs] of step.install) {
        const result = spawnSync(tool, toolArgs, {
          stdio: 'inherit',
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        });
        if (result.status !== 0) break;
      }
      found = chromiumStep(thisMachine(process.env)).path;
    }
    if (!found) {
      console.error(step.message);
      process.exit(1);
    }
    env.CHROMIUM_PATH = found;
  }

  const state = installState(ROOT);
  if (state !== 'installed') {
    console.log(
      state === 'missing'
        ? 'node_modules is missing: installing the dependencies (npm ci).'
        : 'node_modules differs from package-lock.json: installing the dependencies again (npm ci).',
    );
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: ROOT,
      stdio: 'inherit',
      shell: windows,
    });
    if (result.status !== 0) {
      console.error('npm ci failed (its messages are above); nothing was started.');
      process.exit(result.status || 1);
    }
  }

  if (command.length === 0) return;
  if (/\.m?js$/.test(command[0])) {
    // A script of ours: loaded here, one process, as `node script` would run it.
    const script = path.resolve(ROOT, command[0]);
    Object.assign(process.env, env);
    process.argv = [process.argv[0], script, ...command.slice(1)];
    import(pathToFileURL(script).href).catch((error) => {
      console.error(error);
      process.exit(1);
    });
    return;
  }
  run(command[0], command.slice(1), env);
}

/** Runs a child with our terminal, passes it our signals, and ends as it ends. */
function run(tool, toolArgs, extraEnv) {
  const child = spawn(tool, toolArgs, {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
    shell: windows,
  });
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const forward = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of signals) process.on(signal, forward);
  child.once('error', (error) => {
    console.error(`${tool}: ${error.message}`);
    process.exit(1);
  });
  child.once('exit', (code, signal) => {
    for (const name of signals) process.off(name, forward);
    if (signal) process.kill(process.pid, signal);
    else process.exit(code === null ? 1 : code);
  });
}

main();

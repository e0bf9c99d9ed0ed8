// What a machine needs before the project's scripts can run: a Node that package.json's `engines`
// accepts, node_modules as package-lock.json describes it, and a Chromium for the journeys.
// Written for whatever Node a fresh machine has (no `??`, no `?.`, no top-level await) and with
// no dependency, since it runs before node_modules exists.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

/**
 * package.json's `engines.node` (">=major.minor") against `version` (a `process.versions.node`).
 * @returns {{ wanted: string, major: string, older: boolean }}
 */
export function nodeCheck(root, version) {
  const wanted = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  const floor = /^>=(\d+)\.(\d+)(?:\.(\d+))?$/.exec(wanted);
  if (!floor) throw new Error(`engines.node should read ">=major.minor", not ${wanted}`);
  const have = version.split('.').map(Number);
  const need = floor.slice(1).map((part) => Number(part || 0));
  const first = need.findIndex((value, i) => have[i] !== value);
  return { wanted, major: floor[1], older: first !== -1 && have[first] < need[first] };
}

/**
 * Whether scripts/node24.sh can bring Node here: it takes the registry's Linux x64 build.
 * NODE24_PLATFORM ("darwin-arm64", "linux-x64", ...) stands for the machine's own, for the
 * checks of the other machines' path.
 */
export function canBringNode(env) {
  return (env.NODE24_PLATFORM || `${process.platform}-${process.arch}`) === 'linux-x64';
}

/** The two lines for a Node older than `engines`: what is here, and what to install. */
export function olderNodeMessage(check, { bringable }) {
  const how = bringable
    ? ', or run `source scripts/node24.sh` in this shell at the root of the project'
    : ' (`.nvmrc` names it for nvm, fnm, asdf or Volta)';
  return (
    `This project needs Node ${check.major} LTS (${check.wanted}); the node here is ` +
    `${process.version} (${process.execPath}).\n` +
    `Install Node ${check.major} LTS${how}, then try again (see README).`
  );
}

/**
 * Whether node_modules holds what package-lock.json lists. npm records what it installed in
 * node_modules/.package-lock.json: the lock's entries less the project's own and the optional
 * packages meant for other platforms. Contents are compared, never file times (a checkout or a
 * copy changes those without changing anything installed).
 * @returns {'installed' | 'missing' | 'stale'}
 */
export function installState(root) {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules) || !statSync(modules).isDirectory()) return 'missing';
  const record = path.join(modules, '.package-lock.json');
  if (!existsSync(record)) return 'stale';
  let lock;
  let installed;
  try {
    lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
    installed = JSON.parse(readFileSync(record, 'utf8'));
  } catch {
    return 'stale';
  }
  if (lock.lockfileVersion !== installed.lockfileVersion) return 'stale';
  const wanted = lock.packages || {};
  const have = installed.packages || {};
  for (const key of Object.keys(wanted)) {
    if (key === '') continue;
    const entry = wanted[key];
    if (!(key in have)) {
      if (entry.optional || entry.devOptional) continue;
      return 'stale';
    }
    if (!isDeepStrictEqual(entry, have[key])) return 'stale';
  }
  for (const key of Object.keys(have)) if (!(key in wanted)) return 'stale';
  return 'installed';
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The first `chromium` (or `chromium-browser`) on `env.PATH`. */
export function chromiumOnPath(env) {
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The commands that bring Debian's Chromium. @type {[string, string[]][]} */
export const DEBIAN_CHROMIUM = [
  ['apt-get', ['update']],
  ['apt-get', ['install', '-y', 'chromium']],
];

/**
 * Where the journeys' Chromium comes from: CHROMIUM_PATH, a `chromium` on PATH, or Debian's
 * package when this is Debian and we are root (`install`). `message`, one line naming the
 * command to run, says what to do when there is none.
 * @param {{ env: Record<string, string | undefined>, uid: number | undefined, osRelease: string }} machine
 * @returns {{ path?: string, install?: [string, string[]][], message?: string }}
 */
export function chromiumStep({ env, uid, osRelease }) {
  if (env.CHROMIUM_PATH) {
    if (existsSync(env.CHROMIUM_PATH)) return { path: env.CHROMIUM_PATH };
    return {
      message: `CHROMIUM_PATH names ${env.CHROMIUM_PATH}, which does not exist: point it at a Chromium binary, or unset it.`,
    };
  }
  const found = chromiumOnPath(env);
  if (found) return { path: found };
  const debian = /^ID="?debian"?$/m.test(osRelease);
  if (debian && uid === 0) {
    return {
      install: DEBIAN_CHROMIUM,
      message: 'Chromium not found: run `apt-get update && apt-get install -y chromium`.',
    };
  }
  if (debian) {
    return {
      message:
        'Chromium not found: run `sudo apt-get update && sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.',
    };
  }
  return {
    message:
      'Chromium not found: install Chromium, then run `CHROMIUM_PATH=/path/to/chromium npm test`.',
  };
}

/** The machine as chromiumStep reads it. */
export function thisMachine(env) {
  let osRelease = '';
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // Not a Linux with os-release (macOS, Windows): not Debian.
  }
  return { env, uid: process.getuid ? process.getuid() : undefined, osRelease };
}

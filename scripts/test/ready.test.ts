// scripts/ready.mjs on the machines a newcomer may have, each made up in a temporary project: an
// older Node on Linux x64 and elsewhere, node_modules missing or stale, no Chromium. `npm`,
// `apt-get` and scripts/node24.sh are fakes that note how they were called.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DEBIAN_CHROMIUM, chromiumStep, installState } from '../lib/machine.mjs';

const SCRIPTS = path.resolve(__dirname, '..');
const NODE_DIR = path.dirname(process.execPath);
const made: string[] = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const LOCK = {
  name: 'p',
  lockfileVersion: 3,
  requires: true,
  packages: {
    '': { name: 'p', dependencies: { left: '^1.0.0' } },
    'node_modules/left': { version: '1.0.0', integrity: 'sha512-left' },
    'node_modules/right': { version: '2.0.0', dev: true },
    'node_modules/@pkg/darwin-arm64': { version: '1.0.0', optional: true, os: ['darwin'] },
  },
};

/** What npm records in node_modules after installing LOCK on Linux. */
function installedRecord(): typeof LOCK {
  const packages: Record<string, unknown> = { ...LOCK.packages };
  delete packages[''];
  delete packages['node_modules/@pkg/darwin-arm64'];
  return { ...LOCK, packages } as typeof LOCK;
}

function fake(file: string, body: string) {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * A project with our entry point, `scripts/hello.mjs` (prints its arguments and CHROMIUM_PATH)
 * and `scripts/wait.mjs` (waits for a signal); `engines` as given; node_modules installed unless
 * told. Fakes: `npm` (ci writes npm's record of LOCK), `apt-get` (install puts a `chromium` on
 * PATH) and scripts/node24.sh, which stands for the Node it brings by lowering `engines` to what
 * the running Node meets, then runs the rest of its line.
 */
function project({ engines = '>=1.0', installed = true } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'partner-ready-'));
  made.push(dir);
  mkdirSync(path.join(dir, 'scripts', 'lib'), { recursive: true });
  cpSync(path.join(SCRIPTS, 'ready.mjs'), path.join(dir, 'scripts', 'ready.mjs'));
  cpSync(path.join(SCRIPTS, 'lib', 'machine.mjs'), path.join(dir, 'scripts', 'lib', 'machine.mjs'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ engines: { node: engines } }));
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(LOCK));
  writeFileSync(path.join(dir, 'record.json'), JSON.stringify(installedRecord()));
  writeFileSync(
    path.join(dir, 'scripts', 'hello.mjs'),
    "console.log(`hello ${process.argv.slice(2).join(' ')} chromium=${process.env.CHROMIUM_PATH ?? ''}`);",
  );
  writeFileSync(
    path.join(dir, 'scripts', 'wait.mjs'),
    "for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => { console.log(`got ${s}`); process.exit(5); });\n" +
      "console.log('waiting'); setTimeout(() => process.exit(0), 10_000);",
  );
  if (installed) {
    mkdirSync(path.join(dir, 'node_modules'));
    cpSync(path.join(dir, 'record.json'), path.join(dir, 'node_modules', '.package-lock.json'));
  }
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  const log = path.join(dir, 'calls.log');
  fake(
    path.join(bin, 'npm'),
    `echo "npm $*" >> "${log}"\n` +
      `[ "$1" = ci ] && [ -n "$FAKE_NPM_FAILS" ] && exit 9\n` +
      `[ "$1" = ci ] && mkdir -p node_modules && cp record.json node_modules/.package-lock.json\n` +
      'exit 0',
  );
  fake(
    path.join(bin, 'apt-get'),
    `echo "apt-get $* ($DEBIAN_FRONTEND)" >> "${log}"\n` +
      `[ "$1" = install ] && printf '#!/bin/sh\\n' > "${bin}/chromium" && /bin/chmod +x "${bin}/chromium"\n` +
      'exit 0',
  );
  fake(
    path.join(dir, 'scripts', 'node24.sh'),
    `echo "node24.sh $* (rerun=$PARTNER_READY_ON_NODE24)" >> "${log}"\n` +
      `[ -z "$FAKE_NODE24_STILL_OLD" ] && printf '{"engines":{"node":">=1.0"}}' > "${dir}/package.json"\n` +
      'exec "$@"',
  );
  const calls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
  // The fakes, then Node, then the shell's tools (bash, sed): no `npm` or `node` of the machine's.
  const env = (extra: Record<string, string> = {}) => {
    const clean = { ...process.env };
    for (const key of ['CHROMIUM_PATH', 'NODE24_PLATFORM', 'PARTNER_READY_ON_NODE24']) {
      delete clean[key];
    }
    return { ...clean, PATH: `${bin}:${NODE_DIR}:/usr/bin:/bin`, ...extra };
  };
  const ready = (args: string[], extra: Record<string, string> = {}) => {
    const result = spawnSync(process.execPath, [path.join(dir, 'scripts', 'ready.mjs'), ...args], {
      cwd: dir,
      encoding: 'utf8',
      env: env(extra),
    });
    return { status: result.status, out: result.stdout + result.stderr };
  };
  return { dir, bin, calls, env, ready };
}

describe('the Node that runs the project', () => {
  test('on Linux x64, an older Node runs the command again on Node 24, saying so in one line', () => {
    const { ready, calls, dir } = project({ engines: '>=99.0' });
    const { status, out } = ready(['scripts/hello.mjs', 'a', 'b'], {
      NODE24_PLATFORM: 'linux-x64',
    });
    assert.equal(status, 0, out);
    const [said, ...rest] = out.trim().split('\n');
    assert.match(
      said ?? '',
      /^Node v[\d.]+ is older than >=99\.0: running on Node 24 from scripts\/node24\.sh\.$/,
    );
    assert.deepEqual(rest, ['hello a b chromium=']);
    assert.deepEqual(calls(), [
      `node24.sh node ${path.join(dir, 'scripts', 'ready.mjs')} scripts/hello.mjs a b (rerun=1)`,
    ]);
  });

  test('a Node 24 that still falls short stops in two lines rather than looping', () => {
    const { ready, calls } = project({ engines: '>=99.0' });
    const { status, out } = ready(['scripts/hello.mjs'], {
      NODE24_PLATFORM: 'linux-x64',
      FAKE_NODE24_STILL_OLD: '1',
    });
    assert.equal(status, 1);
    assert.equal(calls().length, 1);
    assert.match(out, /This project needs Node 99 LTS \(>=99\.0\); the node here is v/);
    assert.doesNotMatch(out, /hello/);
  });

  for (const platform of ['darwin-arm64', 'win32-x64', 'linux-arm64']) {
    test(`on ${platform}, an older Node stops in two lines that name what to install`, () => {
      const { ready, calls } = project({ engines: '>=99.0' });
      const { status, out } = ready(['scripts/hello.mjs'], { NODE24_PLATFORM: platform });
      assert.equal(status, 1);
      assert.deepEqual(out.trim().split('\n'), [
        `This project needs Node 99 LTS (>=99.0); the node here is ${process.version} (${process.execPath}).`,
        'Install Node 99 LTS (`.nvmrc` names it for nvm, fnm, asdf or Volta), then try again (see README).',
      ]);
      assert.deepEqual(calls(), []);
    });
  }
});

describe('the dependencies', () => {
  type Lock = typeof LOCK;
  const edit = (change: (record: Lock) => void) => (dir: string) => {
    const record = installedRecord();
    change(record);
    writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), JSON.stringify(record));
  };
  const packages = (record: Lock) => record.packages as Record<string, unknown>;
  const cases: [string, (dir: string) => void, 'installed' | 'missing' | 'stale'][] = [
    ['as npm installed them', () => {}, 'installed'],
    [
      "with the other platform's optional package too",
      edit((r) => {
        packages(r)['node_modules/@pkg/darwin-arm64'] =
          LOCK.packages['node_modules/@pkg/darwin-arm64'];
      }),
      'installed',
    ],
    [
      'without node_modules',
      (dir) => rmSync(path.join(dir, 'node_modules'), { recursive: true }),
      'missing',
    ],
    [
      "without npm's record",
      (dir) => rmSync(path.join(dir, 'node_modules', '.package-lock.json')),
      'stale',
    ],
    [
      'with another version of a package',
      edit((r) => {
        packages(r)['node_modules/left'] = { version: '1.0.1', integrity: 'sha512-left' };
      }),
      'stale',
    ],
    [
      'lacking a package that is not optional',
      edit((r) => {
        delete packages(r)['node_modules/right'];
      }),
      'stale',
    ],
    [
      'with a package the lock no longer lists',
      edit((r) => {
        packages(r)['node_modules/gone'] = { version: '1.0.0' };
      }),
      'stale',
    ],
    [
      'from another lockfile version',
      edit((r) => {
        r.lockfileVersion = 2;
      }),
      'stale',
    ],
    [
      'with an unreadable record',
      (dir) => writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{'),
      'stale',
    ],
  ];

  for (const [name, arrange, state] of cases) {
    test(`node_modules ${name}: ${state}`, () => {
      const { dir, ready, calls } = project();
      arrange(dir);
      assert.equal(installState(dir), state);
      const { status, out } = ready(['scripts/hello.mjs']);
      assert.equal(status, 0, out);
      assert.deepEqual(calls(), state === 'installed' ? [] : ['npm ci --no-audit --no-fund']);
      assert.match(out, /hello/);
      if (state !== 'installed') assert.equal(installState(dir), 'installed');
    });
  }

  test('the record is read for its contents: a newer lock file with the same packages is current', () => {
    const { dir } = project();
    // Written after the record, as a checkout or a copy does.
    writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(LOCK, null, 2));
    assert.equal(installState(dir), 'installed');
  });

  test('a failed npm ci stops with its code and starts nothing', () => {
    const { ready } = project({ installed: false });
    const { status, out } = ready(['scripts/hello.mjs'], { FAKE_NPM_FAILS: '1' });
    assert.equal(status, 9);
    assert.match(out, /npm ci failed/);
    assert.doesNotMatch(out, /hello/);
  });
});

describe('a command run as a child', () => {
  test('its exit code is ours', () => {
    const { ready } = project();
    assert.equal(ready(['sh', '-c', 'exit 4']).status, 4);
  });

  // Ctrl+C reaches the whole process group; a signal sent to the entry point alone must also
  // reach the command, through the run on Node 24 as well.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    for (const platform of ['on Node 24 already', 'through the run on Node 24']) {
      test(`${signal}, ${platform}, reaches the command, and its exit is ours`, async () => {
        const older = platform !== 'on Node 24 already';
        const { dir, env } = project({ engines: older ? '>=99.0' : '>=1.0' });
        const child = spawn(
          process.execPath,
          [path.join(dir, 'scripts', 'ready.mjs'), 'node', 'scripts/wait.mjs'],
          { cwd: dir, env: env({ NODE24_PLATFORM: 'linux-x64' }) },
        );
        let out = '';
        await new Promise<void>((resolve) =>
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            if (out.includes('waiting')) resolve();
          }),
        );
        child.kill(signal);
        const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
        assert.equal(code, 5);
        assert.match(out + (child.stdout.read() ?? ''), new RegExp(`got ${signal}`));
      });
    }
  }

  test('a command killed by a signal ends the entry point by the same signal', async () => {
    const { dir, env } = project();
    const child = spawn(
      process.execPath,
      [path.join(dir, 'scripts', 'ready.mjs'), 'sh', '-c', 'kill -TERM $$'],
      { cwd: dir, env: env() },
    );
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
      child.once('exit', (c, s) => resolve([c, s])),
    );
    assert.deepEqual([code, signal], [null, 'SIGTERM']);
  });
});

describe('Chromium for the journeys', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'partner-chromium-'));
  made.push(dir);
  const binary = path.join(dir, 'chromium');
  writeFileSync(binary, '');
  const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
  const ubuntu = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
  const cases: [string, Parameters<typeof chromiumStep>[0], ReturnType<typeof chromiumStep>][] = [
    [
      'CHROMIUM_PATH first',
      { env: { CHROMIUM_PATH: binary, PATH: '/nowhere' }, uid: 1000, osRelease: '' },
      { path: binary },
    ],
    [
      'a CHROMIUM_PATH that does not exist',
      { env: { CHROMIUM_PATH: '/nowhere/chrome' }, uid: 0, osRelease: debian },
      {
        message:
          'CHROMIUM_PATH names /nowhere/chrome, which does not exist: point it at a Chromium binary, or unset it.',
      },
    ],
    [
      'a chromium on PATH',
      { env: { PATH: `/nowhere${path.delimiter}${dir}` }, uid: 1000, osRelease: '' },
      { path: binary },
    ],
    [
      'none, root on Debian: its package',
      { env: { PATH: '/nowhere' }, uid: 0, osRelease: debian },
      {
        install: DEBIAN_CHROMIUM,
        message: 'Chromium not found: run `apt-get update && apt-get install -y chromium`.',
      },
    ],
    [
      'none, a user on Debian',
      { env: { PATH: '/nowhere' }, uid: 1000, osRelease: debian },
      {
        message:
          'Chromium not found: run `sudo apt-get update && sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.',
      },
    ],
    [
      'none, root on Ubuntu (whose chromium is a snap)',
      { env: { PATH: '/nowhere' }, uid: 0, osRelease: ubuntu },
      {
        message:
          'Chromium not found: install Chromium, then run `CHROMIUM_PATH=/path/to/chromium npm test`.',
      },
    ],
    [
      'none, on macOS',
      { env: { PATH: '/nowhere' }, uid: 501, osRelease: '' },
      {
        message:
          'Chromium not found: install Chromium, then run `CHROMIUM_PATH=/path/to/chromium npm test`.',
      },
    ],
  ];
  for (const [name, machine, step] of cases) {
    test(name, () => assert.deepEqual(chromiumStep(machine), step));
  }

  test('the one found is handed to the command as CHROMIUM_PATH', () => {
    const { bin, ready } = project();
    writeFileSync(path.join(bin, 'chromium'), '');
    const { status, out } = ready(['--browser', 'scripts/hello.mjs']);
    assert.equal(status, 0, out);
    assert.match(out, new RegExp(`chromium=${path.join(bin, 'chromium')}`));
  });

  const rootOnDebian =
    process.getuid?.() === 0 &&
    existsSync('/etc/os-release') &&
    /^ID=debian$/m.test(readFileSync('/etc/os-release', 'utf8'));
  test(
    "none, as root on Debian: Debian's package is installed first",
    { skip: rootOnDebian ? false : 'needs root on Debian' },
    () => {
      const { bin, ready, calls } = project();
      const { status, out } = ready(['--browser', 'scripts/hello.mjs'], {
        PATH: `${bin}:${NODE_DIR}`,
      });
      assert.equal(status, 0, out);
      assert.deepEqual(calls(), [
        'apt-get update (noninteractive)',
        'apt-get install -y chromium (noninteractive)',
      ]);
      assert.match(out, new RegExp(`chromium=${path.join(bin, 'chromium')}`));
    },
  );

  test('a Chromium that cannot be had: one line, and nothing runs', () => {
    const { bin, ready } = project();
    const { status, out } = ready(['--browser', 'scripts/hello.mjs'], {
      PATH: `${bin}:${NODE_DIR}`,
      CHROMIUM_PATH: '/nowhere/chromium',
    });
    assert.equal(status, 1);
    assert.equal(out.trim().split('\n').length, 1);
    assert.doesNotMatch(out, /hello/);
  });
});

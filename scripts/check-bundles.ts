// Builds the phones' JavaScript the way a release build does — `expo export` for Android and iOS,
// compiled to Hermes bytecode — into a temporary folder, offline, then checks what each bundle
// holds: every module Hermes could compile, and each of our modules with a web twin taken in its
// phone form.
// Run: npm run test:bundles
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { EXPO_ENV, ROOT } from './lib.mjs';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

// The first eight bytes of a Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

let dir = '';
let output = '';

/** Every file under `folder`, as paths relative to it. */
function* filesOf(folder: string, prefix = ''): Generator<string> {
  for (const entry of readdirSync(path.join(folder, prefix), { withFileTypes: true })) {
    const relative = path.join(prefix, entry.name);
    if (entry.isDirectory()) yield* filesOf(folder, relative);
    else yield relative;
  }
}

/** The bundle Metro wrote for `platform`, and the sources its map names, relative to the root. */
function bundleOf(platform: Platform): { code: Buffer; sources: string[] } {
  const folder = path.join(dir, '_expo/static/js', platform);
  const files = [...filesOf(folder)];
  const bundle = files.find((file) => file.endsWith('.hbc'));
  assert.ok(bundle, `no Hermes bundle for ${platform} among ${files.join(', ')}`);
  const map = files.find((file) => file.endsWith('.map'));
  assert.ok(map, `no source map for ${platform}`);
  const sources: string[] = JSON.parse(readFileSync(path.join(folder, map), 'utf8')).sources;
  return {
    code: readFileSync(path.join(folder, bundle)),
    // Metro names them from the project's root ("/src/..."), or by their full path.
    sources: sources.map((source) =>
      source.startsWith(ROOT) ? path.relative(ROOT, source) : source.replace(/^\/+/, ''),
    ),
  };
}

/** Our modules that have a `.web` twin: the phone form's path, without its extension. */
function twinned(): string[] {
  return [...filesOf(path.join(ROOT, 'src'))]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => path.join('src', file.replace(/\.web\.tsx?$/, '')));
}

before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'partner-bundles-'));
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      dir,
      '--source-maps',
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...EXPO_ENV, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  output = `${result.stdout}${result.stderr}`;
  assert.equal(result.status, 0, `expo export for ${PLATFORMS.join(' and ')} failed:\n${output}`);
});

after(() => {
  if (dir && !process.env.BUNDLES_KEEP) rmSync(dir, { recursive: true, force: true });
});

test('the export reports no error', () => {
  assert.doesNotMatch(output, /\berror\b/i, output);
});

for (const platform of PLATFORMS) {
  describe(platform, () => {
    test('is Hermes bytecode', () => {
      const { code } = bundleOf(platform);
      assert.deepEqual(code.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC);
    });

    test('takes the phone form of every module that has a web twin', () => {
      const { sources } = bundleOf(platform);
      const ours = sources.filter((source) => source.startsWith(`src${path.sep}`));
      assert.ok(ours.length > 50, `only ${ours.length} of our modules in the bundle`);
      assert.deepEqual(
        ours.filter((source) => /\.web\.tsx?$/.test(source)),
        [],
        'web twins in a phone bundle',
      );
      const taken = new Set(ours.map((source) => source.replace(/\.tsx?$/, '')));
      const phoneForms = twinned().filter(
        (module) =>
          existsSync(path.join(ROOT, `${module}.ts`)) ||
          existsSync(path.join(ROOT, `${module}.tsx`)),
      );
      assert.ok(phoneForms.length > 0, 'no module with a web twin found');
      assert.deepEqual(
        phoneForms.filter((module) => !taken.has(module)),
        [],
        'phone forms missing from the bundle',
      );
    });
  });
}

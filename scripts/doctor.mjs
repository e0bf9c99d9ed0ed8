// Runs expo-doctor offline and fails on any failed check, except those that cannot pass without
// the network, which CI does not have.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { EXPO_ENV, ROOT } from './lib.mjs';

/** Checks that need a network connection, with the reason each one cannot run here. */
const NEEDS_NETWORK = new Map([
  [
    'Check Expo config (app.json/ app.config.js) schema',
    'downloads the config schema from the Expo API (exp.host)',
  ],
  [
    'Validate packages against React Native Directory package metadata',
    'downloads the package metadata of reactnative.directory',
  ],
]);

const result = spawnSync(
  process.execPath,
  [path.join(ROOT, 'node_modules/expo-doctor/bin/expo-doctor.js'), ROOT],
  { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...EXPO_ENV }, timeout: 240_000 },
);
const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;

const summary = output.match(/(\d+)\/(\d+) checks passed/);
if (!summary) {
  process.stdout.write(output);
  console.error('expo-doctor ended without its summary line');
  process.exit(1);
}

const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim());
const unexpected = failed.filter((name) => !NEEDS_NETWORK.has(name));
for (const name of failed) {
  const reason = NEEDS_NETWORK.get(name);
  console.log(reason ? `skipped (offline): ${name}: ${reason}` : `FAILED: ${name}`);
}
if (unexpected.length > 0) {
  process.stdout.write(output);
  process.exit(1);
}
console.log(`expo-doctor: ${summary[0]}; every failed check needs the network`);

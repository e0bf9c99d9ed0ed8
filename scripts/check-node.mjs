// The first step of `npm test`: the Node that runs the tests is the one package.json asks for
// (`source scripts/node24.sh` puts it on PATH on a machine whose own Node is older).
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const floor = /^>=(\d+)\.(\d+)(?:\.(\d+))?$/.exec(wanted);
if (!floor) throw new Error(`engines.node should read ">=major.minor", not ${wanted}`);
const have = process.versions.node.split('.').map(Number);
const need = floor.slice(1).map((part) => Number(part ?? 0));
const older = need.findIndex((value, i) => have[i] !== value);
if (older !== -1 && have[older] < need[older]) {
  console.error(
    `node ${process.version} at ${process.execPath} is older than ${wanted}: ` +
      'run `source scripts/node24.sh` first (see README)',
  );
  process.exit(1);
}
console.log(`node ${process.version} (${wanted}) at ${process.execPath}`);

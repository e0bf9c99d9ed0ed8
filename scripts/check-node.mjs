// The first step of every entry point (`npm start`, `npm run dev`, the service's start and admin
// tool, `npm test`): the Node that runs them is the one package.json asks for. It runs before
// anything else is loaded, so that an older Node stops here, in two plain lines, rather than in a
// native module built for another Node: the entry points preload it (`node --import`, which keeps
// them one process, so that signals reach them). Run as a script, it also names the Node it found.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const floor = /^>=(\d+)\.(\d+)(?:\.(\d+))?$/.exec(wanted);
if (!floor) throw new Error(`engines.node should read ">=major.minor", not ${wanted}`);
const have = process.versions.node.split('.').map(Number);
const need = floor.slice(1).map((part) => Number(part ?? 0));
const older = need.findIndex((value, i) => have[i] !== value);
if (older !== -1 && have[older] < need[older]) {
  console.error(
    `This project needs Node ${floor[1]} LTS (${wanted}); the node here is ${process.version} ` +
      `(${process.execPath}).\n` +
      `Install Node ${floor[1]} LTS, or run \`source scripts/node24.sh\` in this shell at the ` +
      'root of the project, then try again (see README).',
  );
  process.exit(1);
}
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`node ${process.version} (${wanted}) at ${process.execPath}`);
}

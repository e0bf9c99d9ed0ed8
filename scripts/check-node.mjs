// The Node check of the entry points that do not go through scripts/ready.mjs (the service's
// start and admin tool, `npm run test:steps`): the Node that runs them is
// the one package.json asks for. It runs before anything else is loaded, so that an older Node
// stops here, in two plain lines, rather than in a native module built for another Node: the
// entry points preload it (`node --import`, which keeps them one process, so that signals reach
// them). Run as a script, it also names the Node it found.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { canBringNode, nodeCheck, olderNodeMessage } from './lib/machine.mjs';

const check = nodeCheck(
  path.resolve(fileURLToPath(import.meta.url), '../..'),
  process.versions.node,
);
if (check.older) {
  console.error(olderNodeMessage(check, { bringable: canBringNode(process.env) }));
  process.exit(1);
}
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`node ${process.version} (${check.wanted}) at ${process.execPath}`);
}

// `npm start`: the web app and the partner service on one origin, with demo data on a new database.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  DIST,
  ROOT,
  demoAccount,
  ensureWebBuild,
  runAdmin,
  serviceFailed,
  startService,
  stopIfPortInUse,
} from './lib.mjs';

const db = process.env.PARTNER_DB
  ? path.resolve(process.env.PARTNER_DB)
  : path.join(ROOT, 'partner-service', 'data', 'partner.db');

const port = process.env.PORT || '8080';
// Before the build, which takes a minute or two when the sources changed.
await stopIfPortInUse(port, '127.0.0.1', `PORT=${Number(port) + 1} npm start`);

ensureWebBuild();

if (!existsSync(db)) {
  console.log(`New database at ${db}: seeding the demo data.`);
  runAdmin(['seed-demo'], { db, quiet: true });
}

const service = await startService({ db, webDir: DIST, port }).catch(serviceFailed);
const demo = await demoAccount();
console.log('');
console.log(`  Partner app:   ${service.url}/`);
console.log(`  Demo account:  ${demo.email} / ${demo.password}`);
console.log('');
console.log('Press Ctrl+C to stop.');
service.child.stdout.pipe(process.stdout);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void service.stop().then(() => process.exit(0));
  });
}
service.child.once('exit', (code) => process.exit(code ?? 1));

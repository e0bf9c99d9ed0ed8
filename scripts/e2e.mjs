// Browser journeys: the web export served by the partner service on a fresh, seeded database.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  DIST,
  ROOT,
  chromiumPath,
  demoAccount,
  ensureWebBuild,
  runAdmin,
  startService,
} from './lib.mjs';

ensureWebBuild();

const dir = mkdtempSync(path.join(tmpdir(), 'partner-e2e-'));
const db = path.join(dir, 'partner.db');
runAdmin(['seed-demo'], { db, quiet: true });
// Request logs on (info): the run checks that no access token ever reaches them.
const serviceLog = path.join(dir, 'service.log');
writeFileSync(serviceLog, '');
const service = await startService({
  db,
  webDir: DIST,
  env: { LOG_LEVEL: 'info' },
  logFile: serviceLog,
});

const demo = await demoAccount();
let status = 1;
try {
  // Run asynchronously: the service's log flows into its file meanwhile, for the journeys to read.
  const playwright = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: service.url,
        CHROMIUM_PATH: chromiumPath(),
        E2E_DEMO_EMAIL: demo.email,
        E2E_DEMO_PASSWORD: demo.password,
        // Journeys run the admin tool on the same database (a new partner's validation).
        E2E_PARTNER_DB: db,
        E2E_RUN_DIR: dir,
        E2E_SERVICE_LOG: serviceLog,
      },
    },
  );
  status = await new Promise((resolve) => playwright.once('exit', (code) => resolve(code ?? 1)));
  if (!noTokenInLogs()) status = 1;
  printFaultMatrix();
} finally {
  await service.stop();
  // E2E_KEEP=1 leaves the run's folder (database, service log, console lines) for a look.
  if (!process.env.E2E_KEEP) rmSync(dir, { recursive: true, force: true });
}
process.exit(status);

/**
 * The whole run at once: no token handed out during any journey appears in any console message
 * of any journey, nor anywhere in the service's log.
 */
function noTokenInLogs() {
  const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const tokens = read(path.join(dir, 'tokens')).split('\n').filter(Boolean);
  const outputs = { console: read(path.join(dir, 'console.log')), 'service log': read(serviceLog) };
  let clean = true;
  for (const [where, text] of Object.entries(outputs)) {
    const found = tokens.filter((token) => text.includes(token)).length;
    if (found > 0) console.error(`${found} access token(s) found in the ${where} of the journeys`);
    clean &&= found === 0;
  }
  if (clean)
    console.log(`Secrets: none of the ${tokens.length} access tokens handed out was logged.`);
  return clean;
}

/** What each cell of the fault matrix showed (for the table in the README). */
function printFaultMatrix() {
  const file = path.join(dir, 'matrix.jsonl');
  if (!existsSync(file)) return;
  console.log('Fault matrix:');
  for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
    const { screen, fault, shown, stored, service } = JSON.parse(line);
    const held = service === undefined ? '' : `; service ${service}`;
    console.log(`  ${screen} × ${fault}: ${shown} (token ${stored.replace(/^token /, '')}${held})`);
  }
}

// Browser journeys: the web export served by the partner service on a fresh, seeded database.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
const service = await startService({ db, webDir: DIST, env: { LOG_LEVEL: 'warn' } });

const demo = demoAccount();
let status = 1;
try {
  const result = spawnSync(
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
      },
    },
  );
  status = result.status ?? 1;
} finally {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);

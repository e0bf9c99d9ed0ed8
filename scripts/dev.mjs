// `npm run dev`: the partner service (listening on every interface for a phone on the same Wi-Fi is
// up to the developer: HOST stays 127.0.0.1 unless set) and the Expo dev server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { EXPO_ENV, ROOT, demoAccount, runAdmin, startService } from './lib.mjs';

const db = process.env.PARTNER_DB
  ? path.resolve(process.env.PARTNER_DB)
  : path.join(ROOT, 'partner-service', 'data', 'partner.db');
if (!existsSync(db)) runAdmin(['seed-demo'], { db, quiet: true });

const port = process.env.PORT ?? '8080';
const service = await startService({
  db,
  port,
  env: { CORS_ORIGINS: process.env.CORS_ORIGINS ?? 'http://localhost:8081' },
  echo: true,
});
const demo = await demoAccount();
console.log(`Demo account: ${demo.email} / ${demo.password}`);

// Arguments after `npm run dev --` go to `expo start` (`--localhost`, `--port 8090`, `--clear`).
const expoArgs = ['start', ...process.argv.slice(2)];
const expo = spawn(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...expoArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    ...EXPO_ENV,
    EXPO_PUBLIC_PARTNER_API_URL: process.env.EXPO_PUBLIC_PARTNER_API_URL ?? service.url,
  },
});

const stop = () => {
  expo.kill('SIGTERM');
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.once('exit', stop);

// `npm run dev`: the partner service and the Expo dev server. By default for a phone on the same
// Wi-Fi: both listen on this machine's LAN address, and the app is built to call the service
// there. With `--localhost`, everything stays on the loopback interface.
//
// The service lets the dev server's page call it from a browser: the origins of the dev server's
// real port (`--port`, or the first free one from 8081), on localhost, 127.0.0.1 and the LAN
// address. Only this script allows them; `npm start` and a deployed service allow no other origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  EXPO_ENV,
  ROOT,
  demoAccount,
  portInUse,
  runAdmin,
  serviceFailed,
  startService,
  stopIfPortInUse,
} from './lib.mjs';
import { devServerPort, lanAddress, loopbackOnly } from './lib/devhost.mjs';

// Arguments after `npm run dev --` go to `expo start` (`--localhost`, `--port 8090`, `--clear`).
const args = process.argv.slice(2);
const localhost = loopbackOnly(args);
const lan = localhost ? undefined : (process.env.REACT_NATIVE_PACKAGER_HOSTNAME ?? lanAddress());
if (!localhost && !lan) {
  console.log(
    'No LAN address found: a phone cannot reach this machine, so both stay on 127.0.0.1.',
  );
}
const host = lan ?? '127.0.0.1';
const probeHost = localhost ? '127.0.0.1' : undefined;

const servicePort = process.env.PORT || '8080';
await stopIfPortInUse(servicePort, host, `PORT=${Number(servicePort) + 1} npm run dev`);

let asked;
try {
  asked = devServerPort(args, process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
let expoPort = asked ?? 8081;
if (asked === undefined) {
  while (await portInUse(expoPort, probeHost)) expoPort += 1;
  if (expoPort !== 8081) console.log(`Port 8081 is in use: the dev server takes ${expoPort}.`);
} else {
  await stopIfPortInUse(asked, probeHost, `npm run dev -- --port ${asked + 1}`);
}
const devOrigins = ['localhost', '127.0.0.1', ...(lan ? [lan] : [])].map(
  (name) => `http://${name}:${expoPort}`,
);

const db = process.env.PARTNER_DB
  ? path.resolve(process.env.PARTNER_DB)
  : path.join(ROOT, 'partner-service', 'data', 'partner.db');
if (!existsSync(db)) runAdmin(['seed-demo'], { db, quiet: true });

const service = await startService({
  db,
  host,
  port: servicePort,
  env: {
    CORS_ORIGINS: [...devOrigins, ...(process.env.CORS_ORIGINS ?? '').split(',')]
      .filter(Boolean)
      .join(','),
  },
  echo: true,
}).catch(serviceFailed);
const demo = await demoAccount();
const apiUrl = process.env.EXPO_PUBLIC_PARTNER_API_URL ?? service.url;
console.log(`The app calls the partner service at ${apiUrl}`);
if (lan) console.log(`A phone on this Wi-Fi reaches this machine at ${lan}`);
console.log(`Demo account: ${demo.email} / ${demo.password}`);

const expo = spawn(
  process.execPath,
  [
    path.join(ROOT, 'node_modules/expo/bin/cli'),
    'start',
    ...args,
    ...(asked === undefined ? ['--port', String(expoPort)] : []),
  ],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...EXPO_ENV,
      // The same address for the dev server's own links (the QR code) as for the service.
      ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: lan } : {}),
      EXPO_PUBLIC_PARTNER_API_URL: apiUrl,
    },
  },
);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  const expoGone = new Promise((resolve) => {
    if (expo.exitCode !== null || expo.signalCode !== null) return resolve();
    expo.once('exit', resolve);
    expo.kill('SIGTERM');
  });
  void Promise.all([expoGone, service.stop()]).then(() => process.exit(code));
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
expo.once('exit', (code) => stop(code ?? 0));

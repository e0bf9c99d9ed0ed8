import { readConfig } from './config.js';
import { startService } from './service.js';

let config;
try {
  config = readConfig();
} catch (error) {
  console.error(`Invalid setting: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}

let service;
try {
  service = await startService(config);
} catch (error) {
  console.error(`Partner service could not start: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}
// Scripts read the port from this exact line (PORT=0 picks a free one).
console.log(`Partner service listening on ${service.url}`);
if (config.webDir) console.log(`Serving the web app from ${config.webDir}`);
console.log(`Database: ${config.db}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

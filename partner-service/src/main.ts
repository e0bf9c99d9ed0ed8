import { readConfig, type ServiceConfig } from './config.js';
import { startService, type RunningService } from './service.js';

let config: ServiceConfig;
try {
  config = readConfig();
} catch (error) {
  console.error(`Invalid setting: ${(error as Error).message}`);
  process.exit(1);
}

let service: RunningService;
try {
  service = await startService(config);
} catch (error) {
  console.error(
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
      ? `Port ${config.port} is already in use on ${config.host}: stop what holds it, or choose ` +
          `another: PORT=${(config.port + 1) % 65536} npm run service`
      : `Partner service could not start: ${(error as Error).message}`,
  );
  process.exit(1);
}
// Scripts read the port from this exact line (PORT=0 picks a free one).
console.log(`Partner service listening on ${service.url}`);
if (config.webDir) console.log(`Serving the web app from ${config.webDir}`);
console.log(`Database: ${config.db}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => {
        // Read by bench:service (the hit rate under a mixed load).
        const { hits, misses } = service.answerCounts;
        console.log(`Answer cache: hits=${hits} misses=${misses}`);
        process.exit(0);
      },
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

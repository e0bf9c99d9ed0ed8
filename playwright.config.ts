import { defineConfig } from '@playwright/test';

import { otherZones, partnersZone, zonesTag } from './e2e/zones';

// scripts/e2e.mjs starts the service on a fresh database and names it and the browser here.
const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.CHROMIUM_PATH;
if (!baseURL || !executablePath) {
  throw new Error('Run the journeys with `npm run test:e2e`: it starts the service.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'off',
    timezoneId: partnersZone,
    // A French-speaking partner's browser asks for French: the service answers its refusals in
    // the language a request's Accept-Language asks for (Chromium's own is en-US).
    extraHTTPHeaders: { 'Accept-Language': 'fr-MA,fr;q=0.9' },
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  // Every journey in the partners' zone; those that read or choose check-in dates (tagged) once
  // more behind UTC and in UTC itself, where a rule that mixes wall-clock fields with instants
  // shows.
  projects: [
    { name: partnersZone },
    ...otherZones.map((zone) => ({
      name: zone,
      grep: new RegExp(zonesTag),
      use: { timezoneId: zone },
    })),
  ],
});

// What the two halves of the fault matrix share: the proxy the app is loaded through, the texts
// that the service frame gives to a broken answer, and the run's record of every cell.
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { startFaultProxy, type Fault, type FaultProxy } from './faultproxy';
import { test } from './fixtures';

export const serviceUrl = process.env.E2E_BASE_URL ?? '';

/** The journeys of the matrix load the app through the proxy: it calls the origin it came from. */
export const matrix = test.extend<object, { faultProxy: FaultProxy }>({
  faultProxy: [
    async ({}, use) => {
      const proxy = await startFaultProxy(serviceUrl);
      await use(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  baseURL: [
    async ({ faultProxy }, use) => {
      await use(faultProxy.url);
    },
    { scope: 'test' },
  ],
});

export const refused = (status: number) =>
  `Le service a refusé la demande (statut HTTP ${status}).`;
/** The browser's own words for a broken connection. */
export const transport = /\S/;

export interface CellRecord {
  screen: string;
  fault: Fault;
  /** What the screen showed. */
  shown: string;
  /** What the device holds afterwards. */
  stored: string;
  /** What the service holds afterwards, where the screen asks it to change something. */
  service?: string;
}

/** Adds a cell to the run's matrix, which scripts/e2e.mjs prints at the end. */
export function recordCell(cell: CellRecord): void {
  if (!process.env.E2E_RUN_DIR) return;
  appendFileSync(path.join(process.env.E2E_RUN_DIR, 'matrix.jsonl'), `${JSON.stringify(cell)}\n`);
}

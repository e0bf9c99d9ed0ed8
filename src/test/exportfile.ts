import type { ExportedFile } from '../platform/exportedfile';

/**
 * A stand-in for the platform's file export (share sheet or download), for screen tests:
 * `jest.mock('…/platform/exportfile', () => require('…/test/exportfile').fakeExportModule)`.
 * It records every file handed to it; a test can make exports fail or hold them unfinished.
 */
export const exportedFiles: ExportedFile[] = [];
let failure: Error | null = null;
let held: Promise<void> | null = null;

export const fakeExportModule = {
  async exportFile(file: ExportedFile): Promise<void> {
    exportedFiles.push(file);
    if (held !== null) await held;
    if (failure !== null) throw failure;
  },
};

/** Makes every later export fail with `message`, as a full disk or a missing share sheet would. */
export function failExports(message: string): void {
  failure = new Error(message);
}

/** Keeps later exports unfinished (a share sheet still open) until the returned call. */
export function holdExports(): () => void {
  let release: () => void = () => undefined;
  held = new Promise<void>((resolve) => (release = resolve));
  return () => {
    held = null;
    release();
  };
}

export function resetExports(): void {
  exportedFiles.length = 0;
  failure = null;
  held = null;
}

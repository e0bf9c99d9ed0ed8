import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError, TEXTS } from './errors.js';

// better-sqlite3 waits for a lock synchronously: the whole process stops while it does. The
// database's own wait is therefore kept short (BUSY_TIMEOUT_MS in db.ts), and writes that still
// find the database locked (the admin tool in the middle of a change) try again after a pause
// that lets every other request run, until their time is up.

/** Whether an error is SQLite's "database is locked" (SQLITE_BUSY and its variants). */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Runs `work` (synchronous database work, best one transaction) and, while the database is
 * locked, runs it again after growing pauses for at most `waitMs`; then refuses with 503.
 */
export async function retryBusy<T>(work: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw new HttpError(503, TEXTS.busy);
      await sleep(Math.min(pause, left));
    }
  }
}

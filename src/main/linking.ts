import { noEntry, type AppEntry } from './entry';
import type { RouteEntry } from './routetable';

/** Phones open the app from its icon or a notification only, always at the splash screen. */
export function createAppEntry(_table: readonly RouteEntry[]): AppEntry {
  return noEntry;
}

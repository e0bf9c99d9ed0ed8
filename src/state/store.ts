import { createStore } from 'jotai';

/** The one app-wide jotai store, created at start-up around the root and kept for the process. */
export function createAppStore(): ReturnType<typeof createStore> {
  return createStore();
}

export type AppStore = ReturnType<typeof createAppStore>;

import { useSyncExternalStore, type ReactElement } from 'react';

// The platform asks for the root component as soon as the bundle has run, before start-up has
// finished its awaits: the root shows nothing (the native splash covers it) until start-up
// hands it the app.
let shown: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => shown;

/** The component registered with the platform. */
export function AppRoot() {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Puts `element` on screen as the whole interface. */
export function showRoot(element: ReactElement): void {
  shown = element;
  listeners.forEach((listener) => listener());
}

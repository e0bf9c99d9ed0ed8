import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(query) : null;
}

function subscribe(changed: () => void): () => void {
  const list = media();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

const current = () => media()?.matches ?? false;

/** Whether the browser asks for less motion (`prefers-reduced-motion`); follows its changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}

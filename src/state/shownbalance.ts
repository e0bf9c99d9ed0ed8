import { atom, useSetAtom } from 'jotai';
import { useLayoutEffect } from 'react';

import type { BalanceDocument } from '../models/balance';
import type { ServiceError } from '../models/failure';

/**
 * What the open balance screen has loaded, for the screens it opens above itself (the commission
 * by month): they read its document instead of asking the service again. `loading` until its
 * visit's load ends; null while no balance screen is open.
 */
export type ShownBalance =
  | { state: 'loading' }
  | { state: 'loaded'; document: BalanceDocument }
  | { state: 'failed'; error: ServiceError };

export const shownBalanceAtom = atom<ShownBalance | null>(null);

/**
 * Hands the balance screen's load over while the screen is open, and takes it back when the
 * visit ends, so that the next visit's screens never read an earlier visit's answer.
 */
export function useShowBalance(
  document: BalanceDocument | undefined,
  error: ServiceError | null,
): void {
  const setShown = useSetAtom(shownBalanceAtom);
  // Before the browser paints: the screens above draw the answer in the frame where the balance
  // draws its own figures, not one later.
  useLayoutEffect(() => {
    setShown(
      error !== null
        ? { state: 'failed', error }
        : document !== undefined
          ? { state: 'loaded', document }
          : { state: 'loading' },
    );
  }, [document, error, setShown]);
  useLayoutEffect(() => () => setShown(null), [setShown]);
}

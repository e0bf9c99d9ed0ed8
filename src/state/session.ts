import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { forgetSearchedNotes } from '../models/search';
import { shownBalanceAtom } from './shownbalance';
import type { AppStore } from './store';

/**
 * Drops everything loaded for the partner whose session ends: every query of the app-wide
 * client (the bookings, each visit's balance and notices), the notes the search has read, the
 * balance handed over to the screens above it, and the loads still on their way, whose answers
 * belong to that partner and are dropped unseen. The next partner's screens start from nothing
 * and load their own data.
 *
 * Called on sign-out, after an account deletion and at every sign-in. The token and
 * `userProvider` are each handled by their own step there, not here.
 */
export function forgetPartnerData(queryClient: QueryClient, store?: AppStore): void {
  // `clear()` removes every query, and TanStack Query cancels a query's load as it removes it,
  // silently: its late answer lands nowhere and its `signal` is aborted. No separate cancel.
  queryClient.clear();
  forgetSearchedNotes();
  store?.set(shownBalanceAtom, null);
  // V8 keeps the input of the last successful regular-expression match (RegExp.input) for as
  // long as the page lives: after a search, that is one of the partner's notes. An empty match
  // puts an empty text in its place.
  /(?:)/.exec('');
}

/** `forgetPartnerData` bound to the app's query client and store, for the screens that end a session. */
export function useForgetPartnerData(): () => void {
  const queryClient = useQueryClient();
  const store = useStore();
  return () => forgetPartnerData(queryClient, store);
}

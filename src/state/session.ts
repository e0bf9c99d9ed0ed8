import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { forgetSearchedNotes } from '../models/search';

/**
 * Drops everything loaded for the partner whose session ends: every query of the app-wide
 * client (the bookings, each visit's balance and notices), the notes the search has read, and
 * the loads still on their way, whose answers belong to that partner and are dropped unseen.
 * The next partner's screens start from nothing and load their own data.
 *
 * Called on sign-out, after an account deletion and at every sign-in. The token and
 * `userProvider` are each handled by their own step there, not here.
 */
export function forgetPartnerData(queryClient: QueryClient): void {
  // `clear()` removes every query, and TanStack Query cancels a query's load as it removes it,
  // silently: its late answer lands nowhere and its `signal` is aborted. No separate cancel.
  queryClient.clear();
  forgetSearchedNotes();
  // V8 keeps the input of the last successful regular-expression match (RegExp.input) for as
  // long as the page lives: after a search, that is one of the partner's notes. An empty match
  // puts an empty text in its place.
  /(?:)/.exec('');
}

/** `forgetPartnerData` bound to the app's query client, for the screens that end a session. */
export function useForgetPartnerData(): () => void {
  const queryClient = useQueryClient();
  return () => forgetPartnerData(queryClient);
}

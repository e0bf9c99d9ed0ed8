import type { QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { calendarDayAtom } from './calendarday';
import { listDayAtom } from './listday';
import { shownBalanceAtom } from './shownbalance';
import type { AppStore } from './store';

// What is loaded for the partner lives with the screens that load it (partnerdata.tsx; on the web
// it comes in their chunk, after the login): the query client of each app store, made when the
// first of them opens, and caches of what was read. They are handed over here, so that the
// sign-in, the sign-out and the account deletion can drop them without carrying the loader.
const queryClients = new WeakMap<AppStore, QueryClient>();
const caches = new Set<() => void>();

/** Makes `client` the query client of `store`, the one its session's screens load into. */
export function keepQueryClient(store: AppStore, client: QueryClient): void {
  queryClients.set(store, client);
}

/** The query client of `store`, if a screen has made one: without it nothing is loaded yet. */
export function heldQueryClient(store: AppStore): QueryClient | undefined {
  return queryClients.get(store);
}

/** Has `forget` run at every end of a session: it drops a cache of what was read for a partner. */
export function forgetAlso(forget: () => void): void {
  caches.add(forget);
}

/**
 * Drops everything loaded for the partner whose session ends: every query of the store's client
 * (the bookings, each visit's balance and notices), the caches of what was read (the notes the
 * search has folded), the balance handed over to the screens above it, the day the list was asked
 * to show and the one last picked in the calendar, and the loads still on their way, whose
 * answers belong to that partner and are dropped unseen. The next partner's screens start from
 * nothing and load their own data.
 *
 * Called on sign-out, after an account deletion and at every sign-in. The token and
 * `userProvider` are each handled by their own step there, not here.
 */
export function forgetPartnerData(store: AppStore): void {
  // `clear()` removes every query, and TanStack Query cancels a query's load as it removes it,
  // silently: its late answer lands nowhere and its `signal` is aborted. No separate cancel.
  queryClients.get(store)?.clear();
  caches.forEach((forget) => forget());
  store.set(shownBalanceAtom, null);
  store.set(listDayAtom, null);
  store.set(calendarDayAtom, null);
  // V8 keeps the input of the last successful regular-expression match (RegExp.input) for as
  // long as the page lives: after a search, that is one of the partner's notes. An empty match
  // puts an empty text in its place.
  /(?:)/.exec('');
}

/** `forgetPartnerData` bound to the app's store, for the screens that end a session. */
export function useForgetPartnerData(): () => void {
  const store = useStore();
  return () => forgetPartnerData(store);
}

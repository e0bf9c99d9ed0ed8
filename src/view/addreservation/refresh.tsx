import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { showMessageBar } from '../../components/overlaystore';
import { RefreshIcon } from '../../components/screenicons';
import { TitleBarAction } from '../../components/titlebar';
import { bookingsQueryKey, invalidateBookings } from '../../state/bookings';

/**
 * The reloads that the partner asks for on this screen ("Actualiser", the pull on a phone), one
 * at a time. Unlike the reloads that the home menu and the new reservation form start, a failed
 * one leaves the list on screen as it was and says why in the red message bar: the partner keeps
 * what was loaded a minute earlier.
 */
interface Reloads {
  running: boolean;
  /** The failure of the last of these reloads, as the bookings' query recorded it. */
  failure: { query: Query; at: number } | null;
}

interface ReloadStore {
  state: Reloads;
  listeners: Set<() => void>;
}

// One per app-wide query client, so that the button and the list share it.
const stores = new WeakMap<QueryClient, ReloadStore>();

function storeOf(queryClient: QueryClient): ReloadStore {
  let store = stores.get(queryClient);
  if (store === undefined) {
    store = { state: { running: false, failure: null }, listeners: new Set() };
    stores.set(queryClient, store);
  }
  return store;
}

function update(store: ReloadStore, state: Reloads) {
  store.state = state;
  store.listeners.forEach((listener) => listener());
}

const bookingsQuery = (queryClient: QueryClient) =>
  queryClient.getQueryCache().find({ queryKey: bookingsQueryKey, exact: true });

function useReloads(): [Reloads, ReloadStore, QueryClient] {
  const queryClient = useQueryClient();
  const store = storeOf(queryClient);
  const subscribe = useCallback(
    (listener: () => void) => {
      store.listeners.add(listener);
      return () => void store.listeners.delete(listener);
    },
    [store],
  );
  const state = useSyncExternalStore(subscribe, () => store.state);
  return [state, store, queryClient];
}

/**
 * A reload of the bookings that the partner asked for: `refreshing` while it runs, and a press
 * meanwhile starts nothing more. The list on screen stays until the new one arrives.
 */
export function useRefreshBookings(): { refreshing: boolean; refresh: () => void } {
  const [state, store, queryClient] = useReloads();
  const refresh = useCallback(() => {
    if (store.state.running) return;
    update(store, { ...store.state, running: true });
    const started = Date.now();
    invalidateBookings(queryClient)
      .catch(() => undefined)
      .finally(() => {
        const query = bookingsQuery(queryClient);
        const loaded = query?.state;
        let failure = store.state.failure;
        // Only a failure of this very reload: one that another reload superseded is that one's.
        if (
          query !== undefined &&
          loaded?.status === 'error' &&
          loaded.fetchStatus === 'idle' &&
          loaded.errorUpdatedAt >= started &&
          loaded.error !== null
        ) {
          failure = { query, at: loaded.errorUpdatedAt };
          if (loaded.data !== undefined) showMessageBar(loaded.error.message, 'error');
        }
        update(store, { running: false, failure });
      });
  }, [queryClient, store]);
  return { refreshing: state.running, refresh };
}

/**
 * Whether the bookings' current failure is that of a reload of this screen while a list was on
 * screen: the list then stays. `errorAt` is the failure's time as the query gives it.
 */
export function useFailedOwnReload(errorAt: number): boolean {
  const [state, , queryClient] = useReloads();
  const failure = state.failure;
  return failure !== null && failure.at === errorAt && failure.query === bookingsQuery(queryClient);
}

/** The title bar's reload button, where the list cannot be pulled down (the browser). */
export function RefreshButton() {
  const { refreshing, refresh } = useRefreshBookings();
  return (
    <TitleBarAction label="Actualiser" icon={RefreshIcon} onPress={refresh} busy={refreshing} />
  );
}

import type { QueryClient } from '@tanstack/react-query';

import type { Booking } from '../models/booking';
import type { ServiceError } from '../models/failure';
import { heldQueryClient } from './session';
import type { AppStore } from './store';

// The bookings' key and their reload, apart from the load itself (bookings.ts): the home menu
// reloads the list without drawing it, and on the web this keeps the bookings' reader and its
// date rules out of the first script, with the screens that show them.
export const bookingsQueryKey = ['bookings'] as const;

/**
 * Reloads the bookings. Watchers keep seeing the old list until the new one arrives; a load
 * still in flight is superseded and its result dropped, since it may predate the change that
 * prompted this reload.
 */
export async function invalidateBookings(queryClient: QueryClient): Promise<void> {
  const query = queryClient
    .getQueryCache()
    .find<Booking[], ServiceError>({ queryKey: bookingsQueryKey, exact: true });
  // TanStack only supersedes a load in flight when the query already holds data; a first load
  // would otherwise be reused as it is. Cancel it silently: the refetch below replaces it.
  if (query !== undefined && query.state.fetchStatus !== 'idle' && query.state.data === undefined) {
    void query.cancel({ silent: true });
  }
  // 'all': a list nobody watches right now reloads too, so the next screen finds it fresh.
  await queryClient.invalidateQueries(
    { queryKey: bookingsQueryKey, exact: true, refetchType: 'all' },
    { cancelRefetch: true },
  );
}

/**
 * Reloads the bookings of `store`. A store without a query client has loaded no bookings yet:
 * there is nothing to drop, and the list's first watch loads them afresh.
 */
export async function reloadBookings(store: AppStore): Promise<void> {
  const client = heldQueryClient(store);
  if (client !== undefined) await invalidateBookings(client);
}

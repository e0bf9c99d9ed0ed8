import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { BookingController } from '../controllers/bookingcontroller';
import type { Booking } from '../models/booking';
import type { ServiceError } from '../models/failure';

export const bookingsQueryKey = ['bookings'] as const;

/**
 * `bookingsProvider`: the app-wide source of the partner's bookings, loaded on first watch with
 * a new BookingController per load, kept, and reloaded when invalidated (`invalidateBookings`).
 * Dropped with everything else of the partner when the session ends (session.ts).
 */
export const bookingsProvider = queryOptions<Booking[], ServiceError>({
  queryKey: bookingsQueryKey,
  queryFn: () => new BookingController().getBookings(),
});

/** Watches the partner's bookings; the first watcher starts the load. */
export function useBookings() {
  return useQuery(bookingsProvider);
}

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

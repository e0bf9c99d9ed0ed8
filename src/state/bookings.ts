import { queryOptions, useQuery } from '@tanstack/react-query';

import { BookingController } from '../controllers/bookingcontroller';
import type { Booking } from '../models/booking';
import type { ServiceError } from '../models/failure';
import { bookingsQueryKey } from './bookingsreload';

export { bookingsQueryKey, invalidateBookings } from './bookingsreload';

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

// STAND-IN until the reservations list's shared check-in rule is on main: then this file goes and
// the balance screen imports that rule instead.
import type { Booking } from '../../models/booking';
import { writtenDate } from '../../models/writtendate';

/** The bookings whose check-in, by its written fields, lies strictly between the two dates. */
export function bookingsBetween(bookings: readonly Booking[], start: Date, end: Date): Booking[] {
  const from = start.getTime();
  const to = end.getTime();
  return bookings.filter((booking) => {
    const checkin = writtenDate(booking.checkin)?.getTime();
    return checkin !== undefined && checkin > from && checkin < to;
  });
}

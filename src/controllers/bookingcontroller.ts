import { catalogs, t } from '../i18n';
import { ServiceError } from '../models/failure';
import { type Booking, bookingFromJson, bookingsFromJson } from '../models/booking';
import { ServiceFrame, type ServiceDeps } from './frame';
import { parseLocalIso, printIso, utcFields } from './isodate';

export interface BookingDeps extends ServiceDeps {
  /** The clock that stamps "bookingDate". */
  now?: () => Date;
}

// The French text, as the tests read it; the refusal is written in the app's language.
export const adultsRequiredText = catalogs.fr.booking.adultsRequired;

/** Whether a count of adults can be booked: a whole number, at least 1. */
export const acceptedAdults = (adults: number | null): adults is number =>
  adults !== null && Number.isSafeInteger(adults) && adults >= 1;

/** The partner's bookings: the list, and booking a new reservation. */
export class BookingController {
  private readonly frame: ServiceFrame;
  private readonly now: () => Date;

  constructor(deps: BookingDeps = {}) {
    this.frame = new ServiceFrame(deps);
    this.now = deps.now ?? (() => new Date());
  }

  /** Every booking of the partner, in the service's order. */
  async getBookings(): Promise<Booking[]> {
    return this.frame.read(
      { method: 'GET', path: '/partner/myBookings', authenticated: true, success: 200 },
      bookingsFromJson,
    );
  }

  /**
   * Books a reservation. `checkin` is the local date-time the partner chose
   * ("2025-03-05T20:30:00.000"); it goes out with "Z" appended and no zone conversion, as the
   * service reads check-ins by their wall-clock fields. `adults` is null when the typed count
   * was not a whole number.
   */
  async createBooking(
    note: string,
    adults: number | null,
    children: number,
    checkin: string,
  ): Promise<Booking> {
    const bookingDate = printIso(utcFields(this.now()), true);
    const sentCheckin = printIso(parseLocalIso(checkin), true);
    if (!acceptedAdults(adults)) {
      throw new ServiceError(t('booking.adultsRequired'));
    }
    // The member order is part of the wire format; JSON.stringify keeps insertion order.
    return this.frame.read(
      { method: 'POST', path: '/partner/booking', authenticated: true, success: 201 },
      bookingFromJson,
      {
        kind: 'json',
        text: JSON.stringify({ note, adults, children, checkin: sentCheckin, bookingDate }),
      },
    );
  }
}

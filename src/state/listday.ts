import { atom, useAtomValue, useSetAtom } from 'jotai';

import type { DayKey } from '../models/bookingdays';

/**
 * A day that the reservations list is asked to bring into view, with the booking of it to show
 * when there is one (a booking just made). Every way of moving the list to a day goes through it:
 * its opening on tonight, the new card after a booking, a day picked in the calendar. The list
 * takes the request when it can show it (see `revealDay`) and clears it once in view; set while
 * the list is not on screen, it is where the list opens.
 */
export interface ListDay {
  /** Null for the group of unreadable check-ins (a booking made with one). */
  day: DayKey | null;
  booking: number | null;
}

export const listDayAtom = atom<ListDay | null>(null);

/** Asks the list for `day` (and, given, the booking of it with id `booking`). */
export function useShowListDay(): (day: DayKey | null, booking?: number | null) => void {
  const set = useSetAtom(listDayAtom);
  return (day, booking = null) => set({ day, booking });
}

/** The pending request, if any. */
export const useListDay = () => useAtomValue(listDayAtom);

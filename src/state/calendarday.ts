import { atom } from 'jotai';

import type { DayKey } from '../models/bookingdays';

/**
 * The day last picked in the calendar: the calendar opens again on its month. Forgotten with the
 * rest of the partner's data when the session ends.
 */
export const calendarDayAtom = atom<DayKey | null>(null);

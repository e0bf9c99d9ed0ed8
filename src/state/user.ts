import { atom } from 'jotai';

import type { User } from '../models/user';

/**
 * The signed-in partner, or null. Every write of a freshly read User is a change (a new object),
 * even with equal fields; writing null over null is not.
 */
export const userProvider = atom<User | null>(null);

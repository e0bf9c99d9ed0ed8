/** The browser has no native animation driver: Animated runs its timing in JavaScript. */
export const nativeDriver = false;

/** Phones run Animated's timing on the UI thread, away from JavaScript work. */
export const nativeDriver = true;

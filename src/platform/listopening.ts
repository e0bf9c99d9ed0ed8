/**
 * Phones' lists start drawing at a given row and keep what is drawn above it in place, so a list
 * can open in the middle of a long history and draw the rest as it is scrolled.
 */
export const drawsUpToOpening = false;

/**
 * The browser's list keeps the place where it first drew a row while the room estimated above it
 * changes, so a list that opens in the middle of a long history draws every row up to that point
 * at once: their places are then measured, not estimated.
 */
export const drawsUpToOpening = true;

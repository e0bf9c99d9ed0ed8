/** The id of the page's start-up image, written into index.html by the web build (scripts/lib.mjs). */
export const pageAnimationId = 'startup-splash';

/** The page's own start-up image, and the bytes it shows. */
export interface PageAnimation {
  image: HTMLImageElement;
  bytes: Uint8Array;
}

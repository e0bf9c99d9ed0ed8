import { pageAnimationId, type PageAnimation } from './pageimage';

const dataAddress = /^data:image\/gif;base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The start-up GIF of the page itself: the web build writes its bytes into index.html, so the
 * browser plays it from the first paint and the splash reads the same bytes for its timing,
 * without fetching the file again. Null where the page has no such image (the development
 * server, a plain export): the splash then fetches the bundled asset.
 */
export function pageAnimation(): PageAnimation | null {
  const image = document.getElementById(pageAnimationId);
  if (!(image instanceof HTMLImageElement)) return null;
  const base64 = dataAddress.exec(image.getAttribute('src') ?? '')?.[1];
  if (base64 === undefined) return null;
  return { image, bytes: Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)) };
}

/**
 * How long the page's image has been playing: since it loaded, as the page's script noted, or
 * nothing yet when it has not loaded.
 */
export function pagePlayedMs(image: HTMLImageElement): number {
  const shownAt = Number(image.dataset.shownAt);
  return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
}

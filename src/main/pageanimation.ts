import type { PageAnimation } from './pageimage';

/**
 * The start-up GIF that the page already shows, on the web (pageanimation.web.ts). A phone has
 * no such page: its splash reads the bundled asset.
 */
export function pageAnimation(): PageAnimation | null {
  return null;
}

import { Asset } from 'expo-asset';

import type { PictureSource } from './pictureprefetch';

export type { PictureSource } from './pictureprefetch';

// Held for the page's life: the browser keeps a picture that an image of the page still holds,
// fetched and decoded, for the screen's own image of the same address.
const fetched = new Map<string, HTMLImageElement>();

/** Where the web build serves a picture. */
export function pictureAddress(source: PictureSource): string {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

/** Fetches and decodes a picture now, so that the screen that shows it has it in its first frame. */
export function prefetchPicture(source: PictureSource): void {
  const address = pictureAddress(source);
  if (fetched.has(address)) return;
  const image = new Image();
  image.src = address;
  fetched.set(address, image);
  // A picture that cannot be had now is asked for again by the screen, which copes without it.
  image.decode().catch(() => {});
}

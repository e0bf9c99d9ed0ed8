/** A bundled picture (what Metro makes of an imported file) or an address. */
export type PictureSource = number | { uri: string };

/**
 * Asks for a picture ahead of the screen that shows it. Phones carry their pictures inside the
 * app (pictureprefetch.web.ts fetches them in the browser): nothing to do.
 */
export function prefetchPicture(_source: PictureSource): void {}

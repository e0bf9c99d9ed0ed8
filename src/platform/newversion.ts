/**
 * Phones carry every screen in their one bundle: a screen's module never goes missing there, so
 * there is never a newer version to load instead.
 */
export function reloadForNewVersion(_error: unknown): Promise<boolean> {
  return Promise.resolve(false);
}

/** Nothing to forget where nothing is ever reloaded. */
export function screensLoaded(): void {}

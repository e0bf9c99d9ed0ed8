/**
 * Whether a console error of the page is Chromium's own line for a failed load that is no fault:
 * a refusal that the app expects (no token yet, a wrong password), or a load whose failure the
 * journey provokes on purpose (a path part of `allowed`).
 */
export function expectedFailedLoad(text: string, url: string, allowed: readonly string[]): boolean {
  if (!text.startsWith('Failed to load resource')) return false;
  const refusal = /the server responded with a status of 401\b/.test(text);
  if (refusal && url.includes('/partner/')) return true;
  return allowed.some((part) => url.includes(part));
}

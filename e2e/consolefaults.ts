/**
 * Whether a console error of the page is Chromium's own line for a failed load that is no fault:
 * a refusal that the app expects (no token yet, a wrong password), or a load whose failure the
 * journey provokes on purpose (a path part of `allowed`). A script that the journey makes fail
 * brings two more lines: Chromium's refusal to run what came instead of it, and the error that
 * the screen waiting for it catches (React reports it, and the screen offers another attempt).
 */
export function expectedFailedLoad(text: string, url: string, allowed: readonly string[]): boolean {
  const script =
    /^(?:Refused to execute script from '|AsyncRequireError: Loading module )(\S+?)'?(?: |$)/m.exec(
      text,
    )?.[1];
  if (script !== undefined) return allowed.some((part) => script.includes(part));
  if (!text.startsWith('Failed to load resource')) return false;
  const refusal = /the server responded with a status of 401\b/.test(text);
  if (refusal && url.includes('/partner/')) return true;
  return allowed.some((part) => url.includes(part));
}

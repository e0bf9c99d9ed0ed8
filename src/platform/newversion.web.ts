// A page opened before a new version was deployed still asks for its screens' scripts by their
// old names, which the service no longer has. Such a script is answered 404: the page is then
// loaded again, once, and comes back with the new version's scripts.

/** Set when the page reloads for a missing script; cleared once a screen's script has loaded. */
const MARK = 'partner-app:reloaded-for-new-version';

/** The address of the script that failed, as the bundle's loader names it in its error. */
function scriptOf(error: unknown): string | undefined {
  const request = (error as { request?: unknown } | null)?.request;
  if (typeof request === 'string' && request !== '') return request;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? /Loading module (\S+) failed/.exec(message)?.[1] : undefined;
}

/** A field has the keyboard: a reload would throw away what is being typed. */
function typing(): boolean {
  const focused = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (!focused) return false;
  return focused.isContentEditable || focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA';
}

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * After a screen's script failed to load: when the service answers that script 404 (it was
 * replaced by a newer version's), the page is loaded again and this resolves true. It resolves
 * false, and the screen offers another attempt, when the service cannot be reached (offline),
 * answers anything else, while a field has the keyboard, or when the page was already reloaded
 * for this in this tab without a screen loading since: a reload that fails again never loops.
 */
export async function reloadForNewVersion(error: unknown): Promise<boolean> {
  const script = scriptOf(error);
  const session = storage();
  if (script === undefined || session === undefined || session.getItem(MARK) !== null) return false;
  let status: number;
  try {
    status = (await fetch(script, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    return false;
  }
  if (status !== 404 || typing()) return false;
  session.setItem(MARK, script);
  globalThis.location.reload();
  return true;
}

/** A screen's script has loaded: a later missing one may reload the page again. */
export function screensLoaded(): void {
  storage()?.removeItem(MARK);
}

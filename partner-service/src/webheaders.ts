import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Headers of the web app's pages and files. On the web the access token sits in localStorage,
// so a script that is not ours is what these guard against: only the app's own script files run,
// plus any inline script of index.html by the hash of its exact text.

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The 'sha256-…' sources of the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    // Notice pictures arrive as base64 and are shown from data: or blob: addresses.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers of every answer outside the API, for the web build in `webDir`. The page's
 * inline scripts are hashed again whenever index.html changes (a new export while running).
 */
export function webHeaders(webDir: string): () => Record<string, string> {
  const page = path.join(webDir, 'index.html');
  let seen: { mtimeMs: number; size: number } | undefined;
  let headers: Record<string, string> = {};
  return () => {
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(page);
    } catch {
      stat = undefined;
    }
    if (stat === undefined || seen?.mtimeMs !== stat.mtimeMs || seen.size !== stat.size) {
      const html = stat === undefined ? '' : fs.readFileSync(page, 'utf8');
      seen = stat && { mtimeMs: stat.mtimeMs, size: stat.size };
      headers = {
        'content-security-policy': contentSecurityPolicy(inlineScriptHashes(html)),
        'referrer-policy': 'no-referrer',
        // Another site's window that opened the page gets no handle on it, nor the page on it.
        'cross-origin-opener-policy': 'same-origin',
        'x-frame-options': 'DENY',
      };
    }
    return headers;
  };
}

/** The folders of the export whose file names carry a hash of their content. */
const HASHED_FOLDERS = ['_expo', 'assets'];

/**
 * How long a browser may keep a file of the web build in `webDir`: a file whose name changes with
 * its content for a year, without asking again; anything else (index.html, the favicon) is
 * checked with the service on every use, so that a new export is seen at once.
 */
export function webCacheControl(webDir: string, file: string): string {
  const [top] = path.relative(webDir, file).split(path.sep);
  return top !== undefined && HASHED_FOLDERS.includes(top)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

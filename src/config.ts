import { Platform } from 'react-native';

/** The partner service base URL is missing or unsafe; the app cannot talk to its service. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export interface BaseUrlInputs {
  /** EXPO_PUBLIC_PARTNER_API_URL as built into the bundle (undefined when unset). */
  raw: string | undefined;
  isWeb: boolean;
  /** The page's origin on web (location.origin), else undefined. */
  pageOrigin: string | undefined;
  /** A development build (__DEV__). */
  isDev: boolean;
}

const settingName = 'EXPO_PUBLIC_PARTNER_API_URL';

/**
 * Checks the partner service base URL and returns it as a bare origin ("https://host[:port]",
 * no trailing slash), ready for "/partner/..." paths to be appended.
 *
 * A bearer token goes with almost every call, so the origin must be https. Plain http is allowed
 * for loopback hosts, and in development builds for private-network hosts (a phone testing
 * against the developer's machine over Wi-Fi). On web an unset value means the page's own origin,
 * since the service serves the web build and the API together.
 */
export function resolvePartnerBaseUrl({ raw, isWeb, pageOrigin, isDev }: BaseUrlInputs): string {
  const given = raw?.trim() ?? '';
  if (given !== '') return checkOrigin(given, settingName, isDev);
  if (isWeb) {
    if (pageOrigin === undefined || pageOrigin === '' || pageOrigin === 'null') {
      throw new ConfigError(
        `${settingName} is not set and the page has no usable origin to fall back on; ` +
          'set it to the https origin of the partner service.',
      );
    }
    return checkOrigin(pageOrigin, 'the page origin', isDev);
  }
  throw new ConfigError(
    `${settingName} is not set; build the app with it set to the https origin of the partner ` +
      'service, e.g. https://partners.example.com',
  );
}

function checkOrigin(value: string, source: string, isDev: boolean): string {
  const quoted = `${source} "${value}"`;
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/s.exec(value);
  if (schemeMatch === null) {
    throw new ConfigError(`${quoted} is not an absolute URL; expected https://host[:port]`);
  }
  const scheme = schemeMatch[1]!.toLowerCase();
  const afterScheme = schemeMatch[2]!;
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigError(`${quoted} must use https (got ${scheme}:)`);
  }

  const authorityEnd = afterScheme.search(/[/?#]/);
  const authority = authorityEnd === -1 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const rest = authorityEnd === -1 ? '' : afterScheme.slice(authorityEnd);
  // Every call appends its own "/partner/..." path: a path prefix, query or fragment here would
  // be silently mangled, so only a bare origin (with an optional trailing slash) is accepted.
  if (rest !== '' && rest !== '/') {
    throw new ConfigError(
      `${quoted} must be an origin only, without path, query or fragment (remove "${rest}")`,
    );
  }
  if (authority.includes('@')) {
    throw new ConfigError(`${quoted} must not carry a user name or password`);
  }

  const { host, port } = splitHostPort(authority, quoted);
  const kind = classifyHost(host, quoted);
  if (scheme === 'http') {
    if (kind === 'private' && !isDev) {
      throw new ConfigError(
        `${quoted} uses plain http to a network host; release builds require https ` +
          '(plain http is accepted for loopback hosts, and for private-network hosts in ' +
          'development builds only)',
      );
    }
    if (kind === 'public') {
      throw new ConfigError(
        `${quoted} uses plain http to a network host; the access token would travel in clear ` +
          'text. Use https (plain http is accepted only for loopback hosts, and for ' +
          'private-network hosts in development builds)',
      );
    }
  }
  const defaultPort = scheme === 'https' ? '443' : '80';
  const portPart = port === undefined || port === defaultPort ? '' : `:${port}`;
  return `${scheme}://${host}${portPart}`;
}

function splitHostPort(authority: string, quoted: string): { host: string; port?: string } {
  let host: string;
  let portText: string | undefined;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close === -1) throw new ConfigError(`${quoted} has an unclosed IPv6 address`);
    host = authority.slice(0, close + 1).toLowerCase();
    const after = authority.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) throw new ConfigError(`${quoted} has an invalid host`);
      portText = after.slice(1);
    }
  } else {
    const colon = authority.indexOf(':');
    host = (colon === -1 ? authority : authority.slice(0, colon)).toLowerCase();
    portText = colon === -1 ? undefined : authority.slice(colon + 1);
  }
  if (host === '' || host === '[]') throw new ConfigError(`${quoted} has no host`);
  if (portText === undefined || portText === '') return { host };
  if (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw new ConfigError(`${quoted} has an invalid port "${portText}"`);
  }
  return { host, port: String(Number(portText)) };
}

type HostKind = 'loopback' | 'private' | 'public';

function classifyHost(host: string, quoted: string): HostKind {
  if (host.startsWith('[')) {
    const groups = parseIpv6(host.slice(1, -1));
    if (groups === null) throw new ConfigError(`${quoted} has an invalid IPv6 address`);
    if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return 'loopback';
    // IPv4-mapped addresses (::ffff:a.b.c.d) are judged as the IPv4 address they carry.
    if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
      return classifyIpv4([groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff]);
    }
    const first = groups[0]!;
    // fc00::/7 unique-local, fe80::/10 link-local.
    if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80) return 'private';
    return 'public';
  }
  if (/^[\d.]+$/.test(host)) {
    const octets = host.split('.').map(Number);
    const valid =
      octets.length === 4 &&
      host.split('.').every((part) => /^\d{1,3}$/.test(part)) &&
      octets.every((o) => o <= 255);
    if (!valid) throw new ConfigError(`${quoted} has an invalid IPv4 address`);
    return classifyIpv4(octets);
  }
  const labels = host.split('.');
  const validName = labels.every((label) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(label));
  if (!validName) {
    throw new ConfigError(
      `${quoted} has an invalid host name (write international names in their xn-- form)`,
    );
  }
  if (host === 'localhost') return 'loopback';
  // Multicast DNS names such as "laptop.local" only resolve on the local network.
  if (labels.length > 1 && labels[labels.length - 1] === 'local') return 'private';
  return 'public';
}

function classifyIpv4(octets: number[]): HostKind {
  const [a, b] = octets as [number, number, number, number];
  if (a === 127) return 'loopback';
  if (a === 10) return 'private';
  if (a === 172 && b >= 16 && b <= 31) return 'private';
  if (a === 192 && b === 168) return 'private';
  if (a === 169 && b === 254) return 'private';
  return 'public';
}

/** Eight 16-bit groups, or null when the text is not an IPv6 address. */
function parseIpv6(text: string): number[] | null {
  let body = text;
  const tail: number[] = [];
  const v4 = /^(.*:)(\d{1,3}(?:\.\d{1,3}){3})$/.exec(body);
  if (v4 !== null) {
    const octets = v4[2]!.split('.').map(Number);
    if (octets.some((o) => o > 255)) return null;
    tail.push((octets[0]! << 8) | octets[1]!, (octets[2]! << 8) | octets[3]!);
    body = v4[1]!.endsWith('::') ? v4[1]! : v4[1]!.slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string): number[] | null => {
    if (part === '') return [];
    const groups = part.split(':');
    if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
    return groups.map((g) => parseInt(g, 16));
  };
  const head = parse(halves[0]!);
  const back = halves.length === 2 ? parse(halves[1]!) : [];
  if (head === null || back === null) return null;
  const known = head.length + back.length + tail.length;
  if (halves.length === 1) return known === 8 ? [...head, ...tail] : null;
  if (known > 7) return null;
  return [...head, ...new Array<number>(8 - known).fill(0), ...back, ...tail];
}

let cached: string | undefined;

/**
 * The validated partner service base URL, computed once. Throws ConfigError when the setting is
 * missing or unsafe, so a misbuilt app fails at start-up instead of leaking a token.
 */
export function partnerBaseUrl(): string {
  if (cached === undefined) {
    cached = resolvePartnerBaseUrl({
      // Literal access: Expo inlines EXPO_PUBLIC_ variables at build time.
      raw: process.env.EXPO_PUBLIC_PARTNER_API_URL,
      isWeb: Platform.OS === 'web',
      pageOrigin: (globalThis as { location?: { origin?: string } }).location?.origin,
      isDev: typeof __DEV__ !== 'undefined' && __DEV__,
    });
  }
  return cached;
}

/** Forgets the cached base URL so the next call reads the setting again (tests repoint it). */
export function resetPartnerBaseUrl(): void {
  cached = undefined;
}

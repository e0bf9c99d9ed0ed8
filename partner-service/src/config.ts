/*
 * Turns environment variables into the typed settings of the service and of its demo account. Both
 * readers take the environment as a parameter that defaults to process.env, so a caller can pass
 * its own object. Paths go through one resolver and whole numbers through one parser, which throws
 * on a malformed or out-of-range value, so a bad number stops the read instead of being replaced
 * by its default. An empty variable counts as unset.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of this package, so the default database lands in partner-service/data whatever the cwd. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DB_PATH = path.join(PACKAGE_DIR, 'data', 'partner.db');

/**
 * npm runs workspace scripts inside the workspace folder but remembers where it was invoked
 * (INIT_CWD); relative paths given on the command line are meant from there.
 */
export function resolveUserPath(value: string, env: NodeJS.ProcessEnv = process.env): string {
  // SQLite's name for a database held in memory: resolved like a path, it would become a file of
  // that name.
  if (value === ':memory:') return value;
  // An absolute value ignores the base folder; with INIT_CWD=/work, "data/a.db" gives
  // /work/data/a.db.
  return path.resolve(env.INIT_CWD || process.cwd(), value);
}

function intSetting(
  raw: string | undefined,
  fallback: number,
  name: string,
  { min = 0, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): number {
  // The fallback is returned as it is, without the range check below.
  if (raw === undefined || raw === '') return fallback;
  // Digits only, because Number() would also take "1e3", "-1", "0x10" or a blank text (as 0).
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  // Both bounds are inclusive: for PORT, 0 and 65535 pass and 65536 throws. The default maximum
  // also refuses numbers too large to be held exactly.
  if (value < min || value > max)
    throw new Error(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

/** Every setting of the service, read from the environment. */
export function readConfig(env: NodeJS.ProcessEnv = process.env) {
  // Splitting an empty text yields one empty entry, which the filter drops, so an unset variable
  // gives an empty list.
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // Switches compare exact texts: "TRUE" leaves trustProxy and https off, while compression stays
  // on for anything but "0" or "false".
  return {
    db: env.PARTNER_DB ? resolveUserPath(env.PARTNER_DB, env) : DEFAULT_DB_PATH,
    host: env.HOST || '127.0.0.1',
    port: intSetting(env.PORT, 8080, 'PORT', { max: 65535 }),
    webDir: env.WEB_DIR ? resolveUserPath(env.WEB_DIR, env) : undefined,
    corsOrigins,
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    https: env.HTTPS === '1' || env.HTTPS === 'true',
    rateLimit: {
      max: intSetting(env.RATE_LIMIT_MAX, 20, 'RATE_LIMIT_MAX', { min: 1 }),
      windowMs: intSetting(env.RATE_LIMIT_WINDOW_MS, 60_000, 'RATE_LIMIT_WINDOW_MS', { min: 1000 }),
    },
    accountLimit: {
      max: intSetting(env.SIGNIN_ACCOUNT_MAX, 10, 'SIGNIN_ACCOUNT_MAX', { min: 1 }),
      windowMs: intSetting(env.SIGNIN_ACCOUNT_WINDOW_MS, 900_000, 'SIGNIN_ACCOUNT_WINDOW_MS', {
        min: 1000,
      }),
    },
    tokenTtlDays: intSetting(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS', { min: 1, max: 3650 }),
    bookingLimit: {
      max: intSetting(env.BOOKING_LIMIT_MAX, 120, 'BOOKING_LIMIT_MAX', { min: 1 }),
      windowMs: intSetting(env.BOOKING_LIMIT_WINDOW_MS, 3_600_000, 'BOOKING_LIMIT_WINDOW_MS', {
        min: 1000,
      }),
    },
    timeouts: {
      headersMs: intSetting(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS', { min: 100 }),
      requestMs: intSetting(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS', { min: 100 }),
      keepAliveMs: intSetting(env.KEEP_ALIVE_TIMEOUT_MS, 5000, 'KEEP_ALIVE_TIMEOUT_MS', {
        min: 100,
      }),
      idleMs: intSetting(env.IDLE_TIMEOUT_MS, 60_000, 'IDLE_TIMEOUT_MS', { min: 100 }),
      shutdownMs: intSetting(env.SHUTDOWN_TIMEOUT_MS, 10_000, 'SHUTDOWN_TIMEOUT_MS', { min: 100 }),
    },
    lockWaitMs: intSetting(env.LOCK_WAIT_MS, 2000, 'LOCK_WAIT_MS', { min: 10, max: 60_000 }),
    answerCacheMb: intSetting(env.ANSWER_CACHE_MB, 64, 'ANSWER_CACHE_MB', { max: 4096 }),
    answerMemoryMb: intSetting(env.ANSWER_MEMORY_MB, 32, 'ANSWER_MEMORY_MB', { min: 1, max: 4096 }),
    compression: !(env.COMPRESSION === '0' || env.COMPRESSION === 'false'),
    maxConnectionsPerAddress: intSetting(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      64,
      'MAX_CONNECTIONS_PER_ADDRESS',
    ),
  };
}

/**
 * Derived from the returned object, so a setting added there appears here by itself.
 */
export type ServiceConfig = ReturnType<typeof readConfig>;

/** The demo account's settings; the password is meant to be overridden outside a laptop. */
export function readDemoConfig(env: NodeJS.ProcessEnv = process.env) {
  return {
    email: env.DEMO_EMAIL || 'demo@riad-atlas.ma',
    password: env.DEMO_PASSWORD || 'Atlas-Demo-2025',
  };
}

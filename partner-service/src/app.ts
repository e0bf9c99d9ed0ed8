import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { AnswerCounts } from './answercache.js';
import { registerBodyParsers } from './bodies.js';
import { STREAM_ROOM } from './encoding.js';
import { MemoryBudget } from './budget.js';
import { readConfig } from './config.js';
import { guardConnections } from './connections.js';
import type { Clock, Db } from './db.js';
import { CATALOGS, languageOf, type Text } from './catalog/index.js';
import { HttpError, MESSAGES, TEXTS } from './errors.js';
import { isBusy } from './locks.js';
import { partnerRoutes } from './routes.js';
import { webCacheControl, webHeaders } from './webheaders.js';

/** The defaults of the settings, for callers that build the app without reading the environment. */
const DEFAULTS = readConfig({});

export type Timeouts = typeof DEFAULTS.timeouts;
export const DEFAULT_TIMEOUTS: Timeouts = DEFAULTS.timeouts;

/**
 * A refusal's text in the language the request asks for, and `Vary: Accept-Language` on the
 * answer, since its body now depends on that header.
 */
function refusalText(request: FastifyRequest, reply: FastifyReply, text: Text): string {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-language` : 'accept-language');
  return text(CATALOGS[languageOf(request.headers['accept-language'])]);
}

/** A year, the usual lifetime; subdomains are left out, since they may not all be this service's. */
const HSTS = 'max-age=31536000';
/** The app asks for none of these: no script that found its way into the page may either. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=()';

/**
 * The least room that list answers being sent are given, whatever ANSWER_MEMORY_MB says: one
 * answer compressed as it streams holds this much. Below it, each such answer would have to wait
 * until every other answer had given all its room back, and the lists would go out one at a
 * time while the others waited with their connections and builds: a smaller budget then cost
 * more memory (bench:service's many-partners case: 245 MB with 1 MB against 217 with 4).
 */
const LEAST_ANSWER_MEMORY = Math.max(...Object.values(STREAM_ROOM));

const isApiPath = (pathname: string) => pathname === '/partner' || pathname.startsWith('/partner/');

/** A path whose last segment has an extension ("/robots.txt", "/_expo/static/js/web/x.js"): a file's. */
const FILE_NAME = /\.[^/]+$/;

const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
};

// Request logs carry the method, the path without its query, the status and the time: never
// headers (Authorization) nor bodies (passwords), and the sign-in answer's token is not logged either.
const serializers = {
  req: (req: { method?: string; url?: string }) => ({
    method: req.method,
    path: pathOf(req.url ?? ''),
  }),
  res: (res: { statusCode?: number }) => ({ status: res.statusCode }),
};

export interface AppOptions {
  db: Db;
  /** Folder served at "/", with index.html for the web app's own routes. */
  webDir?: string | undefined;
  corsOrigins?: string[];
  /**
   * The service is reached over https (TLS ends in front of it): every answer then carries
   * Strict-Transport-Security. Behind a trusted proxy, its X-Forwarded-Proto says so too.
   */
  https?: boolean;
  /** Pino level; "silent" for none. */
  logLevel?: string;
  trustProxy?: boolean;
  /** Sign-in and sign-up, per client address. */
  rateLimit?: { max: number; windowMs: number };
  /** Failed sign-ins per account (e-mail), whatever the addresses they come from. */
  accountLimit?: { max: number; windowMs: number };
  tokenTtlDays?: number;
  /** Bytes. */
  bodyLimit?: number;
  /** Bookings a partner may create per window. */
  bookingLimit?: { max: number; windowMs: number };
  /** How long a write waits for a database lock that another process holds, without blocking. */
  lockWaitMs?: number;
  timeouts?: Partial<Timeouts>;
  /** Megabytes of list answers kept to be sent again while the database is unchanged; 0 for none. */
  answerCacheMb?: number;
  /** Megabytes that list answers being sent may hold together. */
  answerMemoryMb?: number;
  /** Connections one client address may hold open at once; 0 for no cap. */
  maxConnectionsPerAddress?: number;
  /** The time of the booking rules (the tests set their own). */
  clock?: Clock;
  /** Where the answer cache counts the lists it sent from memory and those it built. */
  answerCounts?: AnswerCounts;
  /** The budget of list answers being sent, when the caller watches it; else one of `answerMemoryMb`. */
  answerBudget?: MemoryBudget;
  /** Compressed answers for clients that accept them: the API's, and the web build's precompressed files. */
  compression?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
}

/** Builds the Fastify application, not yet listening. */
export async function buildApp({
  db,
  webDir,
  corsOrigins = [],
  logLevel = 'silent',
  trustProxy = false,
  https = DEFAULTS.https,
  rateLimit = DEFAULTS.rateLimit,
  accountLimit = DEFAULTS.accountLimit,
  tokenTtlDays = DEFAULTS.tokenTtlDays,
  bodyLimit = 32 * 1024,
  bookingLimit = DEFAULTS.bookingLimit,
  lockWaitMs = DEFAULTS.lockWaitMs,
  timeouts: timeoutOptions = {},
  answerCacheMb = DEFAULTS.answerCacheMb,
  answerMemoryMb = DEFAULTS.answerMemoryMb,
  maxConnectionsPerAddress = DEFAULTS.maxConnectionsPerAddress,
  clock = Date.now,
  answerCounts = { hits: 0, misses: 0 },
  answerBudget,
  compression = DEFAULTS.compression,
  logStream,
}: AppOptions) {
  const timeouts = { ...DEFAULTS.timeouts, ...timeoutOptions };
  if (webDir !== undefined) {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      throw new Error(`WEB_DIR ${webDir} holds no index.html`);
    }
    webDir = fs.realpathSync(webDir);
  }

  const app = Fastify({
    logger: { level: logLevel, serializers, ...(logStream ? { stream: logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy,
    bodyLimit,
    // A client that sends its request slowly, or then goes silent, loses its connection: without
    // these, connections that trickle one byte now and then pile up until no descriptor is left.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // The idle and keep-alive limits are kept by guardConnections (connections.ts), to the letter.
    connectionTimeout: 0,
    // A request during a stop gets our own 503 (French, with Retry-After), from the hook below.
    return503OnClosing: false,
    http: {
      // Node answers a request without Host with an empty 400 of its own: the hook below
      // answers it, and one with two Host headers, in the voice of the other refusals.
      requireHostHeader: false,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node looks for overdue requests this often (30 s by default, which would double the limit).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.requestMs / 4)),
    },
    // A path with a broken escape ("/a%zz") never reaches the router.
    frameworkErrors: (_error, frameworkRequest, frameworkReply) => {
      // Fastify types this reply by the route it never reached: it is a plain reply.
      const reply = frameworkReply as unknown as FastifyReply;
      const message = refusalText(
        frameworkRequest as unknown as FastifyRequest,
        reply,
        TEXTS.badRequest,
      );
      reply.status(400).type('application/json; charset=utf-8').send({ message });
    },
    // A request the HTTP parser cannot read still gets a JSON refusal, in French: its
    // Accept-Language, if any, was never read.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const code = (error as NodeJS.ErrnoException).code;
      const [status, message] =
        code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? ['408 Request Timeout', MESSAGES.requestTimeout]
          : code === 'HPE_HEADER_OVERFLOW'
            ? ['431 Request Header Fields Too Large', MESSAGES.headersTooLarge]
            : ['400 Bad Request', MESSAGES.badRequest];
      const body = JSON.stringify({ message });
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  guardConnections(app.server, {
    perAddress: maxConnectionsPerAddress,
    keepAliveMs: timeouts.keepAliveMs,
    idleMs: timeouts.idleMs,
  });

  // Node answers an Expect it does not know (anything but 100-continue) with a bare 417 of its
  // own, before any hook runs: this one is worded like the other refusals. The body that may
  // follow is never read, so the connection closes after the answer.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({
      message: CATALOGS[languageOf(request.headers['accept-language'])].expectation,
    });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      vary: 'accept-language',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'close',
    });
    response.end(body);
  });

  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // Before anything else: a request that comes during a stop (on a kept-alive connection, or
  // one that connected just before) is answered 503, and its connection then closed; one
  // without a single Host header is refused (HTTP/1.0 may leave it out).
  app.addHook('onRequest', async (request, reply) => {
    if (stopping) {
      reply.header('retry-after', '1');
      throw new HttpError(503, TEXTS.stopping);
    }
    const { rawHeaders, httpVersion } = request.raw;
    let hosts = 0;
    let authorizations = 0;
    for (let i = 0; i < rawHeaders.length; i += 2) {
      const name = rawHeaders[i]!.toLowerCase();
      if (name === 'host') hosts += 1;
      else if (name === 'authorization') authorizations += 1;
    }
    if (hosts > 1 || (hosts === 0 && httpVersion !== '1.0'))
      throw new HttpError(400, TEXTS.badHost);
    // Node keeps the first of two Authorization headers and drops the other: a proxy and the
    // client may each have meant a different one, so neither is taken.
    if (authorizations > 1) throw new HttpError(400, TEXTS.badAuthorization);
  });
  // After the token is checked: Node does not decode request bodies, and one in an encoding
  // would otherwise be read as if it were plain.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity')
      throw new HttpError(415, TEXTS.contentEncoding);
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  const pageHeaders = webDir === undefined ? undefined : webHeaders(webDir);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Browsers keep to https from then on; only said where https is known to reach this origin.
    if (https || (trustProxy && request.protocol === 'https'))
      reply.header('strict-transport-security', HSTS);
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    // Partner data must not linger in shared or browser caches.
    if (isApiPath(pathOf(request.url))) reply.header('cache-control', 'no-store');
    else if (pageHeaders) reply.headers(pageHeaders());
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const err: Partial<FastifyError> & Error = error;
    let status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    let text: Text;
    if (error instanceof HttpError) text = error.text;
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') text = TEXTS.tooLarge;
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') text = TEXTS.mediaType;
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') text = TEXTS.emptyBody;
    else if (isBusy(error)) {
      // The database stayed locked (the admin tool writing) longer than a request may wait.
      status = 503;
      text = TEXTS.busy;
    } else if (status === 403) text = TEXTS.forbidden;
    else if (status === 404) text = TEXTS.notFound;
    else if (status < 500) text = TEXTS.badRequest;
    else {
      status = 500;
      text = TEXTS.internal;
      request.log.error(
        { err: { type: err.name, message: err.message, stack: err.stack } },
        'request failed',
      );
    }
    if (status === 503) reply.header('retry-after', '1');
    const message = refusalText(request, reply, text);
    reply.status(status).type('application/json; charset=utf-8').send({ message });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOf(request.url);
    if (
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(pathname) &&
      !FILE_NAME.test(pathname)
    ) {
      // The web app's own routes (/login, /dashboard, ...) are drawn in the browser from index.html.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    // A file that is not there (a script of a version since replaced, /robots.txt) is a 404,
    // never the page: a script element must fail as a missing file, not as a syntax error.
    if (webDir) reply.header('cache-control', 'no-cache');
    const message = refusalText(request, reply, TEXTS.notFound);
    return reply.status(404).type('application/json; charset=utf-8').send({ message });
  });

  registerBodyParsers(app);

  if (corsOrigins.length > 0) {
    const allowed = new Set(corsOrigins);
    await app.register(fastifyCors, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }

  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, TEXTS.rateLimited(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });

  await app.register(partnerRoutes, {
    prefix: '/partner',
    db,
    tokenTtlDays,
    rateLimit,
    accountLimit,
    bookingLimit,
    lockWaitMs,
    answerCacheBytes: answerCacheMb * 1024 * 1024,
    answerBudget:
      answerBudget ?? new MemoryBudget(Math.max(answerMemoryMb * 1024 * 1024, LEAST_ANSWER_MEMORY)),
    answerCounts,
    compression,
    clock,
  });

  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      allowedPath: (pathname) => !isApiPath(pathname),
      // The export writes a .br and a .gz beside each file that shrinks: sent as they are to a
      // browser that accepts them, with Vary: Accept-Encoding; nothing is compressed per request.
      preCompressed: compression,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', webCacheControl(webDir, file)),
    });
  }

  return app;
}

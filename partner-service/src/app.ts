import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyReply } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { registerBodyParsers } from './bodies.js';
import type { Db } from './db.js';
import { HttpError, MESSAGES } from './errors.js';
import { partnerRoutes } from './routes.js';

const isApiPath = (pathname: string) => pathname === '/partner' || pathname.startsWith('/partner/');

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
  /** Pino level; "silent" for none. */
  logLevel?: string;
  trustProxy?: boolean;
  /** Sign-in and sign-up, per client address. */
  rateLimit?: { max: number; windowMs: number };
  tokenTtlDays?: number;
  /** Bytes. */
  bodyLimit?: number;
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
  rateLimit = { max: 20, windowMs: 60_000 },
  tokenTtlDays = 30,
  bodyLimit = 32 * 1024,
  logStream,
}: AppOptions) {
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
    // A path with a broken escape ("/a%zz") never reaches the router.
    frameworkErrors: (_error, _request, frameworkReply) => {
      // Fastify types this reply by the route it never reached: it is a plain reply.
      (frameworkReply as unknown as FastifyReply)
        .status(400)
        .type('application/json; charset=utf-8')
        .send({ message: MESSAGES.badRequest });
    },
    // A request the HTTP parser cannot read still gets a French JSON refusal.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const body = JSON.stringify({ message: MESSAGES.badRequest });
      const status =
        (error as NodeJS.ErrnoException).code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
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

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Partner data must not linger in shared or browser caches.
    if (isApiPath(pathOf(request.url))) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const err: Partial<FastifyError> & Error = error;
    let status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    let message: string;
    if (error instanceof HttpError || status === 429) message = err.message;
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = MESSAGES.tooLarge;
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = MESSAGES.mediaType;
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') message = MESSAGES.emptyBody;
    else if (status === 403) message = "L'accès à cette ressource est refusé.";
    else if (status === 404) message = MESSAGES.notFound;
    else if (status < 500) message = MESSAGES.badRequest;
    else {
      status = 500;
      message = MESSAGES.internal;
      request.log.error(
        { err: { type: err.name, message: err.message, stack: err.stack } },
        'request failed',
      );
    }
    reply.status(status).type('application/json; charset=utf-8').send({ message });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOf(request.url);
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(pathname)) {
      // The web app's own routes (/login, /dashboard, ...) are drawn in the browser from index.html.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .status(404)
      .type('application/json; charset=utf-8')
      .send({ message: MESSAGES.notFound });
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
      new HttpError(429, MESSAGES.rateLimited(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });

  await app.register(partnerRoutes, { prefix: '/partner', db, tokenTtlDays, rateLimit });

  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      allowedPath: (pathname) => !isApiPath(pathname),
    });
  }

  return app;
}

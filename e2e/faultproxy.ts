// A small loopback proxy in front of the partner service that spoils the answers of one endpoint
// on demand: the journeys drive it to see what each screen does when the service misbehaves.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  | 'down'
  | 'reset'
  | 'hang'
  | 'html500'
  | 'swapStatus'
  | 'latin1'
  | 'truncated'
  | 'wrongKinds'
  | 'array'
  | 'bigPicture';

/** The endpoint whose answers are spoiled: its method and path under /partner. */
export interface Target {
  method: string;
  path: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every member of a record, and of the records inside it, given another kind. */
function wrongKinds(value: Json): Json {
  if (Array.isArray(value)) return value.map(wrongKinds);
  if (value === null || typeof value !== 'object') return value;
  const out: { [key: string]: Json } = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'number') out[key] = String(member);
    else if (typeof member === 'string') out[key] = member.length;
    else if (typeof member === 'boolean') out[key] = member ? 1 : 0;
    else if (member !== null && typeof member === 'object') out[key] = wrongKinds(member);
    else out[key] = member;
  }
  return out;
}

// A valid PNG signature followed by filler: 5 MB once base64-encoded.
const BIG_PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(3_750_000, 0x42),
]).toString('base64');

/** The spoiled body of a success answer, or undefined to pass it through. */
function rewrite(fault: Fault, body: Buffer, path: string): Buffer | undefined {
  const text = body.toString('utf8');
  switch (fault) {
    case 'latin1':
      // What Latin-1 cannot hold (an emoji in a note) a Latin-1 service writes as a JSON escape.
      return Buffer.from(
        text.replace(
          /[^\u0000-\u00ff]/g,
          (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
        ),
        'latin1',
      );
    case 'truncated':
      return body.subarray(0, Math.floor(body.length / 2));
    case 'wrongKinds': {
      const value = JSON.parse(text) as Json;
      // The sign-in answer carries the partner under "data"; the token itself stays usable.
      if (path === '/partner/signin' && value && typeof value === 'object' && !Array.isArray(value))
        return Buffer.from(JSON.stringify({ ...value, data: wrongKinds(value.data ?? null) }));
      return Buffer.from(JSON.stringify(wrongKinds(value)));
    }
    case 'array':
      return Buffer.from(`[${text}]`);
    case 'bigPicture': {
      // One notice carries the big picture; the others stay as they were, to show beside it.
      const value = JSON.parse(text) as Json;
      const notices = Array.isArray(value) ? value : [];
      return Buffer.from(
        JSON.stringify(
          notices.map((n, i) =>
            i === 0 && n && typeof n === 'object' ? { ...n, image: BIG_PICTURE } : n,
          ),
        ),
      );
    }
    default:
      return undefined;
  }
}

export interface FaultProxy {
  url: string;
  /** Spoils the answers of `target` from now on; `null` lets everything through again. */
  set(target: Target | null, fault?: Fault): void;
  /** How many requests for the target reached the proxy since the last set. */
  hits(): number;
  close(): Promise<void>;
}

export async function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const upstream = new URL(serviceUrl);
  let rule: { target: Target; fault: Fault } | null = null;
  let hits = 0;
  const sockets = new Set<Socket>();

  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    const hit = rule !== null && rule.target.method === request.method && rule.target.path === path;
    const fault = hit ? rule!.fault : null;
    if (hit) hits += 1;

    if (fault === 'down') {
      // As a service that is not there: the connection ends without a byte.
      request.socket.destroy();
      return;
    }
    if (fault === 'hang') return; // read, never answered
    if (fault === 'html500') {
      response.writeHead(500, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
      return;
    }

    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        // A spoiled answer is rewritten as text: ask the service for it uncompressed.
        headers: {
          ...request.headers,
          host: upstream.host,
          ...(fault === null ? {} : { 'accept-encoding': 'identity' }),
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let body: Buffer = Buffer.concat(chunks);
          let status = answer.statusCode ?? 502;
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          const success = status === 200 || status === 201;
          if (fault === 'reset') {
            response.writeHead(status, { ...headers, 'content-length': String(body.length) });
            response.write(body.subarray(0, Math.floor(body.length / 2)));
            // Cut mid-answer, once the first half is on its way.
            setTimeout(() => response.socket?.resetAndDestroy(), 50);
            return;
          }
          if (fault === 'swapStatus' && success) status = status === 200 ? 201 : 200;
          if (fault === 'latin1') headers['content-type'] = 'application/json; charset=iso-8859-1';
          if (fault !== null && (success || fault === 'latin1')) {
            try {
              body = rewrite(fault, body, path) ?? body;
            } catch {
              // A body that is no JSON has no fields to spoil: it goes through as it came.
            }
          }
          response.writeHead(status, { ...headers, 'content-length': String(body.length) });
          response.end(body);
        });
      },
    );
    forwarded.on('error', () => request.socket.destroy());
    request.pipe(forwarded);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    set(target, fault) {
      rule = target === null || fault === undefined ? null : { target, fault };
      hits = 0;
    },
    hits: () => hits,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

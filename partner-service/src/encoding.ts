import type { FastifyCompressOptions } from '@fastify/compress';
import zlib from 'node:zlib';

/** The encodings the service sends answers in: the two every browser accepts, or none. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Ours, best first: on a tie of the client's weights, the smaller answer wins. */
const OURS = ['br', 'gzip', 'identity'] as const;

const QVALUE = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The encoding to answer in for this Accept-Encoding header: the one the client weighs most
 * (q-values, `*` for whatever it does not name, `x-gzip` as gzip), ours as the tie-break. No
 * header means plain. Plain is acceptable unless `identity;q=0` or `*;q=0` excludes it, with
 * the lowest weight the client gives when it does not name it; when the client excludes
 * everything, the answer is plain all the same (rather than a 406).
 */
export function acceptedEncoding(header: string | undefined): Encoding {
  if (header === undefined || header.trim() === '') return 'identity';
  const weights = new Map<string, number>();
  for (const element of header.toLowerCase().split(',')) {
    const [rawName, ...params] = element.split(';').map((part) => part.trim());
    if (!rawName) continue;
    let weight = 1;
    for (const param of params) {
      if (!param.startsWith('q=')) continue;
      const match = QVALUE.exec(param.replace(/\s+/g, ''));
      // A weight that is no number counts as a refusal rather than a wish.
      weight = match ? Number(match[1]) : 0;
    }
    weights.set(rawName === 'x-gzip' ? 'gzip' : rawName, weight);
  }
  const wildcard = weights.get('*');
  const lowest = Math.min(1, ...[...weights.values()].filter((weight) => weight > 0));
  const weightOf = (encoding: Encoding) =>
    weights.get(encoding) ?? wildcard ?? (encoding === 'identity' ? lowest : 0);
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const encoding of OURS) {
    const weight = weightOf(encoding);
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * The levels of answers compressed per request, chosen by measurement on a 10,000-booking list
 * (4.8 MB; bench:service prints the figures): brotli 5 makes 177 KB in 58 ms where 4 makes
 * 264 KB in 33 ms, gzip 6 259 KB in 40 ms where 1 makes 386 KB in 11 ms. The bytes saved are
 * worth more than the milliseconds on a phone link (about 80 to 110 ms at 9 Mbit/s), and a kept
 * answer is compressed only once.
 */
export const BROTLI_QUALITY = 5;
export const GZIP_LEVEL = 6;
/**
 * A window of 256 KB (brotli's default is 4 MB): a brotli stream at level 5 then holds about
 * 2.2 MB (4.3 MB with a 1 MB window), for answers a few percent bigger.
 */
export const BROTLI_WINDOW_BITS = 18;

/**
 * The memory that a stream compressed as it goes holds while it lasts (its compressor and the
 * piece being compressed), counted in the budget of answers being sent: measured about 2.2 MB
 * for brotli, a few hundred KB for gzip (a 32 KB window and its tables).
 */
export const STREAM_ROOM: Record<Exclude<Encoding, 'identity'>, number> = {
  br: 3 * 1024 * 1024,
  gzip: 768 * 1024,
};

const brotliOptions = (sizeHint = 0): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: sizeHint,
  },
});
const gzipOptions: zlib.ZlibOptions = { level: GZIP_LEVEL };

/** A stream that compresses what goes through it. */
export function compressor(
  encoding: Exclude<Encoding, 'identity'>,
): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress(brotliOptions())
    : zlib.createGzip(gzipOptions);
}

/**
 * Pieces compressed as one stream on the thread pool, not on the thread that serves requests,
 * into pieces: neither side is ever joined into one buffer.
 */
export function compressPieces(
  encoding: Exclude<Encoding, 'identity'>,
  pieces: readonly Buffer[],
): Promise<Buffer[]> {
  const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const stream =
    encoding === 'br'
      ? zlib.createBrotliCompress(brotliOptions(size))
      : zlib.createGzip(gzipOptions);
  const out: Buffer[] = [];
  return new Promise((resolve, reject) => {
    stream.on('data', (chunk: Buffer) => out.push(chunk));
    stream.once('end', () => resolve(out));
    stream.once('error', reject);
    for (const piece of pieces) stream.write(piece);
    stream.end();
  });
}

/** The settings of @fastify/compress for the other answers, at the same levels. */
export const compressPluginOptions: FastifyCompressOptions = {
  // Request bodies are read as they are sent: app.ts refuses any coding but identity, in any
  // case, itself (the plugin's own check reads "IDENTITY" as an unknown coding).
  globalDecompression: false,
  encodings: ['br', 'gzip'],
  threshold: 1024,
  brotliOptions: brotliOptions(),
  zlibOptions: gzipOptions,
};

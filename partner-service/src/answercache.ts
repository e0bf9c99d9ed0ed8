import { Readable, Transform, pipeline } from 'node:stream';
import type { Db } from './db.js';
import { STREAM_ROOM, compressOnce, compressor, type Encoding } from './encoding.js';

/**
 * The bytes that list answers being sent may hold together. A piece is made only once there
 * is room for it, and its room is given back once the socket has taken it (the next piece is
 * asked for only then): many partners opening long lists at once wait their turn for memory
 * instead of each holding their whole answer.
 */
export class MemoryBudget {
  private used = 0;
  private readonly waiting: { bytes: number; go: () => void }[] = [];

  constructor(private readonly maxBytes: number) {}

  /** Takes `bytes` of room, waiting for it; a lone taker always gets it, however big. */
  async take(bytes: number): Promise<void> {
    if (this.waiting.length === 0 && (this.used === 0 || this.used + bytes <= this.maxBytes)) {
      this.used += bytes;
      return;
    }
    await new Promise<void>((go) => this.waiting.push({ bytes, go }));
  }

  /** Gives `bytes` back (a negative count takes more room at once: a piece bigger than foreseen). */
  give(bytes: number): void {
    this.used -= bytes;
    for (;;) {
      const next = this.waiting[0];
      if (!next || (this.used > 0 && this.used + next.bytes > this.maxBytes)) return;
      this.waiting.shift();
      this.used += next.bytes;
      next.go();
    }
  }

  /** Bytes taken now (for tests). */
  get inUse(): number {
    return this.used;
  }
}

/**
 * Room asked for before a piece exists: a page of bookings, or the last piece when bigger
 * (a piece bigger than foreseen is counted as soon as it is made).
 */
const PIECE_GUESS = 160 * 1024;

/** For the pieces of a compressed stream, whose room is taken once for the whole stream. */
const UNCOUNTED = new MemoryBudget(Number.MAX_SAFE_INTEGER);

/**
 * The pieces of an answer as a byte stream that makes each piece only when the socket wants
 * more, within `budget`. `onPiece` sees each piece as it goes out, `onEnd` once all went out.
 */
function pieceStream(
  pieces: AsyncIterable<string | Buffer>,
  budget: MemoryBudget,
  onPiece: (piece: Buffer) => void,
  onEnd: () => void,
): Readable {
  const iterator = pieces[Symbol.asyncIterator]();
  /** Room held by the piece handed out last, given back when the next one is asked for. */
  let held = 0;
  let guess = PIECE_GUESS;
  const giveBack = () => {
    budget.give(held);
    held = 0;
  };
  return new Readable({
    // Nothing is made ahead: a piece is made when the one before has left for the socket.
    highWaterMark: 0,
    read() {
      giveBack();
      void (async () => {
        try {
          await budget.take(guess);
          held = guess;
          const next = await iterator.next();
          if (this.destroyed) return giveBack();
          if (next.done) {
            giveBack();
            onEnd();
            this.push(null);
            return;
          }
          const piece = Buffer.isBuffer(next.value) ? next.value : Buffer.from(next.value, 'utf8');
          budget.give(held - piece.length);
          held = piece.length;
          guess = Math.max(PIECE_GUESS, piece.length);
          onPiece(piece);
          this.push(piece);
        } catch (error) {
          this.destroy(error as Error);
        }
      })();
    },
    destroy(error, callback) {
      giveBack();
      // A client that hangs up ends the list where it is.
      void iterator.return?.();
      callback(error);
    },
  });
}

/** How many list answers were sent from memory, and how many were built. */
export interface AnswerCounts {
  hits: number;
  misses: number;
}

/** A kept answer: its plain bytes, and each encoding asked for so far (made once). */
interface Kept {
  partnerId: number;
  plain: Buffer;
  encoded: Map<Exclude<Encoding, 'identity'>, Buffer | Promise<Buffer>>;
  /** Bytes of the plain and encoded forms made so far. */
  bytes: number;
}

/** A copy being gathered from the pieces of an answer as they go out. */
interface Gathering {
  partnerId: number;
  /** The epoch and the partner's generation when the build began; kept only if both still hold. */
  epoch: number;
  generation: number;
  plain: Buffer[];
  encoded: Buffer[];
  size: number;
  dropped: boolean;
}

/**
 * The last answers of the long lists (a partner's bookings, their balance), kept as the bytes
 * that went out, plain and in each encoding asked for, and sent again while that partner's
 * bookings are unchanged. A partner who opens the reservations screen again then costs one write
 * of those bytes: no pages to read, no JSON to build or compress, nothing that holds the thread.
 *
 * Writes of the service itself go through `changing(partners, work)`, which names the partners
 * whose lists the write changes: only their answers are forgotten (a booking, an account
 * deleted); a sign-in or a profile change names none. Every other writer is seen through SQLite
 * itself: `total_changes()` counts the rows that this connection changed (an unnamed write on
 * the service's handle, the admin functions run in this process), and `PRAGMA data_version`
 * moves when any other connection commits (the admin tool, another process on the same file).
 * Such a write, of which nothing says whose lists it changed, forgets every kept answer.
 *
 * An answer that is not kept is never gathered: its pieces go to the socket as they are made.
 * A copy is gathered only by the first answer of a key in a given state, and dropped as soon as
 * it outgrows what may be kept.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Kept>();
  private bytesKept = 0;
  /** Bytes of the copies being gathered, all answers together. */
  private bytesGathered = 0;
  /** The copies being gathered, by key. */
  private readonly gathering = new Map<string, Gathering>();
  /** Moves each time every answer is forgotten. */
  private epoch = 0;
  /** Moves each time one partner's answers are forgotten. */
  private readonly generations = new Map<number, number>();
  /** The data_version and total_changes() that the kept answers account for. */
  private knownVersion = -1;
  private knownChanges = -1;
  private readonly dataVersion;
  private readonly totalChanges;

  constructor(
    db: Db,
    /** The most bytes kept, all answers together; the least recently sent go first. */
    private readonly maxBytes: number,
    /** The memory that answers being sent may hold together. */
    private readonly budget: MemoryBudget,
    /** Counted as answers go out (the service prints them when it stops). */
    private readonly counts: AnswerCounts = { hits: 0, misses: 0 },
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /** The kept answer under `key`, made the most recently sent (the last to be dropped). */
  private lookup(key: string): Kept | undefined {
    this.sync();
    const kept = this.answers.get(key);
    if (kept !== undefined) {
      this.answers.delete(key);
      this.answers.set(key, kept);
    }
    return kept;
  }

  /** Forgets everything when a write happened that no `changing` call named. */
  private sync(): void {
    const version = this.dataVersion.get()!;
    const changes = this.totalChanges.get()!;
    if (version === this.knownVersion && changes === this.knownChanges) return;
    this.knownVersion = version;
    this.knownChanges = changes;
    this.epoch += 1;
    this.answers.clear();
    this.bytesKept = 0;
    for (const gathering of this.gathering.values()) this.drop(gathering);
    this.gathering.clear();
  }

  /**
   * Runs `work`, a write of this process on the cache's connection (synchronous, so nothing else
   * writes meanwhile), that changes the lists of `partners` and of no one else.
   */
  changing<T>(partners: readonly number[], work: () => T): T {
    const before = this.totalChanges.get();
    try {
      return work();
    } finally {
      // A write that no one named came before: left to sync(), which forgets everything.
      if (before === this.knownChanges) this.knownChanges = this.totalChanges.get()!;
      for (const partnerId of partners) this.forget(partnerId);
    }
  }

  private generation(partnerId: number): number {
    return this.generations.get(partnerId) ?? 0;
  }

  /** Forgets one partner's answers, kept or being gathered. */
  private forget(partnerId: number): void {
    this.generations.set(partnerId, this.generation(partnerId) + 1);
    for (const [key, kept] of this.answers) {
      if (kept.partnerId !== partnerId) continue;
      this.answers.delete(key);
      this.bytesKept -= kept.bytes;
    }
    for (const [key, gathering] of this.gathering) {
      if (gathering.partnerId !== partnerId) continue;
      this.drop(gathering);
      this.gathering.delete(key);
    }
  }

  private drop(gathering: Gathering): void {
    if (gathering.dropped) return;
    gathering.dropped = true;
    gathering.plain = [];
    gathering.encoded = [];
    this.bytesGathered -= gathering.size;
  }

  /**
   * `partnerId`'s answer of this `kind`, in `encoding`: the kept bytes while that partner's
   * lists are unchanged, else the pieces of `build()` as a stream (compressed as they go),
   * kept once they are all out provided that nothing changed meanwhile (the pieces are read at
   * different moments).
   */
  async answer(
    partnerId: number,
    kind: string,
    encoding: Encoding,
    build: () => AsyncIterable<string | Buffer>,
  ): Promise<Buffer | Readable> {
    const key = `${kind} ${partnerId}`;
    let kept = this.lookup(key);
    let room = 0;
    if (kept === undefined && encoding !== 'identity') {
      // A stream compressed as it goes holds its compressor and its piece for as long as it
      // lasts: that room is taken before it starts (the answer waits for it), given back at
      // its end. Meanwhile the answer may have been kept by another.
      room = STREAM_ROOM[encoding];
      await this.budget.take(room);
      kept = this.lookup(key);
      if (kept !== undefined) {
        this.budget.give(room);
        room = 0;
      }
    }
    if (kept !== undefined) {
      this.counts.hits += 1;
      return encoding === 'identity' ? kept.plain : this.encodedForm(key, kept, encoding);
    }
    this.counts.misses += 1;
    if (this.maxBytes === 0 || this.gathering.has(key)) {
      return this.stream(
        build(),
        encoding,
        room,
        () => {},
        () => {},
      );
    }
    const gathering: Gathering = {
      partnerId,
      epoch: this.epoch,
      generation: this.generation(partnerId),
      plain: [],
      encoded: [],
      size: 0,
      dropped: false,
    };
    this.gathering.set(key, gathering);
    const gathered = (piece: Buffer, into: Buffer[]) => {
      if (gathering.dropped) return;
      gathering.size += piece.length;
      this.bytesGathered += piece.length;
      if (this.bytesGathered > this.maxBytes) this.stopGathering(key, gathering);
      else into.push(piece);
    };
    const stream = this.stream(
      build(),
      encoding,
      room,
      (piece) => gathered(piece, gathering.plain),
      (piece) => gathered(piece, gathering.encoded),
    );
    stream.once('end', () => {
      const { plain, encoded } = gathering;
      const complete = !gathering.dropped;
      this.stopGathering(key, gathering);
      this.sync();
      // Kept only when nothing was written to this partner's lists since the first page was read.
      if (
        complete &&
        gathering.epoch === this.epoch &&
        gathering.generation === this.generation(partnerId)
      ) {
        const entry = this.keep(key, partnerId, Buffer.concat(plain));
        if (entry && encoding !== 'identity') this.addForm(entry, encoding, Buffer.concat(encoded));
      }
    });
    // A client that hangs up leaves an incomplete answer, never kept.
    stream.once('close', () => this.stopGathering(key, gathering));
    return stream;
  }

  private stopGathering(key: string, gathering: Gathering): void {
    this.drop(gathering);
    if (this.gathering.get(key) === gathering) this.gathering.delete(key);
  }

  /**
   * The pieces as a stream within the memory budget; compressed as a stream when asked, within
   * the `room` already taken for it. `onPlain` sees each plain piece, `onEncoded` each
   * compressed one.
   */
  private stream(
    pieces: AsyncIterable<string | Buffer>,
    encoding: Encoding,
    room: number,
    onPlain: (piece: Buffer) => void,
    onEncoded: (piece: Buffer) => void,
  ): Readable {
    if (encoding === 'identity') return pieceStream(pieces, this.budget, onPlain, () => {});
    const plain = pieceStream(pieces, UNCOUNTED, onPlain, () => {});
    // The encoder asks for the next plain piece once it has compressed the one before.
    const tap = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        onEncoded(chunk);
        done(null, chunk);
      },
    });
    pipeline(plain, compressor(encoding), tap, () => {});
    tap.once('close', () => this.budget.give(room));
    return tap;
  }

  /** A kept answer in `encoding`, compressed once (off the main thread) the first time it is asked. */
  private encodedForm(
    key: string,
    kept: Kept,
    encoding: Exclude<Encoding, 'identity'>,
  ): Buffer | Promise<Buffer> {
    const form = kept.encoded.get(encoding);
    if (form !== undefined) return form;
    const made = compressOnce(encoding, kept.plain).then(
      (bytes) => {
        kept.encoded.delete(encoding);
        if (this.answers.get(key) === kept) this.addForm(kept, encoding, bytes);
        return bytes;
      },
      (error: unknown) => {
        kept.encoded.delete(encoding);
        throw error;
      },
    );
    kept.encoded.set(encoding, made);
    return made;
  }

  private addForm(kept: Kept, encoding: Exclude<Encoding, 'identity'>, bytes: Buffer): void {
    kept.encoded.set(encoding, bytes);
    kept.bytes += bytes.length;
    this.bytesKept += bytes.length;
    this.trim();
  }

  private keep(key: string, partnerId: number, plain: Buffer): Kept | undefined {
    if (plain.length > this.maxBytes || this.answers.has(key)) return undefined;
    const kept: Kept = { partnerId, plain, encoded: new Map(), bytes: plain.length };
    this.answers.set(key, kept);
    this.bytesKept += plain.length;
    this.trim();
    return this.answers.get(key);
  }

  /** Drops the least recently sent answers until the kept ones fit (`key`, just sent, last). */
  private trim(): void {
    for (const [oldest, dropped] of this.answers) {
      if (this.bytesKept <= this.maxBytes) break;
      this.answers.delete(oldest);
      this.bytesKept -= dropped.bytes;
    }
  }
}

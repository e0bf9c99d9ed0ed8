import { Readable } from 'node:stream';
import type { Db } from './db.js';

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

/**
 * The last answers of the long lists (a partner's bookings, their balance), kept as the bytes
 * that went out and sent again while the database has not changed. A partner who opens the
 * reservations screen again then costs one write of those bytes: no pages to read, no JSON to
 * build, nothing that holds the thread.
 *
 * "Not changed" is what SQLite itself says, and it covers every writer: `total_changes()` counts
 * the rows that this connection inserted, updated or deleted (the API, and whatever else in this
 * process uses the handle), and `PRAGMA data_version` moves when any other connection commits
 * (the admin tool, another process on the same file). Any change forgets every kept answer, of
 * every partner: writes are rare next to reads, and a coarse rule cannot miss one.
 *
 * An answer that is not kept is never gathered: its pieces go to the socket as they are made.
 * A copy is gathered only by the first answer of a key in a given state, and dropped as soon as
 * it outgrows what may be kept.
 */
/** How many list answers were sent from memory, and how many were built. */
export interface AnswerCounts {
  hits: number;
  misses: number;
}

export class AnswerCache {
  private readonly answers = new Map<string, Buffer>();
  private bytesKept = 0;
  /** Bytes of the copies being gathered, all answers together. */
  private bytesGathered = 0;
  /** The keys whose copy is being gathered in the current state. */
  private readonly gathering = new Set<string>();
  /** The state in which the kept answers were made. */
  private keptState = '';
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

  /** The database's state as this process sees it; any write since makes it differ. */
  private state(): string {
    return `${this.dataVersion.get()}:${this.totalChanges.get()}`;
  }

  /**
   * The answer under `key`: the kept bytes while the database is unchanged, else the pieces of
   * `build()` as a stream, kept once they are all out provided that nothing changed meanwhile
   * (the pieces are read at different moments).
   */
  answer(key: string, build: () => AsyncIterable<string | Buffer>): Buffer | Readable {
    const state = this.state();
    if (state !== this.keptState) {
      this.answers.clear();
      this.bytesKept = 0;
      this.gathering.clear();
      this.keptState = state;
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) {
      // Moved to the end of the map: the most recently sent, the last to be dropped.
      this.answers.delete(key);
      this.answers.set(key, kept);
      this.counts.hits += 1;
      return kept;
    }
    this.counts.misses += 1;
    if (this.maxBytes === 0 || this.gathering.has(key)) {
      return pieceStream(
        build(),
        this.budget,
        () => {},
        () => {},
      );
    }
    this.gathering.add(key);
    let copy: Buffer[] | undefined = [];
    let size = 0;
    const drop = () => {
      if (copy === undefined) return;
      copy = undefined;
      this.bytesGathered -= size;
      if (this.keptState === state) this.gathering.delete(key);
    };
    const stream = pieceStream(
      build(),
      this.budget,
      (piece) => {
        if (copy === undefined) return;
        size += piece.length;
        this.bytesGathered += piece.length;
        if (this.bytesGathered > this.maxBytes) drop();
        else copy.push(piece);
      },
      () => {
        const pieces = copy;
        drop();
        // Kept only when nothing was written since the first piece was read.
        if (pieces && this.state() === state && this.keptState === state) {
          this.keep(key, Buffer.concat(pieces, size));
        }
      },
    );
    // A client that hangs up leaves an incomplete answer, never kept.
    stream.once('close', drop);
    return stream;
  }

  private keep(key: string, bytes: Buffer): void {
    if (bytes.length > this.maxBytes || this.answers.has(key)) return;
    this.answers.set(key, bytes);
    this.bytesKept += bytes.length;
    for (const [oldest, dropped] of this.answers) {
      if (this.bytesKept <= this.maxBytes) break;
      this.answers.delete(oldest);
      this.bytesKept -= dropped.length;
    }
  }
}

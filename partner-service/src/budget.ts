import { Readable } from 'node:stream';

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
export const UNCOUNTED = new MemoryBudget(Number.MAX_SAFE_INTEGER);

/**
 * Runs before each piece of an answer is made or sent: it throws to end the answer there (the
 * client's session ended, its account was deleted).
 */
export type Guard = () => void;

/**
 * The pieces of an answer as a byte stream that makes each piece only when the socket wants
 * more, within `budget`, and after `guard` let it go on. `onPiece` sees each piece as it goes
 * out.
 */
export function pieceStream(
  pieces: AsyncIterable<string | Buffer>,
  budget: MemoryBudget,
  guard: Guard,
  onPiece: (piece: Buffer) => void = () => {},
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
          if (this.destroyed) return giveBack();
          guard();
          const next = await iterator.next();
          if (this.destroyed) return giveBack();
          if (next.done) {
            giveBack();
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

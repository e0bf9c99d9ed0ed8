import type { Db } from './db.js';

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
 */
export class AnswerCache {
  private readonly answers = new Map<string, Buffer>();
  private bytesKept = 0;
  /** The state in which the kept answers were made. */
  private keptState = '';
  private readonly dataVersion;
  private readonly totalChanges;

  constructor(
    db: Db,
    /** The most bytes kept, all answers together; the least recently sent go first. */
    private readonly maxBytes: number,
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
   * `build()`, passed on as they come and kept once they are all out, provided that nothing
   * changed meanwhile (the pieces are read at different moments).
   */
  answer(key: string, build: () => AsyncIterable<string>): Buffer | AsyncIterable<string> {
    const state = this.state();
    if (state !== this.keptState) {
      this.answers.clear();
      this.bytesKept = 0;
      this.keptState = state;
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) {
      // Moved to the end of the map: the most recently sent, the last to be dropped.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    return this.keepWhenDone(key, state, build());
  }

  private async *keepWhenDone(
    key: string,
    state: string,
    pieces: AsyncIterable<string>,
  ): AsyncGenerator<string> {
    const sent: string[] = [];
    for await (const piece of pieces) {
      sent.push(piece);
      yield piece;
    }
    // A client that hangs up ends this generator early: an incomplete answer is never kept.
    if (this.state() === state && this.keptState === state) {
      this.keep(key, Buffer.from(sent.join(''), 'utf8'));
    }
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

import { Readable, pipeline } from 'node:stream';
import { UNCOUNTED, pieceStream, type Guard, type MemoryBudget } from './budget.js';
import type { Db } from './db.js';
import { STREAM_ROOM, compressPieces, compressor, type Encoding } from './encoding.js';
import { SharedBuild } from './sharedbuild.js';

const sizeOf = (pieces: readonly Buffer[]) => pieces.reduce((sum, piece) => sum + piece.length, 0);

/** How many list answers were sent from memory, and how many were built. */
export interface AnswerCounts {
  hits: number;
  misses: number;
}

/**
 * A kept answer: its plain pieces as they were built, and each encoding asked for so far (made
 * once). The pieces are kept as they are, never joined into one buffer: a copy of several
 * megabytes per answer, and as much garbage, for nothing.
 */
interface Kept {
  partnerId: number;
  plain: Buffer[];
  encoded: Map<Exclude<Encoding, 'identity'>, Buffer[] | Promise<Buffer[]>>;
  /** Bytes of the plain and encoded forms made so far. */
  bytes: number;
}

/** Kept pieces sent as they are, `guard` checked before each; `length` is their size in bytes. */
export class KeptAnswer extends Readable {
  readonly length: number;
  constructor(pieces: readonly Buffer[], guard: Guard) {
    let next = 0;
    super({
      read() {
        try {
          guard();
        } catch (error) {
          this.destroy(error as Error);
          return;
        }
        this.push(next < pieces.length ? pieces[next++] : null);
      },
    });
    this.length = sizeOf(pieces);
  }
}

/** A build under way that later requests for the same list join. */
interface Building {
  partnerId: number;
  /** The epoch and the partner's generation when the build began; kept only if both still hold. */
  epoch: number;
  generation: number;
  /** The size of this list's last build: charged from the start. */
  expected: number;
  build: SharedBuild;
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
 * A list asked for while nothing is kept is built once (a `SharedBuild`): the requests that
 * arrive while it runs follow the same pieces, each encoding compressed once. What the builds
 * hold counts with the kept answers in `maxBytes` (the least recently sent answers make room);
 * once the builds alone fill it, a further list is streamed to its one client within the memory
 * budget, and not kept.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Kept>();
  private bytesKept = 0;
  /** Bytes held by the builds under way, all together. */
  private bytesBuilding = 0;
  /** The size of each list's last complete build, by key. */
  private readonly lastSizes = new Map<string, number>();
  /** The builds that a request may still join, by key. */
  private readonly builds = new Map<string, Building>();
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
    /** The most bytes kept and being built, all answers together. */
    private readonly maxBytes: number,
    /** The memory that answers being sent (and compressed) may hold together. */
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
    // The builds under way go on for their readers, but no later request joins them.
    this.builds.clear();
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

  /** Forgets one partner's answers: the kept ones, and the builds under way for later requests. */
  private forget(partnerId: number): void {
    this.generations.set(partnerId, this.generation(partnerId) + 1);
    for (const [key, kept] of this.answers) {
      if (kept.partnerId !== partnerId) continue;
      this.answers.delete(key);
      this.bytesKept -= kept.bytes;
    }
    for (const [key, building] of this.builds)
      if (building.partnerId === partnerId) this.builds.delete(key);
  }

  /**
   * `partnerId`'s answer of this `kind`, in `encoding`: the kept bytes while that partner's
   * lists are unchanged, else the pieces of the build under way or of a new `build()`, as a
   * stream (compressed as they go), kept once they are all out provided that nothing changed
   * meanwhile (the pieces are read at different moments). `guard` runs before each piece sent.
   */
  async answer(
    partnerId: number,
    kind: string,
    encoding: Encoding,
    build: () => AsyncIterable<string | Buffer>,
    guard: Guard = () => {},
  ): Promise<Readable> {
    const key = `${kind} ${partnerId}`;
    let kept = this.lookup(key);
    let room = 0;
    if (
      kept === undefined &&
      encoding !== 'identity' &&
      !this.builds.get(key)?.build.has(encoding)
    ) {
      // A stream compressed as it goes holds its compressor and its piece for as long as it
      // lasts: that room is taken before it starts (the answer waits for it), given back at
      // its end. Meanwhile the answer may have been kept, or its encoding started, by another.
      room = STREAM_ROOM[encoding];
      await this.budget.take(room);
      kept = this.lookup(key);
      if (kept !== undefined || this.builds.get(key)?.build.has(encoding)) {
        this.budget.give(room);
        room = 0;
      }
    }
    const release = (taken: number) => () => this.budget.give(taken);
    if (kept !== undefined) {
      this.counts.hits += 1;
      const pieces =
        encoding === 'identity' ? kept.plain : await this.encodedForm(key, kept, encoding);
      return new KeptAnswer(pieces, guard);
    }
    const running = this.builds.get(key);
    if (running !== undefined) {
      this.counts.hits += 1;
      return running.build.reader(encoding, guard, release(room));
    }
    this.counts.misses += 1;
    // A build is charged the size its list had last time from its start (what it holds, once
    // more): builds started together cannot each find room that only one of them will have.
    const expected = this.lastSizes.get(key) ?? 0;
    if (this.maxBytes === 0 || this.bytesBuilding + Math.max(expected, 1) > this.maxBytes)
      return this.stream(build(), encoding, room, guard);
    this.bytesBuilding += expected;
    const building: Building = {
      partnerId,
      epoch: this.epoch,
      generation: this.generation(partnerId),
      expected,
      build: new SharedBuild(build()[Symbol.asyncIterator](), {
        grew: (bytes) => {
          const { size } = building.build;
          this.bytesBuilding += Math.max(size, expected) - Math.max(size - bytes, expected);
          this.trim();
        },
        ended: (complete) => this.built(key, building, complete),
      }),
    };
    this.builds.set(key, building);
    return building.build.reader(encoding, guard, release(room));
  }

  /** A build is over: kept when complete and nothing was written to that partner's lists since it began. */
  private built(key: string, building: Building, complete: boolean): void {
    const { build, partnerId } = building;
    this.bytesBuilding -= Math.max(build.size, building.expected);
    if (complete) this.lastSizes.set(key, build.size);
    if (this.builds.get(key) === building) this.builds.delete(key);
    if (!complete) return;
    this.sync();
    if (building.epoch !== this.epoch || building.generation !== this.generation(partnerId)) return;
    const entry = this.keep(key, partnerId, build.plain);
    if (entry === undefined) return;
    for (const [encoding, form] of build.forms) this.addForm(entry, encoding, form.pieces);
  }

  /**
   * The pieces as a stream to one client within the memory budget; compressed as a stream when
   * asked, within the `room` already taken for it.
   */
  private stream(
    pieces: AsyncIterable<string | Buffer>,
    encoding: Encoding,
    room: number,
    guard: Guard,
  ): Readable {
    if (encoding === 'identity') return pieceStream(pieces, this.budget, guard);
    // The encoder asks for the next plain piece once it has compressed the one before.
    const plain = pieceStream(pieces, UNCOUNTED, guard);
    const encoded = compressor(encoding);
    pipeline(plain, encoded, () => {});
    encoded.once('close', () => this.budget.give(room));
    return encoded;
  }

  /**
   * A kept answer in `encoding`, compressed once (off the main thread, within the memory
   * budget) the first time it is asked.
   */
  private encodedForm(
    key: string,
    kept: Kept,
    encoding: Exclude<Encoding, 'identity'>,
  ): Buffer[] | Promise<Buffer[]> {
    const form = kept.encoded.get(encoding);
    if (form !== undefined) return form;
    const room = STREAM_ROOM[encoding];
    const made = this.budget
      .take(room)
      .then(() => compressPieces(encoding, kept.plain))
      .finally(() => this.budget.give(room))
      .then(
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

  private addForm(kept: Kept, encoding: Exclude<Encoding, 'identity'>, pieces: Buffer[]): void {
    const bytes = sizeOf(pieces);
    kept.encoded.set(encoding, pieces);
    kept.bytes += bytes;
    this.bytesKept += bytes;
    this.trim();
  }

  private keep(key: string, partnerId: number, plain: Buffer[]): Kept | undefined {
    const bytes = sizeOf(plain);
    if (bytes > this.maxBytes || this.answers.has(key)) return undefined;
    const kept: Kept = { partnerId, plain, encoded: new Map(), bytes };
    this.answers.set(key, kept);
    this.bytesKept += bytes;
    this.trim();
    return this.answers.get(key);
  }

  /** Bytes of the kept answers and of the builds under way (for tests). */
  get bytesHeld(): number {
    return this.bytesKept + this.bytesBuilding;
  }

  /** Drops the least recently sent answers until they fit beside the builds under way. */
  private trim(): void {
    for (const [oldest, dropped] of this.answers) {
      if (this.bytesKept + this.bytesBuilding <= this.maxBytes) break;
      this.answers.delete(oldest);
      this.bytesKept -= dropped.bytes;
    }
  }
}

import { Readable } from 'node:stream';
import type { Guard } from './budget.js';
import { compressor, type Encoding } from './encoding.js';

type Compressed = Exclude<Encoding, 'identity'>;

/** One encoding of a shared build: its compressor, fed with the plain pieces in order. */
interface Form {
  stream: ReturnType<typeof compressor>;
  pieces: Buffer[];
  /** Plain pieces handed to the compressor so far, and those it has not yet taken. */
  fed: number;
  pending: number;
  done: boolean;
}

/**
 * One build of a list, read once from the database and sent to every request that asks for it
 * while it runs: each reader follows the pieces made so far at its own pace, and the next page
 * is read when the fastest reader wants it. Each encoding asked for is compressed once, by one
 * compressor fed with the same plain pieces. The pieces stay in memory until the build ends,
 * when the answer cache keeps them (the build's bytes count in its size meanwhile).
 */
export class SharedBuild {
  readonly plain: Buffer[] = [];
  readonly forms = new Map<Compressed, Form>();
  private plainDone = false;
  private failure: Error | undefined;
  private pulling = false;
  private readers = 0;
  private ended = false;
  private readonly waiting = new Set<() => void>();
  /** Bytes of the pieces held, plain and compressed. */
  size = 0;

  constructor(
    private readonly pieces: AsyncIterator<string | Buffer>,
    private readonly hooks: {
      /** Told of the bytes of each new piece. */
      grew: (bytes: number) => void;
      /** Once every form asked for is complete, or the build failed or lost its last reader. */
      ended: (complete: boolean) => void;
    },
  ) {}

  /** Whether the build has this encoding under way (else a reader of it must bring its room). */
  has(encoding: Encoding): boolean {
    return encoding === 'identity' || this.forms.has(encoding);
  }

  /**
   * A reader of the build in `encoding` (whose compressor starts with this reader when it is the
   * first to ask for it). `guard` runs before each piece it sends: a reader whose session ended
   * stops there, the others go on. `released` is called once the compressor that this reader
   * starts (being the first to ask for its encoding) has finished; never otherwise.
   */
  reader(encoding: Encoding, guard: Guard, released: () => void = () => {}): Readable {
    if (encoding !== 'identity' && !this.forms.has(encoding)) this.startForm(encoding, released);
    this.readers += 1;
    let index = 0;
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this.readers -= 1;
      if (this.readers === 0 && !this.ended) this.finish(false);
    };
    const attempt = () => {
      if (stream.destroyed) return;
      try {
        guard();
      } catch (error) {
        stream.destroy(error as Error);
        return;
      }
      const form = encoding === 'identity' ? undefined : this.forms.get(encoding);
      const pieces = form ? form.pieces : this.plain;
      if (index < pieces.length) {
        stream.push(pieces[index++]);
        return;
      }
      if (this.failure) {
        stream.destroy(this.failure);
        return;
      }
      if (form ? form.done : this.plainDone) {
        stream.push(null);
        return;
      }
      this.waiting.add(attempt);
      // More plain pieces are needed unless the compressor still has some to turn out.
      if (!form || (form.pending === 0 && form.fed === this.plain.length)) this.pull();
    };
    const stream = new Readable({
      highWaterMark: 0,
      read: attempt,
      destroy(error, callback) {
        leave();
        callback(error);
      },
    });
    return stream.once('end', leave);
  }

  private wake(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const attempt of waiting) attempt();
  }

  private pull(): void {
    if (this.pulling || this.plainDone || this.failure || this.ended) return;
    this.pulling = true;
    this.pieces.next().then(
      (next) => {
        this.pulling = false;
        if (this.ended) return;
        if (next.done) this.plainDone = true;
        else {
          const piece = Buffer.isBuffer(next.value) ? next.value : Buffer.from(next.value, 'utf8');
          this.plain.push(piece);
          this.grow(piece.length);
        }
        for (const [, form] of this.forms) this.feed(form);
        this.settle();
        this.wake();
      },
      (error: unknown) => {
        this.pulling = false;
        this.fail(error as Error);
      },
    );
  }

  private grow(bytes: number): void {
    this.size += bytes;
    this.hooks.grew(bytes);
  }

  private startForm(encoding: Compressed, released: () => void): void {
    const stream = compressor(encoding);
    const form: Form = { stream, pieces: [], fed: 0, pending: 0, done: false };
    stream.on('data', (chunk: Buffer) => {
      form.pieces.push(chunk);
      this.grow(chunk.length);
      this.wake();
    });
    stream.once('end', () => {
      form.done = true;
      this.settle();
      this.wake();
    });
    stream.once('close', released);
    stream.once('error', (error) => this.fail(error));
    this.forms.set(encoding, form);
    this.feed(form);
  }

  private feed(form: Form): void {
    while (form.fed < this.plain.length) {
      form.pending += 1;
      form.stream.write(this.plain[form.fed++], () => {
        form.pending -= 1;
        this.wake();
      });
    }
    if (this.plainDone && !form.stream.writableEnded) form.stream.end();
  }

  /** Ends the build once the plain pieces and every form are complete. */
  private settle(): void {
    if (!this.plainDone || this.ended) return;
    for (const form of this.forms.values()) if (!form.done) return;
    this.finish(true);
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.finish(false);
    this.wake();
  }

  private finish(complete: boolean): void {
    if (this.ended) return;
    this.ended = true;
    if (!complete) {
      void this.pieces.return?.();
      for (const form of this.forms.values()) form.stream.destroy();
    }
    this.hooks.ended(complete);
  }
}

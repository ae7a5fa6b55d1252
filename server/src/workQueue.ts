/** Thrown when a queue is full; the caller answers 429 with its own text. */
export class QueueFullError extends Error {
  constructor() {
    super('work queue full');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `running` tasks at once and keeps at most `waiting` more in line; beyond that a
 * task is refused at once. Heavy work (password hashes, picture decoding) shares libuv's few
 * threads with everything else, so a flood of it must wait its turn instead of taking them all.
 */
export class WorkQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.line.length >= this.waiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `active` only drops when nobody waits.
      const next = this.line.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/**
 * A small queue for picture work: at most `concurrency` jobs run at once and at most
 * `maxWaiting` wait; a job beyond that is refused at once (QueueFull) rather than holding its
 * upload in memory. Picture decoding is the service's heaviest work after password hashing, and
 * sharp runs it in the same thread pool that compresses replies: bounded here, eight large
 * animated pictures sent together cannot take the pool from every other request.
 */
export class QueueFull extends Error {
  constructor() {
    super('Too many pictures are being processed.');
    this.name = 'QueueFull';
  }
}

export class WorkQueue {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs a job when a place is free; rejects with QueueFull when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      // The place passes to the next job waiting, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }

  /** Jobs running and waiting. */
  get load(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }
}

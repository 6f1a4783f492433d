/**
 * Runs at most `limit` tasks at once; the others wait their turn in order.
 * Password hashing takes a large share of a CPU and of the thread pool per
 * call, so without a bound a burst of sign-ins starves every other request.
 */
export class WorkQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error('limit must be a positive integer');
  }

  get running(): number {
    return this.active;
  }

  get waiting(): number {
    return this.queue.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.active += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task, so a newcomer cannot jump the queue.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/**
 * Runs at most `limit` tasks at once; the others wait their turn in order,
 * each in its lane, and a lane holds at most its own number of waiting
 * tasks. Password hashing takes a large share of a CPU and of the thread
 * pool per call, so without a bound a burst of sign-ins starves every other
 * request; and a queue without an end only turns a burst into minutes of
 * waiting and a growing heap, while the client has long given up. A task
 * that finds its lane full is turned away at once (`QueueFull`), and the
 * caller answers "busy, try again shortly".
 *
 * Lanes keep one kind of work from taking another's room: the first lane
 * named is served first whenever a slot frees, and no other lane's waiting
 * tasks count against its bound.
 */
export class QueueFull extends Error {
  constructor(
    /** About how long until the queue has room again, in milliseconds. */
    readonly retryAfterMs: number,
  ) {
    super('work queue full');
    this.name = 'QueueFull';
  }
}

/** A task's cost when none has been measured yet; the estimate of a wait starts from it. */
const FIRST_GUESS_MS = 250;

export class WorkQueue<Lane extends string = 'default'> {
  private active = 0;
  private readonly queues = new Map<Lane, (() => void)[]>();
  private meanMs = FIRST_GUESS_MS;

  constructor(
    private readonly limit: number,
    /** The most tasks each lane may hold waiting, in the order lanes are served. */
    private readonly lanes: Readonly<Record<Lane, number>>,
    private readonly now: () => number = () => performance.now(),
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error('limit must be a positive integer');
    for (const [lane, max] of Object.entries(lanes) as [Lane, number][]) {
      if (!Number.isInteger(max) || max < 0) throw new Error('a lane bound must be a whole number');
      this.queues.set(lane, []);
    }
  }

  get running(): number {
    return this.active;
  }

  /** Tasks waiting, in one lane or in all. */
  waiting(lane?: Lane): number {
    if (lane !== undefined) return this.queues.get(lane)?.length ?? 0;
    let n = 0;
    for (const queue of this.queues.values()) n += queue.length;
    return n;
  }

  async run<T>(task: () => Promise<T>, lane: Lane): Promise<T> {
    const queue = this.queues.get(lane);
    if (!queue) throw new Error(`unknown lane ${lane}`);
    if (this.active >= this.limit) {
      if (queue.length >= this.lanes[lane]) throw new QueueFull(this.estimatedWait());
      await new Promise<void>((resolve) => queue.push(resolve));
    } else this.active += 1;
    const started = this.now();
    try {
      return await task();
    } finally {
      // A running mean over the last few tasks: enough to say roughly how long the queue takes.
      this.meanMs += (this.now() - started - this.meanMs) / 8;
      this.handOn();
    }
  }

  /** The slot passes straight to the next task, so a newcomer cannot jump the queue. */
  private handOn(): void {
    for (const queue of this.queues.values()) {
      const next = queue.shift();
      if (next) {
        next();
        return;
      }
    }
    this.active -= 1;
  }

  private estimatedWait(): number {
    return Math.ceil(((this.waiting() + this.active) * this.meanMs) / this.limit);
  }
}

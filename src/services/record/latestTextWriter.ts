/**
 * Keeps a typed text stored without a backlog: one write at a time, and when
 * it ends the latest text is written if it changed meanwhile. Keys typed
 * faster than the store writes are thus never queued one write each, and
 * `flush` (the field losing focus, the screen hiding) writes whatever is not
 * stored yet, a text whose write failed included.
 */
export interface LatestTextWriter {
  /**
   * The text as it now stands; written now or right after the write in
   * progress. Settles when that write ends, stored or not: never tried again.
   */
  put(text: string): Promise<void>;
  /** Writes the latest text unless it is already stored; settles when nothing is left to write. */
  flush(): Promise<void>;
  /** The text known to be stored (undefined before the first write or load). */
  stored(): string | undefined;
  /** Tells the writer what the store already holds (the text read at load). */
  known(text: string): void;
}

export function latestTextWriter(write: (text: string) => Promise<unknown>): LatestTextWriter {
  let latest: string | undefined;
  let stored: string | undefined;
  let running: Promise<void> | null = null;

  const run = (): Promise<void> => {
    if (running) return running;
    if (latest === undefined || latest === stored) return Promise.resolve();
    const text = latest;
    running = write(text).then(
      () => {
        stored = text;
        running = null;
        // Typed on while this was written: write the newer text too.
        return latest !== stored ? run() : undefined;
      },
      () => {
        // Left for the next change or flush to try again.
        running = null;
      },
    );
    return running;
  };

  return {
    put(text) {
      latest = text;
      return run();
    },
    async flush() {
      // A write in progress may be of an older text: wait for it, then write what is left.
      if (running) await running;
      await run();
    },
    stored: () => stored,
    known(text) {
      stored = text;
      if (latest === undefined) latest = text;
    },
  };
}

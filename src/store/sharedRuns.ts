/**
 * Runs of one store's thunks that everyone asking meanwhile shares: a second caller gets the run
 * under way instead of starting the same work again. A run kept for good (`once`) is never
 * repeated for that store; any other is forgotten when it settles, so the next call runs anew.
 */
export class SharedRuns {
  private readonly runs = new Map<string, Promise<unknown>>();
  private readonly kept = new Set<string>();

  /** The run under `key` while it runs, else a new one of `run`. */
  share<T>(key: string, run: () => Promise<T>): Promise<T> {
    const running = this.runs.get(key);
    if (running) return running as Promise<T>;
    const started = run().finally(() => {
      if (!this.kept.has(key)) this.runs.delete(key);
    });
    this.runs.set(key, started);
    return started;
  }

  /** The one run under `key` for this store: the first call starts it, every later one shares it. */
  once<T>(key: string, run: () => Promise<T>): Promise<T> {
    this.kept.add(key);
    return this.share(key, run);
  }
}

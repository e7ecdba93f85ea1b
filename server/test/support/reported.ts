// Errors a callback is told about, and promises that settle once enough of them came, so that a
// test waits for the reports themselves instead of for a guessed time.
export interface Reported {
  /** Hand this to the code under test. */
  report(error: Error): void;
  /**
   * Resolves once at least `count` different errors were reported. One fault may reach several
   * listeners (a pool and its connection) with the same error, which counts once.
   */
  atLeast(count: number): Promise<void>;
}

export function reportedErrors(): Reported {
  const errors = new Set<Error>();
  const waiting: { count: number; release(): void }[] = [];
  return {
    report(error) {
      errors.add(error);
      for (const waiter of waiting.filter(({ count }) => errors.size >= count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.release();
      }
    },
    atLeast(count) {
      if (errors.size >= count) return Promise.resolve();
      return new Promise((release) => waiting.push({ count, release }));
    },
  };
}

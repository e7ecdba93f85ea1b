// The platform's log. `debug` lines start with their subsystem ('courseTree: ...') and are
// printed in development builds only, so a store build says nothing of its own.
//
// `report` is where the failures the app lives with go: an answer of the member area it could
// not use, a storage operation that failed. It sends them nowhere by default. A release build
// that has an error service hands `setReporter` a function once at start (in `index.ts`), which
// then receives every such failure as a subsystem and a one-line text that holds no stored
// value and no secret.

/** Receives one failure: the subsystem ('answer', 'storage') and what happened. */
export type Reporter = (subsystem: string, text: string) => void;

let reporter: Reporter = () => undefined;

/** Sets where failures go and returns the reporter it replaces. */
export function setReporter(next: Reporter): Reporter {
  const previous = reporter;
  reporter = next;
  return previous;
}

export function report(subsystem: string, text: string): void {
  try {
    reporter(subsystem, text);
  } catch (reason) {
    debug('log: reporter failed', reason);
  }
}

export function debug(...args: unknown[]): void {
  if (__DEV__) console.log(...args);
}

export function warn(...args: unknown[]): void {
  console.warn(...args);
}

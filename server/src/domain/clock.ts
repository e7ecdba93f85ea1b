// The server's clock for what is scheduled by time (review cards). Tests of the whole system move
// it forward with a test hook that only a server started with TEST_CLOCK offers.

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The system's time plus an offset that the test hook sets. */
export class OffsetClock implements Clock {
  offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }
}

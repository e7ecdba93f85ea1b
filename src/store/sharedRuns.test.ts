/*
 * Checks how long a run is shared under its key, using a run the test settles by hand. While it is
 * pending, share and once behave alike; after it settles, share starts anew and once hands out the
 * old run. A failed shared run is forgotten like a successful one, and different keys never share.
 */
import { SharedRuns } from './sharedRuns';

/** A run held open until released, counting how often it was started. */
function heldRun() {
  // Does nothing until run is called, since the promise's executor puts the real functions in
  // place.
  let release: () => void = () => undefined;
  let fail: (reason: Error) => void = () => undefined;
  const run = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        release = () => resolve('done');
        fail = reject;
      }),
  );
  // The wrappers look up release and fail when called; returning the variables directly would hand
  // out the initial no-ops. After several runs they settle the latest.
  return { run, release: () => release(), fail: (reason: Error) => fail(reason) };
}

describe('SharedRuns', () => {
  it.each(['share', 'once'] as const)(
    '%s: a caller asking while it runs gets the same run',
    async (how) => {
      const runs = new SharedRuns();
      const { run, release } = heldRun();
      const first = runs[how]('key', run);
      const second = runs[how]('key', run);
      // Compares identity: both callers hold the very same promise, not two with equal results.
      expect(second).toBe(first);
      release();
      await expect(second).resolves.toBe('done');
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['share', 2],
    ['once', 1],
  ] as const)('%s: a call after the run settled starts %i run(s) in all', async (how, started) => {
    const runs = new SharedRuns();
    const { run, release } = heldRun();
    const first = runs[how]('key', run);
    release();
    // share returns the promise that follows its cleanup, so the key is already free once this
    // await is over.
    await first;
    void runs[how]('key', run);
    expect(run).toHaveBeenCalledTimes(started);
  });

  it('forgets a shared run that failed, so the next call tries again', async () => {
    const runs = new SharedRuns();
    const { run, fail } = heldRun();
    const first = runs.share('key', run);
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    void runs.share('key', run);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('keeps runs of different keys apart', () => {
    const runs = new SharedRuns();
    const { run } = heldRun();
    expect(runs.share('a', run)).not.toBe(runs.share('b', run));
    expect(run).toHaveBeenCalledTimes(2);
  });
});

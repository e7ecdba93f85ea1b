// Small timing helpers shared by the benchmarks. Times come from the high-resolution
// process clock; quick tasks are timed in batches so that each sample spans a few ms.
export interface Timing {
  medianMs: number;
  samples: number;
}

interface Options {
  /** Samples to take at least. */
  minSamples?: number;
  /** Runs before timing starts. */
  warmUp?: number;
}

const SAMPLE_MS = 5;

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function timeBatch(task: () => unknown, runs: number): Promise<number> {
  const start = nowMs();
  for (let run = 0; run < runs; run += 1) await task();
  return (nowMs() - start) / runs;
}

/** The median time of one run of `task`. */
export async function measure(
  task: () => unknown,
  { minSamples = 15, warmUp = 3 }: Options = {},
): Promise<Timing> {
  for (let run = 0; run < warmUp; run += 1) await task();
  const single = await timeBatch(task, 1);
  const batch = Math.max(1, Math.ceil(SAMPLE_MS / Math.max(single, 1e-3)));
  const times: number[] = [];
  while (times.length < minSamples) times.push(await timeBatch(task, batch));
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], samples: times.length };
}

export function formatMs(ms: number): string {
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  return `${ms.toFixed(ms < 100 ? 2 : 0)} ms`;
}

export function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

export function printComparison(name: string, fast: Timing, baseline: Timing): number {
  const ratio = baseline.medianMs / fast.medianMs;
  print(
    `${name.padEnd(48)} ${formatMs(fast.medianMs).padStart(10)}   baseline ${formatMs(baseline.medianMs).padStart(9)}   ${ratio.toFixed(0).padStart(6)}x faster`,
  );
  return ratio;
}

// Medians and ranges of the figures of several runs, as the bench prints them.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export type Unit = (value: number) => string;

export const kb: Unit = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb: Unit = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
export const ms: Unit = (value) => `${Math.round(value).toLocaleString('en')} ms`;
export const count: Unit = (value) => String(value);

/** The median of `values`, and their range when they differ. */
export function spread(values: number[], unit: Unit): string {
  const [low, high] = [Math.min(...values), Math.max(...values)];
  const middle = unit(median(values));
  return low === high ? middle : `${middle} (${unit(low)} to ${unit(high)})`;
}

export const ratio = (a: number, b: number): string => (a / b).toFixed(2);

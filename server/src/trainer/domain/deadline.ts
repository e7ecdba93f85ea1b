/** Time limits of test attempts; all times are epoch milliseconds. */

/** Latency allowance for an answer that the page sent just before the limit. */
export const ANSWER_GRACE_MS = 5000;

/** The attempt's deadline, or null when the test has no time limit. */
export function deadlineAt(startedAt: number, timeLimitSeconds: number | null): number | null {
  if (timeLimitSeconds === null || !(timeLimitSeconds > 0)) return null;
  return startedAt + Math.round(timeLimitSeconds * 1000);
}

export function acceptsAnswerAt(deadline: number | null, now: number): boolean {
  return deadline === null || now <= deadline + ANSWER_GRACE_MS;
}

/** Whether an unfinished attempt can still be taken up again instead of starting a new one. */
export function isResumable(deadline: number | null, now: number): boolean {
  return deadline === null || now < deadline;
}

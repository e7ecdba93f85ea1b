// What must hold after a run of the reliability tools, in one place for the tests and for the
// script that runs the tools by hand: each check answers what did not hold, nothing when all did.
import type { FuzzFigures } from './fuzz.js';
import type { LoadFigures } from './load.js';
import { FLOOD_SETTINGS } from './slowClients.js';

/** How long past the request timeout a slow client may stay open (the check runs each second). */
const FLOOD_GRACE_MS = 4000;

/** Resident memory of the last quarter of a load run may exceed the second quarter by this. */
export const MEMORY_GROWTH = { factor: 1.25, slackMb: 32 };

/** What a load run was asked to do, and so what its figures must show. */
export interface LoadPlan {
  kills?: number;
  databaseFaults?: boolean;
  slowClients?: number;
}

export function loadProblems(figures: LoadFigures, plan: LoadPlan = {}): string[] {
  const problems: string[] = [];
  if (figures.unexpected.length > 0) {
    problems.push(`unexpected answers: ${figures.unexpected.join('; ')}`);
  }
  if (figures.lost.length > 0) problems.push(`lost writes: ${figures.lost.join('; ')}`);
  if (figures.writesChecked === 0) problems.push('nothing written');
  if (!figures.consistency.ok) {
    problems.push(`database inconsistent: ${figures.consistency.problems.join('; ')}`);
  }
  const killed = (plan.kills ?? 0) > 0;
  if (killed && figures.kills === 0) problems.push('the server was never killed');
  if (plan.databaseFaults && (figures.terminations === 0 || figures.freezes === 0)) {
    problems.push(
      `database faults planned, ${figures.terminations} dropped connections and ${figures.freezes} freezes injected`,
    );
  }
  if (plan.slowClients) {
    const flood = figures.slowClients;
    const ended = flood.refused + flood.timedOut;
    if (flood.sent !== plan.slowClients || ended !== flood.sent || flood.open > 0) {
      problems.push(
        `slow clients: ${flood.sent} sent, ${flood.refused} refused, ${flood.timedOut} answered 408, ${flood.open} still open`,
      );
    }
    const limitMs = Number(FLOOD_SETTINGS.REQUEST_TIMEOUT) * 1000 + FLOOD_GRACE_MS;
    if (flood.longestOpenMs > limitMs) {
      problems.push(`a slow client stayed open ${flood.longestOpenMs} ms`);
    }
  }
  if (!killed && !plan.databaseFaults) {
    // Without kills every request must find the server; memory is measured over one process.
    if (figures.refusedWhileDown > 0) {
      problems.push(`${figures.refusedWhileDown} requests found no server`);
    }
    const { startMb, endMb } = figures.memory;
    if (endMb > startMb * MEMORY_GROWTH.factor + MEMORY_GROWTH.slackMb) {
      problems.push(`memory grew from ${startMb} to ${endMb} MB`);
    }
  }
  return problems;
}

export function fuzzProblems(figures: FuzzFigures): string[] {
  const problems = [...figures.failures];
  if (figures.requests === 0) problems.push('no request sent');
  if (!(figures.overSocket > 0)) problems.push('no request sent over a socket');
  if (!(figures.fastAnswers > 0)) {
    problems.push('no request answered by the path before the router (fastAnswers.ts)');
  }
  if (!figures.consistency.ok) {
    problems.push(`database inconsistent: ${figures.consistency.problems.join('; ')}`);
  }
  if (figures.signInAfter !== 200) {
    problems.push(`a new learner's sign-in afterwards answered ${figures.signInAfter}`);
  }
  return problems;
}

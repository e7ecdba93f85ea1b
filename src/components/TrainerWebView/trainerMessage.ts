// The trainer pages talk to the app in plain texts; this is the one place that reads them.

export const UPDATE_MARKER = 'FEN_UPDATE_TRIGGERED';
export const FORCE_MARKER = '--force';

/**
 * What a trainer page's message asks for: an update of what the app holds, now (`forced`) or when
 * the learner leaves the page; every other text is ignored.
 */
export type TrainerMessage = { kind: 'update'; forced: boolean } | { kind: 'ignored' };

/** The markers may stand anywhere in the text; matching is case-sensitive. */
export function readTrainerMessage(text: string): TrainerMessage {
  if (!text.includes(UPDATE_MARKER)) return { kind: 'ignored' };
  return { kind: 'update', forced: text.includes(FORCE_MARKER) };
}

import type { TrackingState } from '../navigation/model/PermissionContext';

export type PushDecision = 'setUp' | 'skip' | 'wait';

/**
 * Push set-up runs everywhere but iOS without asking; on iOS only once the tracking
 * state has been answered by the system, and then only when tracking is allowed.
 */
export function pushDecision(isIOS: boolean, state: TrackingState): PushDecision {
  if (!isIOS) return 'setUp';
  if (!state.trackingAnswered) return 'wait';
  return state.trackingGranted ? 'setUp' : 'skip';
}

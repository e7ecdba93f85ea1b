/**
 * The system's app-tracking permission, in the app's own vocabulary:
 * - 'denied': not decided yet, the system can still ask the learner;
 * - 'blocked': refused, the system will not ask again;
 * - 'unavailable': the system has no tracking question (counts as allowed).
 */
export type TrackingStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export interface TrackingApi {
  /** null when the platform never asks the learner about tracking. */
  queryTrackingStatus(): Promise<TrackingStatus | null>;
  /** Lets the system ask the learner; answers the status after the answer. */
  requestTrackingPermission(): Promise<TrackingStatus | null>;
}

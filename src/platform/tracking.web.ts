// Browsers have no app-tracking question, and expo-tracking-transparency crashes on import here.
import type { TrackingApi, TrackingStatus } from './tracking.types';

export async function queryTrackingStatus(): Promise<TrackingStatus | null> {
  return null;
}

export async function requestTrackingPermission(): Promise<TrackingStatus | null> {
  return null;
}

queryTrackingStatus satisfies TrackingApi['queryTrackingStatus'];
requestTrackingPermission satisfies TrackingApi['requestTrackingPermission'];

import * as TrackingTransparency from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingApi, TrackingStatus } from './tracking.types';

type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

function statusOf({ granted, canAskAgain }: PermissionAnswer): TrackingStatus {
  if (granted) return 'granted';
  return canAskAgain ? 'denied' : 'blocked';
}

export async function queryTrackingStatus(): Promise<TrackingStatus | null> {
  if (Platform.OS !== 'ios') return null;
  if (!TrackingTransparency.isAvailable()) return 'unavailable';
  return statusOf(await TrackingTransparency.getTrackingPermissionsAsync());
}

export async function requestTrackingPermission(): Promise<TrackingStatus | null> {
  if (Platform.OS !== 'ios') return null;
  if (!TrackingTransparency.isAvailable()) return 'unavailable';
  return statusOf(await TrackingTransparency.requestTrackingPermissionsAsync());
}

queryTrackingStatus satisfies TrackingApi['queryTrackingStatus'];
requestTrackingPermission satisfies TrackingApi['requestTrackingPermission'];

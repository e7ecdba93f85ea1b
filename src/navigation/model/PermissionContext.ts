import { createContext, useCallback, useContext, useMemo, useReducer } from 'react';

import { debug } from '../../platform/log';
import { queryTrackingStatus } from '../../platform/tracking';
import type { TrackingStatus } from '../../platform/tracking.types';

export type TrackingState = {
  /** The system can still ask the learner; the consent screen is due. */
  trackingRequstable: boolean;
  /** Tracking is allowed, or the system does not offer the question. */
  trackingGranted: boolean;
  /** The system's status has been answered at least once. */
  trackingAnswered: boolean;
};

export type TrackingPermission = { requestable: boolean; granted: boolean };

export const UPDATE_TRACKING_PERMISSION = 'UPDATE_TRACKING_PERMISSION';

type TrackingAction = { type: typeof UPDATE_TRACKING_PERMISSION; data: TrackingPermission };

export const initialTrackingState: TrackingState = {
  trackingRequstable: false,
  trackingGranted: false,
  trackingAnswered: false,
};

const PERMISSION_BY_STATUS: Record<TrackingStatus, TrackingPermission> = {
  unavailable: { requestable: false, granted: true },
  denied: { requestable: true, granted: false },
  limited: { requestable: false, granted: true },
  granted: { requestable: false, granted: true },
  blocked: { requestable: false, granted: false },
};

export function trackingPermissionFor(status: TrackingStatus): TrackingPermission {
  return PERMISSION_BY_STATUS[status];
}

export function trackingReducer(state: TrackingState, action: TrackingAction): TrackingState {
  switch (action.type) {
    case UPDATE_TRACKING_PERMISSION:
      return {
        trackingRequstable: action.data.requestable,
        trackingGranted: action.data.granted,
        trackingAnswered: true,
      };
    default:
      return state;
  }
}

export type PermissionContextValue = {
  getState(): TrackingState;
  /** Queries the system's status again and takes it over; a failing query changes nothing. */
  updatePermission(): Promise<void>;
};

export const PermissionContext = createContext<PermissionContextValue>({
  getState: () => initialTrackingState,
  updatePermission: async () => undefined,
});

export function usePermission(): PermissionContextValue {
  return useContext(PermissionContext);
}

/** The tracking state and the context value that offers it; renewed on every change. */
export function useTrackingPermission(): PermissionContextValue {
  const [state, dispatch] = useReducer(trackingReducer, initialTrackingState);

  const updatePermission = useCallback(async () => {
    let status: TrackingStatus | null;
    try {
      status = await queryTrackingStatus();
    } catch (reason) {
      debug('tracking: status query failed', reason);
      return;
    }
    if (status !== null) {
      dispatch({ type: UPDATE_TRACKING_PERMISSION, data: trackingPermissionFor(status) });
    }
  }, []);

  return useMemo(() => ({ getState: () => state, updatePermission }), [state, updatePermission]);
}

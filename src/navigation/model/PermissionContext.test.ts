/*
 * Covers the way from a system status to the tracking flags: the status table, the reducer, and
 * the hook that queries the status and dispatches the answer. The platform module is mocked, so a
 * test sets the reply before it calls updatePermission. Those calls run inside an awaited act, so
 * that the query has settled and the dispatch is applied before the state is read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryTrackingStatus } from '../../platform/tracking';
import type { TrackingStatus } from '../../platform/tracking.types';
import {
  initialTrackingState,
  trackingPermissionFor,
  trackingReducer,
  UPDATE_TRACKING_PERMISSION,
  useTrackingPermission,
} from './PermissionContext';

jest.mock('../../platform/tracking', () => ({
  queryTrackingStatus: jest.fn(),
  requestTrackingPermission: jest.fn(),
}));

const query = jest.mocked(queryTrackingStatus);

describe('trackingPermissionFor', () => {
  // The columns are status, requestable and granted. Only "denied" can still be asked; "limited"
  // and "unavailable" count as granted, while "blocked" is neither.
  it.each<[TrackingStatus, boolean, boolean]>([
    ['unavailable', false, true],
    ['denied', true, false],
    ['limited', false, true],
    ['granted', false, true],
    ['blocked', false, false],
  ])('%s: requestable %s, granted %s', (status, requestable, granted) => {
    expect(trackingPermissionFor(status)).toEqual({ requestable, granted });
  });
});

describe('trackingReducer', () => {
  it('replaces both flags and marks the state as answered', () => {
    const next = trackingReducer(initialTrackingState, {
      type: UPDATE_TRACKING_PERMISSION,
      data: { requestable: true, granted: false },
    });
    expect(next).toEqual({
      trackingRequstable: true,
      trackingGranted: false,
      trackingAnswered: true,
    });
  });
});

describe('useTrackingPermission', () => {
  it('starts not requestable and not granted', () => {
    const { result } = renderHook(() => useTrackingPermission());
    expect(result.current.getState()).toEqual(initialTrackingState);
  });

  it('takes over the answered status and renews the context value', async () => {
    query.mockResolvedValue('denied');
    const { result } = renderHook(() => useTrackingPermission());
    const before = result.current;
    await act(() => result.current.updatePermission());
    // getState returns the state of the render that made it, so the value itself has to change: a
    // holder of the old one goes on reading the old flags.
    expect(result.current).not.toBe(before);
    expect(result.current.getState()).toEqual({
      trackingRequstable: true,
      trackingGranted: false,
      trackingAnswered: true,
    });

    query.mockResolvedValue('granted');
    await act(() => result.current.updatePermission());
    expect(result.current.getState().trackingGranted).toBe(true);
    expect(result.current.getState().trackingRequstable).toBe(false);
  });

  it('leaves the state alone where the platform has no question', async () => {
    // Null is no status: nothing is dispatched, so trackingAnswered stays false and the memoized
    // value remains the same object.
    query.mockResolvedValue(null);
    const { result } = renderHook(() => useTrackingPermission());
    const before = result.current;
    await act(() => result.current.updatePermission());
    expect(result.current).toBe(before);
    expect(result.current.getState()).toEqual(initialTrackingState);
  });

  it('ignores a failing status query', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The replies are used up in order: the first call stores "granted", the second rejects and
    // must leave that state standing without passing the rejection on.
    query.mockResolvedValueOnce('granted').mockRejectedValueOnce(new Error('no answer'));
    const { result } = renderHook(() => useTrackingPermission());
    await act(() => result.current.updatePermission());
    await act(() => result.current.updatePermission());
    await waitFor(() => expect(result.current.getState().trackingGranted).toBe(true));
  });
});

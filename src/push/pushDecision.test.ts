import { initialTrackingState, type TrackingState } from '../navigation/model/PermissionContext';
import { pushDecision } from './pushDecision';

const answered = (trackingGranted: boolean): TrackingState => ({
  trackingRequstable: false,
  trackingGranted,
  trackingAnswered: true,
});

describe('pushDecision', () => {
  it.each<[string, boolean, TrackingState, ReturnType<typeof pushDecision>]>([
    ['Android before any answer', false, initialTrackingState, 'setUp'],
    ['Android with tracking refused', false, answered(false), 'setUp'],
    ['iOS before the status has answered', true, initialTrackingState, 'wait'],
    ['iOS with tracking granted', true, answered(true), 'setUp'],
    ['iOS with tracking refused', true, answered(false), 'skip'],
  ])('%s: %s', (_case, isIOS, state, decision) => {
    expect(pushDecision(isIOS, state)).toBe(decision);
  });
});

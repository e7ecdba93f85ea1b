import * as TrackingTransparency from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { queryTrackingStatus, requestTrackingPermission } from './tracking';

jest.mock('expo-tracking-transparency', () => ({
  isAvailable: jest.fn(() => true),
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(TrackingTransparency);

beforeEach(() => jest.clearAllMocks());

type Answer = { status: string; granted: boolean; canAskAgain: boolean };

const answer = (a: Answer) =>
  a as unknown as Awaited<ReturnType<typeof mocked.getTrackingPermissionsAsync>>;

describe('tracking on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mocked.isAvailable.mockReturnValue(true);
  });

  it.each([
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    [{ status: 'granted', granted: true, canAskAgain: false }, 'granted'],
  ])('reads the system answer %j as %s', async (systemAnswer, status) => {
    mocked.getTrackingPermissionsAsync.mockResolvedValue(answer(systemAnswer));
    mocked.requestTrackingPermissionsAsync.mockResolvedValue(answer(systemAnswer));
    await expect(queryTrackingStatus()).resolves.toBe(status);
    await expect(requestTrackingPermission()).resolves.toBe(status);
  });

  it('reports an iOS without the tracking question as unavailable', async () => {
    mocked.isAvailable.mockReturnValue(false);
    await expect(queryTrackingStatus()).resolves.toBe('unavailable');
    expect(mocked.getTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('tracking on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('never asks the system', async () => {
    await expect(queryTrackingStatus()).resolves.toBeNull();
    await expect(requestTrackingPermission()).resolves.toBeNull();
    expect(mocked.getTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

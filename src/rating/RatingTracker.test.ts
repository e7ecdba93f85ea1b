import * as StoreReview from 'expo-store-review';
import { Alert } from 'react-native';

import { dynamicActivate } from '../locales';
import type { AlertButton } from '../platform/alert';
import {
  buildRatingConfig,
  RatingRequestor,
  RatingTracker,
  shouldAskForRating,
  type RatingPlatform,
} from './RatingTracker';

beforeAll(() => dynamicActivate('de'));

interface Dialog {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** A platform whose persistent record outlives each requestor, like the device's storage. */
function fakeDevice() {
  const storage: { record: string | null } = { record: null };
  const dialogs: Dialog[] = [];
  const requestRating = jest.fn(async () => undefined);
  const platform: RatingPlatform = {
    showAlert: (title, message, buttons) => dialogs.push({ title, message, buttons }),
    requestRating,
    readRatingRecord: async () => storage.record,
    writeRatingRecord: async (record) => {
      storage.record = record;
    },
  };
  const start = () => new RatingRequestor(buildRatingConfig, platform);
  return { dialogs, requestRating, start, storage };
}

async function events(tracker: RatingRequestor, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) await tracker.handlePositiveEvent();
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function press(dialog: Dialog, text: string): Promise<void> {
  dialog.buttons.find((button) => button.text === text)!.onPress?.();
  await settle();
}

describe('shouldAskForRating', () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
    [8, true],
    [12, false],
    [16, true],
    [32, true],
    [48, false],
    [1024, true],
  ])('count %i: %p', (count, expected) => {
    expect(shouldAskForRating(count)).toBe(expected);
  });
});

describe('RatingRequestor', () => {
  it('asks at the fourth event with the configured texts, accept emphasised last', async () => {
    const device = fakeDevice();
    const tracker = device.start();
    await events(tracker, 3);
    expect(device.dialogs).toHaveLength(0);
    await events(tracker, 1);
    expect(device.dialogs).toHaveLength(1);
    const [dialog] = device.dialogs;
    expect(dialog.title).toBe('Bitte bewerte uns!');
    expect(dialog.message).toMatch(/^Gefällt dir das Lernen mit Lumeko\?/);
    expect(dialog.buttons.map((button) => button.text)).toEqual([
      'NEIN, NIE',
      'EIN ANDERMAL',
      'NA KLAR, GERNE',
    ]);
    expect(dialog.buttons.map((button) => Boolean(button.isPreferred))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('asks again at the eighth event after "EIN ANDERMAL", and keeps the count across restarts', async () => {
    const device = fakeDevice();
    const first = device.start();
    await events(first, 4);
    device.dialogs[0].buttons[1].onPress?.();
    await events(first, 2);
    const restarted = device.start();
    await events(restarted, 1);
    expect(device.dialogs).toHaveLength(1);
    await events(restarted, 1);
    expect(device.dialogs).toHaveLength(2);
  });

  it.each([
    ['NEIN, NIE', 0],
    ['NA KLAR, GERNE', 1],
  ])('never asks again after "%s", also after a restart', async (text, ratings) => {
    const device = fakeDevice();
    const tracker = device.start();
    await events(tracker, 4);
    await press(device.dialogs[0], text);
    await events(tracker, 12);
    await events(device.start(), 40);
    expect(device.dialogs).toHaveLength(1);
    expect(device.requestRating).toHaveBeenCalledTimes(ratings);
    if (ratings > 0) {
      expect(device.requestRating).toHaveBeenCalledWith({
        appleAppID: expect.any(String),
        androidPackageName: 'de.lumeko.vesk',
        storeCountry: 'germany',
      });
    }
  });

  it('counts events that arrive at once one after another', async () => {
    const device = fakeDevice();
    const tracker = device.start();
    await Promise.all([1, 2, 3, 4].map(() => tracker.handlePositiveEvent()));
    expect(device.dialogs).toHaveLength(1);
    expect(JSON.parse(device.storage.record!)).toEqual({ count: 4, decision: null });
  });

  it('starts over from an unreadable record', async () => {
    const device = fakeDevice();
    device.storage.record = 'kaputt';
    await events(device.start(), 4);
    expect(device.dialogs).toHaveLength(1);
  });
});

describe('RatingTracker', () => {
  it('shows the system alert and, on accept, asks for the in-app review', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await events(RatingTracker, 4);
    expect(alert).toHaveBeenCalledTimes(1);
    const buttons = alert.mock.calls[0][2]!;
    buttons[2].onPress?.();
    await settle();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    await events(RatingTracker, 4);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

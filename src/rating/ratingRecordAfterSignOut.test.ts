import * as Updates from 'expo-updates';

import type { AlertButton } from '../platform/alert';
import { readRatingRecord, writeRatingRecord } from '../platform/ratingRecord';
import { getItem, setItem, USER_INFO, USER_TOKEN } from '../platform/storage';
import { signOut } from '../screens/profile/signOut';
import { buildRatingConfig, RatingRequestor } from './RatingTracker';

const dialogs: { title: string; buttons: AlertButton[] }[] = [];

/** A fresh requestor on the device's real record store, as after a start of the app. */
function startApp() {
  return new RatingRequestor(buildRatingConfig, {
    showAlert: (title, _message, buttons) => dialogs.push({ title, buttons }),
    requestRating: async () => undefined,
    readRatingRecord,
    writeRatingRecord,
  });
}

async function events(tracker: RatingRequestor, count: number) {
  for (let index = 0; index < count; index += 1) await tracker.handlePositiveEvent();
}

async function signIn() {
  await setItem(USER_TOKEN, 'token-2');
  await setItem(USER_INFO, JSON.stringify({ firstName: 'Dana' }));
}

it('a "NEIN, NIE" outlasts signing out and in again: four more events show no dialog', async () => {
  await signIn();
  const first = startApp();
  await events(first, 4);
  expect(dialogs).toHaveLength(1);
  dialogs[0].buttons.find((button) => button.text === 'NEIN, NIE')!.onPress!();
  await first.handlePositiveEvent();

  await signOut();
  expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  expect(await getItem(USER_TOKEN)).toBeNull();
  expect(await getItem(USER_INFO)).toBeNull();

  await signIn();
  await events(startApp(), 4);
  expect(dialogs).toHaveLength(1);
});

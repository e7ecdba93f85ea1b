// On the web a restart is a fresh load of the app's first address: reloading the address shown
// would open that screen again, and replacing it keeps Back from returning to it.
import type { RestartApi } from './restart.types';

export async function restartApp(): Promise<void> {
  window.location.replace('/');
}

restartApp satisfies RestartApi['restartApp'];

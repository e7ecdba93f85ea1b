// On the web a restart is a page reload.
import type { RestartApi } from './restart.types';

export async function restartApp(): Promise<void> {
  window.location.reload();
}

restartApp satisfies RestartApi['restartApp'];

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from './chromium';
import { webBuildIsStale } from './webBuild';

export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found for the browser tests: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  const root = join(__dirname, '..');
  if (process.env.E2E_REBUILD === '1' || webBuildIsStale(root)) {
    execFileSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
}

/*
 * Tests when the web build counts as stale, using small temporary repositories whose file times
 * are set by hand. Each case starts from a repository with a finished build, makes one change to
 * it, asks for the verdict and removes the folder again. Only the order of the times matters, so
 * no real build or waiting is needed.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { expect, test } from '@playwright/test';

import { webBuildIsStale } from './webBuild';

/**
 * Seconds since the epoch, the unit utimesSync takes for plain numbers.
 */
const BUILT = 2_000;
const BEFORE = 1_000;
const AFTER = 3_000;

/** A repository with sources and a finished build, every file dated before the build. */
function repository(): string {
  const root = mkdtempSync(join(tmpdir(), 'web-build-'));
  const files = {
    'src/App.tsx': BEFORE,
    'src/App.test.tsx': BEFORE,
    'src/screens/Home.tsx': BEFORE,
    'package-lock.json': BEFORE,
    'dist/index.html': BUILT,
    'dist/index.html.br': BUILT,
  };
  for (const [path, time] of Object.entries(files)) put(root, path, time);
  // Folders are dated last: creating a file sets its folder's time to now, which would make the
  // sources look newer than the build.
  for (const folder of ['src', 'src/screens', 'dist']) touch(root, folder, BEFORE);
  return root;
}

function put(root: string, path: string, time: number) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), path);
  // Has to follow the write, which sets the time to now.
  touch(root, path, time);
}

function touch(root: string, path: string, time: number) {
  utimesSync(join(root, path), time, time);
}

test.describe('the web build before the browser tests', () => {
  const cases: { name: string; change: (root: string) => void; stale: boolean }[] = [
    { name: 'is kept when nothing changed after it', change: () => {}, stale: false },
    {
      name: 'is made again when it is missing',
      change: (root) => rmSync(join(root, 'dist'), { recursive: true }),
      stale: true,
    },
    {
      name: 'is made again when it was exported without compression',
      change: (root) => rmSync(join(root, 'dist', 'index.html.br')),
      stale: true,
    },
    {
      name: 'is made again when a source changed after it',
      change: (root) => touch(root, 'src/screens/Home.tsx', AFTER),
      stale: true,
    },
    {
      name: 'is made again when a source was removed after it',
      // A removed file leaves no time behind, only a changed folder. The removal dates the folder
      // to now, and the touch replaces that with a fixed time after the build.
      change: (root) => {
        rmSync(join(root, 'src/screens/Home.tsx'));
        touch(root, 'src/screens', AFTER);
      },
      stale: true,
    },
    {
      name: 'is made again when the installed packages changed after it',
      change: (root) => touch(root, 'package-lock.json', AFTER),
      stale: true,
    },
    {
      name: 'is kept when only a unit test changed after it',
      // The same later time that makes Home.tsx count leaves the build valid here, because the
      // file is a unit test.
      change: (root) => touch(root, 'src/App.test.tsx', AFTER),
      stale: false,
    },
  ];
  for (const { name, change, stale } of cases) {
    test(name, () => {
      const root = repository();
      try {
        change(root);
        expect(webBuildIsStale(root)).toBe(stale);
      } finally {
        // Runs after a failed expectation too, so no temporary folder is left over.
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});

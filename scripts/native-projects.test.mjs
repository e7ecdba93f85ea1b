// Generates the native projects from app.json and its config plugins in a scratch
// copy of the app and checks what the stores and the launcher depend on.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..');
const COPY = ['app.json', 'package.json', 'index.ts', 'plugins', 'src/assets', 'tsconfig.json'];
let work;

function walk(dir, match, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, match, found);
    else if (match(path)) found.push(path);
  }
  return found;
}

function readOne(dir, match) {
  const [path] = walk(dir, match);
  assert.ok(path, `no generated file matching ${match} under ${dir}`);
  return readFileSync(path, 'utf8');
}

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vesk-prebuild-'));
  for (const item of COPY) cpSync(join(ROOT, item), join(work, item), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  for (const platform of ['android', 'ios']) {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: work,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    });
  }
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('android project', () => {
  it('uses the package name de.lumeko.vesk', () => {
    const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /applicationId ['"]de\.lumeko\.vesk['"]/);
    assert.match(gradle, /namespace ['"]de\.lumeko\.vesk['"]/);
  });

  it('shows the display name Vesk', () => {
    const strings = readOne(join(work, 'android/app/src/main/res'), (p) =>
      p.endsWith('values/strings.xml'),
    );
    assert.match(strings, /<string name="app_name">Vesk<\/string>/);
  });

  it('asks for the main component LumekoApp', () => {
    const activity = readOne(join(work, 'android/app/src/main'), (p) =>
      /MainActivity\.(kt|java)$/.test(p),
    );
    assert.match(activity, /getMainComponentName\(\)[^]*?"LumekoApp"/);
  });
});

describe('ios project', () => {
  it('uses the bundle identifier de.lumeko.vesk', () => {
    const project = readOne(join(work, 'ios'), (p) => p.endsWith('project.pbxproj'));
    assert.match(project, /PRODUCT_BUNDLE_IDENTIFIER = "?de\.lumeko\.vesk"?;/);
  });

  it('asks for the main component LumekoApp', () => {
    const delegate = readOne(join(work, 'ios'), (p) => /AppDelegate\.(swift|mm)$/.test(p));
    assert.match(delegate, /"LumekoApp"/);
  });

  it('explains the tracking question and names the app Vesk', () => {
    const plist = readFileSync(join(work, 'ios/Vesk/Info.plist'), 'utf8');
    assert.match(plist, /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Vesk<\/string>/);
  });

  it('carries the push service extension', () => {
    const project = readOne(join(work, 'ios'), (p) => p.endsWith('project.pbxproj'));
    assert.match(project, /OneSignalNotificationServiceExtension/);
  });
});

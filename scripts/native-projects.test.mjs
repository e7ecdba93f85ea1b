// Generates the native projects from app.config.ts, app.json and the config plugins in
// scratch copies of the app, once per build profile of eas.json, and checks what the
// stores, the launcher and the push service depend on.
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
const COPY = [
  'app.config.ts',
  'app.json',
  'eas.json',
  'package.json',
  'index.ts',
  'plugins',
  'src/assets',
  'tsconfig.json',
];
const PROFILES = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build;
// What the EAS environment of the production profile supplies.
const PRODUCTION_SETTINGS = {
  EXPO_PUBLIC_PUSH_APP_ID: '0f3b5c1e-2a4d-4e6f-8a9b-1c2d3e4f5a6b',
  EXPO_PUBLIC_APPLE_APP_ID: '1234567890',
  EXPO_PUBLIC_SERVER_URL: 'https://app.vesk.de',
};
// The shell's own build settings must not leak into a profile.
const SETTINGS = ['APP_VARIANT', 'PUSH_MODE', ...Object.keys(PRODUCTION_SETTINGS)];
const scratch = [];
let work;
let production;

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

function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-prebuild-'));
  scratch.push(dir);
  for (const item of COPY) cpSync(join(ROOT, item), join(dir, item), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function buildEnv(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...settings };
}

function prebuild(dir, settings, platforms = ['android', 'ios']) {
  for (const platform of platforms) {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env: buildEnv(settings),
      stdio: 'pipe',
    });
  }
}

before(() => {
  work = scratchCopy();
  prebuild(work, PROFILES.development.env);
  production = scratchCopy();
  prebuild(production, { ...PROFILES.production.env, ...PRODUCTION_SETTINGS });
});

after(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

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

  it('opens links of the scheme vesk', () => {
    const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    assert.match(manifest, /<data android:scheme="vesk"\/>/);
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

  it('opens links of the scheme vesk', () => {
    const plist = readFileSync(join(work, 'ios/Vesk/Info.plist'), 'utf8');
    assert.match(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>[^]*?<string>vesk<\/string>/);
  });

  it('carries the push service extension', () => {
    const project = readOne(join(work, 'ios'), (p) => p.endsWith('project.pbxproj'));
    assert.match(project, /OneSignalNotificationServiceExtension/);
  });
});

describe('build profiles', () => {
  const entitlements = (dir) =>
    readOne(join(dir, 'ios/Vesk'), (p) => p.endsWith('Vesk.entitlements'));

  it('the development build registers with the APNs development environment', () => {
    assert.match(entitlements(work), /<key>aps-environment<\/key>\s*<string>development<\/string>/);
  });

  it('the production build registers with the APNs production environment', () => {
    assert.match(
      entitlements(production),
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
  });

  it('the production build keeps the package, bundle id and main component', () => {
    const gradle = readFileSync(join(production, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /applicationId ['"]de\.lumeko\.vesk['"]/);
    const project = readOne(join(production, 'ios'), (p) => p.endsWith('project.pbxproj'));
    assert.match(project, /PRODUCT_BUNDLE_IDENTIFIER = "?de\.lumeko\.vesk"?;/);
    assert.match(project, /OneSignalNotificationServiceExtension/);
  });

  for (const name of Object.keys(PRODUCTION_SETTINGS)) {
    it(`a production build without ${name} stops before any native file is written`, () => {
      const dir = scratchCopy();
      const settings = { ...PROFILES.production.env, ...PRODUCTION_SETTINGS };
      delete settings[name];
      assert.throws(
        () => prebuild(dir, settings, ['android']),
        (error) => String(error.stderr).includes(`${name} is not set`),
      );
      assert.throws(() => statSync(join(dir, 'android')), { code: 'ENOENT' });
    });
  }
});

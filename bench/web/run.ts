// npm run bench:web [-- --runs N] [-- --no-phone]
// Builds the app's web export and the floor app (bench/floor) in the same run, serves both from
// the real server, and measures their start in Chromium with a phone viewport and 4x CPU
// throttling, once on the local link and once over 9 Mbit/s with 40 ms latency, alternating
// the two apps on every run (median). It also prints the phone bundles of both, and the
// signed-in start with the study plan against the same start without it (./studyPlan.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startServer } from '../../e2e/testServer';
import { measureStudyPlan } from './studyPlan';

const ROOT = join(__dirname, '..', '..');
const FLOOR = join(__dirname, '..', 'floor');
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const PHONE = !args.includes('--no-phone');

// The welcome screen's button, and the floor app's one text.
const FIRST_TEXT = ['Einloggen'];
const DASHBOARD_TEXT = [
  'Verbleibende Zeit bis zur Prüfung',
  'Mach da weiter, wo du aufgehört hast',
];
const SLOW_LINK = { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };
const PHONE_VIEW: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
};

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Load {
  visibleMs: number;
  bytes: number;
  requests: number;
  /** Paths of the scripts the load fetched. */
  scripts: string[];
}

function build(cwd: string, platform: string, outDir: string): void {
  try {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stderr } = error as { stderr?: Buffer };
    throw new Error(
      `bench:web: the ${platform} export of ${cwd} failed:\n${stderr?.toString() ?? error}`,
    );
  }
}

function filesUnder(dir: string, match: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, match);
    return match(entry.name) ? [path] : [];
  });
}

function sizesOf(files: string[]): { raw: number; gzip: number } {
  return files.reduce(
    (sum, file) => ({
      raw: sum.raw + statSync(file).size,
      gzip: sum.gzip + gzipSync(readFileSync(file), { level: 9 }).length,
    }),
    { raw: 0, gzip: 0 },
  );
}

function scriptSizes(dir: string, platform: string): { raw: number; gzip: number } {
  return sizesOf(
    filesUnder(join(dir, '_expo', 'static', 'js', platform), (name) => /\.(js|hbc)$/.test(name)),
  );
}

/** The scripts a first load fetched, as files of the export. */
function startScripts(dir: string, load: Load): { raw: number; gzip: number } {
  return sizesOf([...new Set(load.scripts)].map((path) => join(dir, path)));
}

// Records, in the page, when one of the texts is first on screen (the frame after it appeared).
// Plain text rather than a function: the TypeScript loader would add helpers the page lacks.
// innerText is the text as laid out: hidden text is left out, and CSS may upper-case it.
const WATCH_FOR_TEXT = `(texts) => {
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (window.__visibleAt !== undefined || !document.body) return;
    const shown = document.body.innerText.toLowerCase();
    if (texts.some((text) => shown.includes(text.toLowerCase()))) {
      requestAnimationFrame(() => { window.__visibleAt ??= performance.now(); });
    }
  };
  new MutationObserver(() => {
    if (!scheduled) { scheduled = true; requestAnimationFrame(check); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

async function measure(
  browser: Browser,
  url: string,
  texts: string[],
  slowLink: boolean,
  storageState?: StorageState,
): Promise<Load> {
  const context = await browser.newContext({ ...PHONE_VIEW, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  let requests = 0;
  const scripts: string[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    requests += 1;
    if (event.type === 'Script') scripts.push(new URL(event.request.url).pathname);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowLink)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  await page.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(texts)})` });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __visibleAt?: number }).__visibleAt,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const visibleMs = Number(await handle.jsonValue());
  await page.waitForLoadState('networkidle');
  await context.close();
  return { visibleMs, bytes, requests, scripts };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function signedInState(
  browser: Browser,
  url: string,
  password: string,
): Promise<StorageState> {
  const context = await browser.newContext(PHONE_VIEW);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByLabel('E-Mail oder Benutzername').fill('demo@vesk.de');
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByText(DASHBOARD_TEXT[0]!).or(page.getByText(DASHBOARD_TEXT[1]!)).first().waitFor();
  // The course list is in the cache once the dashboard has shown it.
  await page.waitForFunction(() => localStorage.getItem('DASHBOARD') !== null);
  const state = await context.storageState();
  await context.close();
  return state;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function row(name: string, app: string, floor: string, factor: string): string {
  return `| ${name} | ${app} | ${floor} | ${factor} |`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vesk-bench-web-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  console.log('bench:web: building both web exports ...');
  build(ROOT, 'web', appDir);
  build(FLOOR, 'web', floorDir);
  for (const dir of [appDir, floorDir]) {
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'compress-web.mjs'), dir], {
      stdio: 'pipe',
    });
  }

  const app = await startServer({ webDir: appDir });
  const floor = await startServer({ webDir: floorDir });
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });

  try {
    const signedIn = await signedInState(browser, app.server.url, app.server.demoPassword);
    const results: Record<string, { app: Load[]; floor: Load[] }> = {
      first: { app: [], floor: [] },
      slow: { app: [], floor: [] },
      dashboard: { app: [], floor: [] },
    };
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate which app goes first, so that neither always meets a warmer machine.
      const order = run % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const who of order) {
        const url = who === 'app' ? app.server.url : floor.server.url;
        results.first![who].push(await measure(browser, url, FIRST_TEXT, false));
        results.slow![who].push(await measure(browser, url, FIRST_TEXT, true));
        // The floor has no sign-in: its dashboard figure is its one text again.
        results.dashboard![who].push(
          who === 'app'
            ? await measure(browser, url, DASHBOARD_TEXT, false, signedIn)
            : await measure(browser, url, FIRST_TEXT, false),
        );
      }
      console.log(`bench:web: run ${run + 1} of ${RUNS} done`);
    }

    const appJs = scriptSizes(appDir, 'web');
    const floorJs = scriptSizes(floorDir, 'web');
    const appStart = startScripts(appDir, results.first!.app[0]!);
    const floorStart = startScripts(floorDir, results.first!.floor[0]!);
    const m = (kind: string, who: 'app' | 'floor', key: 'visibleMs' | 'bytes' | 'requests') =>
      median(results[kind]![who].map((load) => load[key]));
    // A figure of both apps with its unit, and their ratio.
    const compare = (name: string, app: number, floor: number, unit: (value: number) => string) =>
      row(name, unit(app), unit(floor), ratio(app, floor));
    const measured = (
      name: string,
      kind: string,
      key: 'visibleMs' | 'bytes' | 'requests',
      unit: (value: number) => string,
    ) => compare(name, m(kind, 'app', key), m(kind, 'floor', key), unit);
    const lines = [
      `Median of ${RUNS} alternating loads each, Chromium with a 390 x 844 phone viewport and 4x CPU throttling, no HTTP cache.`,
      '',
      row('figure', 'this app', 'floor app', 'ratio'),
      row('---', '---', '---', '---'),
      compare('JavaScript of the first load, gzip', appStart.gzip, floorStart.gzip, kb),
      compare('JavaScript of the first load, raw', appStart.raw, floorStart.raw, mb),
      compare('all JavaScript, gzip', appJs.gzip, floorJs.gzip, kb),
      measured('"Einloggen" / the floor\'s text visible', 'first', 'visibleMs', ms),
      measured('the same over 9 Mbit/s, 40 ms', 'slow', 'visibleMs', ms),
      measured('signed in, cached course list: dashboard visible', 'dashboard', 'visibleMs', ms),
      measured('bytes of the first load', 'first', 'bytes', mb),
      measured('requests of the first load', 'first', 'requests', String),
    ];
    if (PHONE) {
      for (const platform of ['android', 'ios']) {
        const appOut = join(work, `app-${platform}`);
        const floorOut = join(work, `floor-${platform}`);
        build(ROOT, platform, appOut);
        build(FLOOR, platform, floorOut);
        const name = `${platform} bundle${platform === 'android' ? ' (Hermes)' : ''}`;
        lines.push(
          compare(name, scriptSizes(appOut, platform).raw, scriptSizes(floorOut, platform).raw, mb),
        );
      }
    }
    lines.push('', ...(await measureStudyPlan(browser, appDir, RUNS)));
    console.log(`\n${lines.join('\n')}`);
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

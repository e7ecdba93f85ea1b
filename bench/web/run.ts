// npm run bench:web [-- --runs N] [-- --no-phone] [-- --before DIR]
// Builds the app's web export and the floor app (bench/floor) in the same run, serves both from
// the real server, and measures their start in Chromium with a phone viewport and 4x CPU
// throttling, once on the local link and once over 9 Mbit/s with 40 ms latency, and with
// Lighthouse's mobile preset, taking the apps in turn on every run (medians and ranges). It also
// exports both for Android and iOS and prints what a phone downloads of each.
// --before DIR measures, in the same run and the same way, a second checkout of this app (an
// older commit with its node_modules), so that a change is measured against what it changed.
// It ends with the signed-in start with the study plan against the same start without it
// (./studyPlan.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startServer } from '../../e2e/testServer';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { filesUnder, phoneDownload } from './phone';
import { count, kb, mb, ms, ratio, spread, median, type Unit } from './stats';
import { measureStudyPlan } from './studyPlan';

const ROOT = join(__dirname, '..', '..');
const FLOOR = join(__dirname, '..', 'floor');
const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs')) || 3;
const PHONE = !args.includes('--no-phone');
const BEFORE = option('--before');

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
  /** Requests over the network: a `data:` address is part of the file that holds it. */
  requests: number;
  /** Paths of the scripts the load fetched. */
  scripts: string[];
}

interface Subject {
  name: string;
  root: string;
  /** The floor has no sign-in: its dashboard figure is its one text again. */
  signsIn: boolean;
}

interface Served extends Subject {
  dir: string;
  url: string;
  signedIn?: StorageState;
  stop: () => Promise<void>;
  first: Load[];
  slow: Load[];
  dashboard: Load[];
  lighthouse: LighthouseFigures[];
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

function sizesOf(files: string[]): { raw: number; gzip: number } {
  return files.reduce(
    (sum, file) => ({
      raw: sum.raw + statSync(file).size,
      gzip: sum.gzip + gzipSync(readFileSync(file), { level: 9 }).length,
    }),
    { raw: 0, gzip: 0 },
  );
}

function scriptSizes(dir: string): { raw: number; gzip: number } {
  return sizesOf(
    filesUnder(join(dir, '_expo', 'static', 'js', 'web'), (name) => /\.js$/.test(name)),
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
    if (event.request.url.startsWith('data:')) return;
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

async function serve(subject: Subject, work: string, browser: Browser): Promise<Served> {
  const dir = join(work, subject.name);
  build(subject.root, 'web', dir);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'compress-web.mjs'), dir], {
    stdio: 'pipe',
  });
  const { server, stop } = await startServer({ webDir: dir });
  const signedIn = subject.signsIn
    ? await signedInState(browser, server.url, server.demoPassword)
    : undefined;
  return {
    ...subject,
    dir,
    url: server.url,
    signedIn,
    stop,
    first: [],
    slow: [],
    dashboard: [],
    lighthouse: [],
  };
}

async function runOnce(browser: Browser, executablePath: string | undefined, app: Served) {
  app.first.push(await measure(browser, app.url, FIRST_TEXT, false));
  app.slow.push(await measure(browser, app.url, FIRST_TEXT, true));
  app.dashboard.push(
    app.signedIn
      ? await measure(browser, app.url, DASHBOARD_TEXT, false, app.signedIn)
      : await measure(browser, app.url, FIRST_TEXT, false),
  );
  app.lighthouse.push(await runLighthouse(app.url, executablePath));
}

function table(apps: Served[], floor: Served, phoneRows: string[][]): string {
  const others = apps.filter((app) => app !== floor);
  const head = [
    'figure',
    ...others.map(({ name }) => name),
    floor.name,
    ...others.map(({ name }) => `${name} / floor`),
  ];
  const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // One figure of every app: its median and range, then the ratio of each median to the floor's.
  const figure = (name: string, pick: (app: Served) => number[], unit: Unit) => [
    name,
    ...others.map((app) => spread(pick(app), unit)),
    spread(pick(floor), unit),
    ...others.map((app) => ratio(median(pick(app)), median(pick(floor)))),
  ];
  const load =
    (kind: 'first' | 'slow' | 'dashboard', key: 'visibleMs' | 'bytes' | 'requests') =>
    (app: Served) =>
      app[kind].map((entry) => entry[key]);
  const lh = (key: keyof LighthouseFigures) => (app: Served) =>
    app.lighthouse.map((entry) => entry[key]);
  const start = (key: 'raw' | 'gzip') => (app: Served) => [
    startScripts(app.dir, app.first[0]!)[key],
  ];
  const all = (app: Served) => [scriptSizes(app.dir).gzip];
  return [
    row(head),
    row(head.map(() => '---')),
    ...[
      figure('JavaScript of the first load, gzip', start('gzip'), kb),
      figure('JavaScript of the first load, raw', start('raw'), mb),
      figure('all JavaScript, gzip', all, kb),
      figure('"Einloggen" / the floor\'s text visible', load('first', 'visibleMs'), ms),
      figure('the same over 9 Mbit/s, 40 ms', load('slow', 'visibleMs'), ms),
      figure(
        'signed in, cached course list: dashboard visible',
        load('dashboard', 'visibleMs'),
        ms,
      ),
      figure('bytes of the first load', load('first', 'bytes'), mb),
      figure('requests of the first load', load('first', 'requests'), count),
      figure('Lighthouse performance score', lh('score'), count),
      figure('Lighthouse First Contentful Paint', lh('fcpMs'), ms),
      figure('Lighthouse Largest Contentful Paint', lh('lcpMs'), ms),
      figure('Lighthouse Speed Index', lh('speedIndexMs'), ms),
      figure('Lighthouse Total Blocking Time', lh('blockingMs'), ms),
      figure('Lighthouse requests', lh('requests'), count),
      ...phoneRows,
    ].map(row),
  ].join('\n');
}

/** Rows of what a phone downloads: bundle, assets and both, of every app, with their ratios. */
function phoneFigures(apps: Served[], floor: Served, work: string): string[][] {
  const others = apps.filter((app) => app !== floor);
  return ['android', 'ios'].flatMap((platform) => {
    const sizes = new Map(
      apps.map((app) => {
        const out = join(work, `${app.name}-${platform}`);
        build(app.root, platform, out);
        return [app, phoneDownload(out, platform)] as const;
      }),
    );
    const bundle = platform === 'android' ? 'Hermes bundle' : 'bundle';
    const parts: [string, (size: { bundle: number; assets: number }) => number][] = [
      [`${platform}: ${bundle}`, (size) => size.bundle],
      [`${platform}: assets`, (size) => size.assets],
      [`${platform}: bundle and assets`, (size) => size.bundle + size.assets],
    ];
    return parts.map(([name, pick]) => [
      name,
      ...others.map((app) => mb(pick(sizes.get(app)!))),
      mb(pick(sizes.get(floor)!)),
      ...others.map((app) => ratio(pick(sizes.get(app)!), pick(sizes.get(floor)!))),
    ]);
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vesk-bench-web-'));
  const subjects: Subject[] = [
    { name: 'this app', root: ROOT, signsIn: true },
    ...(BEFORE ? [{ name: 'before', root: resolve(BEFORE), signsIn: true }] : []),
    { name: 'floor app', root: FLOOR, signsIn: false },
  ];
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const apps: Served[] = [];
  try {
    console.log('bench:web: building the web exports ...');
    for (const subject of subjects) apps.push(await serve(subject, work, browser));
    for (let run = 0; run < RUNS; run += 1) {
      // Each run starts with the next app, so that none always meets a warmer machine.
      const order = apps.map((_, index) => apps[(index + run) % apps.length]!);
      for (const app of order) await runOnce(browser, executablePath, app);
      console.log(`bench:web: run ${run + 1} of ${RUNS} done`);
    }
    const floor = apps[apps.length - 1]!;
    const phone = PHONE ? phoneFigures(apps, floor, work) : [];
    console.log(
      `\nMedian (and range) of ${RUNS} runs each, the apps in turn. Chromium with a 390 x 844 phone ` +
        'viewport, 4x CPU throttling and no HTTP cache; Lighthouse 12.2.3, mobile preset.\n',
    );
    console.log(table(apps, floor, phone));
    console.log(`\n${(await measureStudyPlan(browser, apps[0]!.dir, RUNS)).join('\n')}`);
  } finally {
    await browser.close();
    for (const app of apps) await app.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

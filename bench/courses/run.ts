// npm run bench:courses [-- --runs N] [-- --web-dir DIR]
// Loads the 2,000-node course of the course-logic benchmark and a course of 20 nodes into the
// real server, beside the demo content, and measures in Chromium, on the web build with a phone
// viewport, the two moments a learner waits for on a topic page: from the tap on "Fertig" to the
// label "Zurücksetzen", and from the tap on the navigation bar's chevron to the open tree with the
// path highlighted. It does so on the large course, on the demo's largest course and on the small
// one. Each figure is the median of its runs; the ratios to the small course are the result
// (goal: at most 2).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startServer, type TestServer } from '../../e2e/testServer';
import { generateCourse, LARGE_COURSE } from '../course-tree/generateCourse';
import { writeCourse } from './content';

const ROOT = join(__dirname, '..', '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('--runs')) || 7;
// A phone-sized window, driven with the mouse.
const PHONE_VIEW = { viewport: { width: 390, height: 844 }, locale: 'de-DE' };
const SMALL_COURSE = { lessons: 1, chapters: 1, sections: 1, leaves: 16, bodySize: 2700 };
// The demo's largest course, one of the demo learner's own (the list the sign-in ends on).
const DEMO_COURSE = 'Mathe, Logik und Konzentration';

type Size = 'large' | 'demo' | 'small';
const SIZES: Size[] = ['large', 'demo', 'small'];

function exportWeb(): string {
  const given = option('--web-dir') ?? process.env.BENCH_WEB_DIR;
  if (given) return given;
  const outDir = mkdtempSync(join(tmpdir(), 'vesk-bench-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
  return outDir;
}

/** Both courses as a content folder. */
function prepareContent(): {
  contentDir: string;
  titles: { large: string; small: string };
  nodes: number[];
} {
  const contentDir = mkdtempSync(join(tmpdir(), 'vesk-bench-content-'));
  const large = generateCourse(LARGE_COURSE);
  const small = generateCourse(SMALL_COURSE);
  large.tree.title = 'Großer Kurs';
  small.tree.title = 'Kleiner Kurs';
  writeCourse(contentDir, 'gross', large.tree);
  writeCourse(contentDir, 'klein', small.tree);
  return {
    contentDir,
    titles: { large: large.tree.title, small: small.tree.title },
    nodes: [large.nodeCount, small.nodeCount],
  };
}

async function signIn(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByLabel('E-Mail oder Benutzername').fill('demo@vesk.de');
  await page.getByLabel('Passwort', { exact: true }).fill(server.demoPassword);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('tab', { name: 'Meine Kurse', exact: true }).click();
}

/** A content page is ready when its footer is drawn and its body has loaded. */
async function idle(page: Page): Promise<void> {
  await page.getByTestId('navigation-footer').waitFor({ timeout: 60_000 });
  await page.getByText('Lade Kursinhalte...').waitFor({ state: 'detached', timeout: 60_000 });
  // The body reports its height again on load; the page settles before the next tap.
  await page.waitForTimeout(1500);
}

// "Weiter" by keyboard: a click could land on the body when it grows as its pictures load.
const next = (page: Page) => page.getByRole('button', { name: /^Weiter / }).press('Enter');

/** Opens the course and walks with "Weiter" to its first topic (lesson, chapter, topic). */
async function openFirstTopic(page: Page, title: string, tab?: string): Promise<void> {
  // The sign-in ends on "Meine Kurse"; other courses are in another tab.
  if (tab) await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: new RegExp(`^${title} \\d+ Lektionen$`) }).click();
  await idle(page);
  while ((await page.getByRole('button', { name: 'Fertig', exact: true }).count()) === 0) {
    await next(page);
    await idle(page);
  }
}

// The tap is the key press that activates the control (a mouse click could land on the body
// when it grows as its pictures load); its time is taken in the page when the key goes down; the wait ends at the first
// frame in which the condition holds.
async function timeTap(page: Page, tap: () => Promise<void>, condition: string): Promise<number> {
  // Page scripts as text: the TypeScript runner adds helpers to functions that the page lacks.
  await page.evaluate(`(() => {
    window.tapAt = undefined;
    document.addEventListener('keydown', () => { window.tapAt = performance.now(); }, { capture: true, once: true });
  })()`);
  const waited = page.evaluate(`new Promise((resolve) => {
    const giveUp = performance.now() + 30000;
    const check = () => {
      if (window.tapAt !== undefined && (${condition})) resolve(performance.now() - window.tapAt);
      else if (performance.now() > giveUp) resolve(-1);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
  await tap();
  const ms = await waited;
  if (ms < 0) throw new Error(`no result 30 s after the tap: ${condition}`);
  return ms;
}

const RESET_SHOWN = `[...document.querySelectorAll('[role="button"]')].some((b) => b.getAttribute('aria-label') === 'Zurücksetzen')`;
const TREE_SHOWN = `[...document.querySelectorAll('[data-testid="course-tree-list"] [role="button"]')].some((b) => getComputedStyle(b.querySelector('div[dir]') ?? b).color === 'rgb(255, 182, 0)')`;

async function markDone(page: Page): Promise<number> {
  const ms = await timeTap(
    page,
    () => page.getByRole('button', { name: 'Fertig', exact: true }).press('Enter'),
    RESET_SHOWN,
  );
  // The page moves on half a second later; a test on the way is passed with "Weiter".
  await page
    .getByRole('button', { name: 'Zurücksetzen', exact: true })
    .waitFor({ state: 'detached' });
  await idle(page);
  while ((await page.getByRole('button', { name: 'Fertig', exact: true }).count()) === 0) {
    await next(page);
    await idle(page);
  }
  return ms;
}

async function openTree(page: Page): Promise<number> {
  const ms = await timeTap(
    page,
    () => page.getByRole('button', { name: 'Kursnavigation öffnen' }).press('Enter'),
    TREE_SHOWN,
  );
  await page.getByRole('button', { name: 'Kursnavigation schließen' }).press('Enter');
  await page.getByTestId('course-tree-list').waitFor({ state: 'detached' });
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const webDir = exportWeb();
  const { contentDir, titles, nodes } = prepareContent();
  // The server sets up its demo learner and content on first start; the courses come after.
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-data-'));
  const { server, stop } = await startServer({ webDir, env: { DATA_DIR: dataDir } });
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), 'import-content', contentDir],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }, stdio: 'pipe' },
  );
  rmSync(contentDir, { recursive: true, force: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
    const pages: Record<Size, Page> = {
      large: await browser.newPage(PHONE_VIEW),
      demo: await browser.newPage(PHONE_VIEW),
      small: await browser.newPage(PHONE_VIEW),
    };
    for (const size of SIZES) {
      await signIn(pages[size], server);
      const opened =
        size === 'demo'
          ? openFirstTopic(pages[size], DEMO_COURSE)
          : openFirstTopic(pages[size], titles[size], 'Kostenfreie Kurse');
      await opened.catch(async (error: unknown) => {
        await pages[size].screenshot({ path: join(tmpdir(), `bench-courses-${size}.png`) });
        throw error;
      });
    }
    const times = {
      done: { large: [] as number[], demo: [] as number[], small: [] as number[] },
      tree: { large: [] as number[], demo: [] as number[], small: [] as number[] },
    };
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of SIZES) {
        times.tree[size].push(await openTree(pages[size]));
        times.done[size].push(await markDone(pages[size]));
      }
    }
    process.stdout.write(
      `Course of ${nodes[0]} nodes and the demo's "${DEMO_COURSE}" against one of ${nodes[1]}, median of ${RUNS} runs each (Chromium, web build)\n`,
    );
    for (const [name, key] of [
      ['tap on "Fertig" to "Zurücksetzen"', 'done'],
      ['chevron to the open tree', 'tree'],
    ] as const) {
      const [large, demo, small] = SIZES.map((size) => median(times[key][size]));
      const ratio = (value: number) => (value / small).toFixed(2);
      process.stdout.write(
        `${name.padEnd(36)} ${nodes[0]} nodes ${ms(large)} (ratio ${ratio(large)})   demo ${ms(demo)} (ratio ${ratio(demo)})   ${nodes[1]} nodes ${ms(small)}\n`,
      );
    }
  } finally {
    await browser?.close();
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

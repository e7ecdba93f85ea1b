// The signed-in start with the study-plan card against the same start without it, in one run on
// one web build: each learner once without a test date (no plan is asked for, no card is drawn:
// the dashboard as it was before the card) and once with one, alternating which goes first. Two
// learners: the demo learner, and one who has started the generated 2,000-node course. Printed
// per learner: the time to the dashboard's content in both, and the time to the plan card, with
// their ratios to the start without the plan, medians and ranges of the runs.
// Alone: node --import tsx bench/web/studyPlan.ts --web-dir dist [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';

import { findChromium } from '../../e2e/chromium';
import { startServer } from '../../e2e/testServer';
import { generateCourse, LARGE_COURSE } from '../course-tree/generateCourse';
import { writeCourse } from '../courses/content';
import { median, ms, ratio, spread } from './stats';

const ROOT = join(__dirname, '..', '..');
const TAG = { Tag: 'vesk' };
const DASHBOARD = 'Mach da weiter, wo du aufgehört hast';
const PLAN = 'Dein Lernplan';
const LARGE_TITLE = 'Großer Kurs';
const PHONE_VIEW: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
};

interface Learner {
  name: string;
  token: string;
  /** The course list as the app caches it after an earlier start. */
  list: string;
}

// Records, in the page, when each text is first on screen (the frame after it appeared).
const WATCH_FOR_TEXTS = `(texts) => {
  window.__seenAt = {};
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (!document.body) return;
    const shown = document.body.innerText.toLowerCase();
    for (const text of texts) {
      if (window.__seenAt[text] === undefined && shown.includes(text.toLowerCase())) {
        requestAnimationFrame(() => { window.__seenAt[text] ??= performance.now(); });
      }
    }
  };
  new MutationObserver(() => {
    if (!scheduled) { scheduled = true; requestAnimationFrame(check); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

async function api(base: string, path: string, init: RequestInit & { token?: string }) {
  const headers: Record<string, string> = { ...TAG, 'content-type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(`${base}${path}`, { ...init, headers });
  if (response.status !== 200) throw new Error(`bench:plan: ${path} answered ${response.status}`);
  return response.json() as Promise<Record<string, unknown>>;
}

async function learnerOnLargeCourse(base: string): Promise<string> {
  const nickname = `planbench${Date.now()}`;
  const form = new URLSearchParams({
    user_email: `${nickname}@example.test`,
    user_password: `pw-${nickname}`,
    user_name: nickname,
    user_surname: 'Bench',
  });
  const created = await fetch(`${base}/wp-json/lumeko/postCreateUserAccount`, {
    method: 'POST',
    headers: { ...TAG, 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  const { token } = (await created.json()) as { token: string };
  const list = (await api(base, '/wp-json/memberarea/user/courses', { token })) as {
    courses: { id: number; title: string }[];
  };
  const course = list.courses.find((entry) => entry.title === LARGE_TITLE)!;
  type Node = { id: number; type: string; children: Node[] };
  const tree = (await api(base, `/wp-json/memberarea/getCourseTree/${course.id}`, {
    token,
  })) as unknown as Node;
  const firstTopic = (node: Node): Node | undefined =>
    node.type === 'topic' ? node : node.children.map(firstTopic).find(Boolean);
  await api(base, `/wp-json/memberarea/progress/${course.id}`, {
    method: 'PUT',
    token,
    body: JSON.stringify({ id: firstTopic(tree)!.id, progress: 1 }),
  });
  return token;
}

/** Sets the test date; gives the profile as the app keeps it from its last start. */
async function setDate(base: string, token: string, assessmentDate: string): Promise<string> {
  await api(base, '/wp-json/memberarea/user/profile', {
    method: 'PUT',
    token,
    body: JSON.stringify({ assessmentDate }),
  });
  return JSON.stringify(await api(base, '/wp-json/memberarea/user/profile', { token }));
}

/** Milliseconds from navigation start to each text, in one signed-in load. */
async function load(
  browser: Browser,
  url: string,
  learner: Learner,
  kept: { name: string; value: string }[],
  texts: string[],
): Promise<Record<string, number>> {
  const context = await browser.newContext({
    ...PHONE_VIEW,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: [
            { name: 'USER_TOKEN', value: learner.token },
            { name: 'DASHBOARD', value: learner.list },
            ...kept,
          ],
        },
      ],
    },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: `(${WATCH_FOR_TEXTS})(${JSON.stringify(texts)})` });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const seen = (window as unknown as { __seenAt?: Record<string, number> }).__seenAt ?? {};
      return wanted.every((text) => seen[text] !== undefined) && seen;
    },
    texts,
    { timeout: 120_000, polling: 100 },
  );
  const seen = (await handle.jsonValue()) as Record<string, number>;
  await context.close();
  return seen;
}

/** Runs the comparison on the web build in `webDir`; gives the lines of its table. */
export async function measureStudyPlan(
  browser: Browser,
  webDir: string,
  runs: number,
): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-plan-data-'));
  const contentDir = mkdtempSync(join(tmpdir(), 'vesk-bench-plan-content-'));
  const large = generateCourse(LARGE_COURSE);
  large.tree.title = LARGE_TITLE;
  writeCourse(contentDir, 'gross', large.tree);
  const { server, stop } = await startServer({ webDir, env: { DATA_DIR: dataDir } });
  try {
    execFileSync(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), 'import-content', contentDir],
      { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }, stdio: 'pipe' },
    );
    const base = server.url;
    const demo = (await api(base, '/wp-json/memberarea/token', {
      method: 'POST',
      body: JSON.stringify({ username: 'demo@vesk.de', password: server.demoPassword }),
    })) as { token: string };
    const learners: Learner[] = [];
    for (const [name, token] of [
      ['demo learner', demo.token],
      [`learner on the ${large.nodeCount}-node course`, await learnerOnLargeCourse(base)],
    ] as const) {
      const list = await api(base, '/wp-json/memberarea/user/courses', { token });
      learners.push({ name, token, list: JSON.stringify(list) });
    }
    // A date 30 UTC days ahead: the countdown's digits and the plan's days.
    const date = new Date(Math.floor(Date.now() / 86_400_000 + 30) * 86_400_000);
    const pad = (value: number) => String(value).padStart(2, '0');
    const testDay = `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;

    const lines = [
      `Signed-in start with and without the study plan, ${runs} alternating loads each (same build, same run).`,
      '',
      '| learner | dashboard, no plan | dashboard, with plan | ratio | plan card visible | ratio |',
      '|---|---|---|---|---|---|',
    ];
    for (const learner of learners) {
      const without: number[] = [];
      const withDashboard: number[] = [];
      const withPlan: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const order = run % 2 ? (['with', 'without'] as const) : (['without', 'with'] as const);
        for (const variant of order) {
          const profile = await setDate(base, learner.token, variant === 'with' ? testDay : '');
          // What the app keeps from its last start: the profile, and the plan where it drew one.
          const kept = [{ name: 'USER_INFO', value: profile }];
          if (variant === 'with') {
            const plan = await api(base, '/wp-json/memberarea/user/studyPlan', {
              token: learner.token,
            });
            kept.push({ name: 'STUDY_PLAN', value: JSON.stringify(plan) });
          }
          const seen = await load(
            browser,
            base,
            learner,
            kept,
            variant === 'with' ? [DASHBOARD, PLAN] : [DASHBOARD],
          );
          if (variant === 'without') without.push(seen[DASHBOARD]!);
          else {
            withDashboard.push(seen[DASHBOARD]!);
            withPlan.push(seen[PLAN]!);
          }
        }
      }
      const toWithout = (values: number[]) => ratio(median(values), median(without));
      lines.push(
        `| ${learner.name} | ${spread(without, ms)} | ${spread(withDashboard, ms)} | ${toWithout(withDashboard)} | ${spread(withPlan, ms)} | ${toWithout(withPlan)} |`,
      );
      console.log(`bench:web: study plan measured for the ${learner.name}`);
    }
    return lines;
  } finally {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(contentDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const webDir = at('--web-dir') ?? join(ROOT, 'dist');
  const runs = Number(at('--runs')) || 5;
  void (async () => {
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    try {
      console.log(`\n${(await measureStudyPlan(browser, webDir, runs)).join('\n')}`);
    } finally {
      await browser.close();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

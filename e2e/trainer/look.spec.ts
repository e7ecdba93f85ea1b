// Every trainer page in the app's look: no serious axe finding in any of its states, Roboto from
// our own server, main buttons readable, nothing loaded from anywhere else.
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from '../axe';
import { expect, test } from '../fixtures';
import { answerAndHandIn, notepadLink, signInForFirstTest } from './learner';

// The pages allow scripts from their own files only; axe-core is injected inline.
test.use({ bypassCSP: true });

/** Collects every address the page asks for that is not on the server. */
function watchOutsideRequests(page: Page, origin: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${origin}/`) && !url.startsWith('data:')) outside.push(url);
  });
  return outside;
}

/** The lowest contrast of the visible main buttons' text, by the WCAG formula. */
function lowestMainButtonContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratios = [...document.querySelectorAll<HTMLElement>('.btn-primary:not(:disabled)')]
      .filter((button) => button.offsetParent !== null)
      .map((button) => {
        const style = getComputedStyle(button);
        const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
          (a, b) => b - a,
        );
        return (light + 0.05) / (dark + 0.05);
      });
    return ratios.length ? Math.min(...ratios) : Number.NaN;
  });
}

/** Stars the first question of the evaluation that is not starred yet. */
async function starFirstQuestion(page: Page) {
  const star = page.locator('button.star[aria-pressed="false"]').first();
  const number = /Frage (\d+)/.exec((await star.getAttribute('aria-label')) ?? '')?.[1];
  await star.click();
  await expect(
    page.getByRole('button', { name: `Frage ${number} von der Merkliste entfernen` }),
  ).toHaveAttribute('aria-pressed', 'true');
}

async function expectAppLook(page: Page, { mainButton = true } = {}) {
  await expectNoSeriousAxeFindings(page);
  if (mainButton) expect(await lowestMainButtonContrast(page)).toBeGreaterThanOrEqual(4.5);
}

async function expectOwnRoboto(page: Page, outside: string[]) {
  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
  );
  expect(fonts).toContain('Roboto 400');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Roboto,/);
  expect(outside).toEqual([]);
}

test.describe('trainer pages in the app look', () => {
  test('test: start, question and evaluation with a starred question', async ({ page, server }) => {
    const outside = watchOutsideRequests(page, server.url);
    const { testLink } = await signInForFirstTest(page.request, server);
    await page.goto(testLink);
    const start = page.getByRole('button', { name: /Test (starten|fortsetzen)/ });
    await expect(start).toBeVisible();
    await expectAppLook(page);
    await start.click();
    await expect(page.locator('#counter')).toBeVisible();
    await expectAppLook(page);
    await answerAndHandIn(page);
    await expectAppLook(page, { mainButton: false });
    await starFirstQuestion(page);
    await expectAppLook(page, { mainButton: false });
    await expectOwnRoboto(page, outside);
  });

  test('notepad: overview and practice', async ({ page, server }) => {
    const outside = watchOutsideRequests(page, server.url);
    const { token, courseId, testLink } = await signInForFirstTest(page.request, server);
    await page.goto(testLink);
    await page.getByRole('button', { name: /Test (starten|fortsetzen)/ }).click();
    await answerAndHandIn(page);
    await starFirstQuestion(page);

    await page.goto(await notepadLink(page.request, server.url, token, courseId));
    const practise = page.getByRole('button', { name: 'Üben starten' });
    await expect(practise).toBeVisible();
    await expectAppLook(page);
    await practise.click();
    await expect(page.getByRole('button', { name: 'Antwort prüfen' })).toBeVisible();
    await expectAppLook(page);
    await expectOwnRoboto(page, outside);
  });

  test('reaction trainer: waiting to start, waiting for green', async ({ page, server }) => {
    const outside = watchOutsideRequests(page, server.url);
    await page.goto(`${server.url}/trainer/reaktionstrainer/`);
    const field = page.locator('#reaction-field');
    await expect(field).toHaveAccessibleName(/Tippe zum Starten/);
    await expectAppLook(page, { mainButton: false });
    await field.click();
    await expect(field).toHaveAccessibleName(/Warte auf Grün/);
    await expectAppLook(page, { mainButton: false });
    await expectOwnRoboto(page, outside);
  });

  /** Places every part of the first sentence, in the order they are offered. */
  async function buildSentence(page: Page) {
    const parts = page.getByRole('button', { name: /anfügen$/ });
    while ((await parts.count()) > 0) await parts.first().click();
  }

  const pages: [string, string, (page: Page) => Promise<void>][] = [
    ['sorting exercise', '/trainer/h5p_embed/satzbau-sortieren', buildSentence],
    ['gap exercise', '/trainer/h5p_embed/lueckentext-beamte', async () => undefined],
    ['3D viewer', '/trainer/3d/', async () => undefined],
  ];
  for (const [name, path, prepare] of pages) {
    test(`${name}: the task and its feedback`, async ({ page, server }) => {
      const outside = watchOutsideRequests(page, server.url);
      await page.goto(`${server.url}${path}`);
      const check = page.getByRole('button', { name: 'Prüfen' });
      await expect(check).toBeVisible();
      await prepare(page);
      await expectAppLook(page);
      await check.click();
      await expect(page.getByRole('status').filter({ hasText: /Richtig|falsch/ })).toBeVisible();
      await expectAppLook(page, { mainButton: false });
      await expectOwnRoboto(page, outside);
    });
  }
});

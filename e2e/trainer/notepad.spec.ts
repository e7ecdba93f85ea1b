import type { Page } from '@playwright/test';

import { expect, test, type TestServer } from '../fixtures';
import {
  answerAndHandIn,
  courseTree,
  notepadLink,
  openInHost,
  signInForFirstTest,
  type Surface,
} from './learner';

/** Signs in, runs the first demo test alone and stars its first question not starred yet. */
async function starInFirstTest(page: Page, server: TestServer) {
  const found = await signInForFirstTest(page.request, server);
  await page.goto(found.testLink);
  await page.getByRole('button', { name: /Test (starten|fortsetzen)/ }).click();
  await answerAndHandIn(page);
  await page.locator('button.star[aria-pressed="false"]').first().click();
  await expect(page.locator('button.star[aria-pressed="true"]').first()).toBeVisible();
  return found;
}

/** Answers the practice round's questions until its end. */
async function practise(surface: Surface) {
  await surface.getByRole('button', { name: 'Üben starten' }).click();
  for (;;) {
    const options = surface.locator('fieldset.options input');
    if ((await options.count()) > 0) await options.first().check();
    else await surface.getByLabel('Deine Antwort (Zahl)').fill('1');
    await surface.getByRole('button', { name: 'Antwort prüfen' }).click();
    await expect(surface.getByText(/^(Richtig!|Leider falsch\.)$/)).toBeVisible();
    await expect(surface.getByText('Richtige Antwort')).toBeVisible();
    const done = surface.getByRole('button', { name: 'Zur Auswertung' });
    const next = surface.getByRole('button', { name: 'Nächste Frage' });
    await expect(done.or(next)).toBeVisible();
    if (await done.isVisible()) {
      await done.click();
      break;
    }
    await next.click();
  }
  await expect(surface.getByRole('heading', { name: 'Übung beendet' })).toBeVisible();
  await expect(surface.getByText(/^\d+ von \d+ richtig$/)).toBeVisible();
}

test.describe('notepad', () => {
  test('alone: lists the starred questions, practises them and unstars one', async ({
    page,
    server,
  }) => {
    const { token, courseId } = await starInFirstTest(page, server);

    await page.goto(await notepadLink(page.request, server.url, token, courseId));
    await expect(page.getByText('Merkliste', { exact: true })).toBeVisible();
    await expect(page.getByText(/^\d+ Fragen? aus \d+ Tests?$/)).toBeVisible();
    await practise(page);
    await page.getByRole('button', { name: 'Zur Merkliste' }).click();

    const stars = page.locator('button.star[aria-pressed="true"]');
    const count = await stars.count();
    await stars.first().click();
    await expect(page.locator('button.star[aria-pressed="true"]')).toHaveCount(count - 1);
    await page.reload();
    await expect(page.locator('button.star')).toHaveCount(count - 1);
  });

  test('in the app frame: practice and unstarring post updates, and the course tree follows', async ({
    page,
    server,
  }) => {
    const { token, courseId } = await starInFirstTest(page, server);
    const summary = async () =>
      (await courseTree(page.request, server.url, token, courseId)).notepad ?? null;
    const starredBefore = (await summary())?.numberOfQuestions ?? 0;
    expect(starredBefore).toBeGreaterThan(0);

    const { frame, messages } = await openInHost(
      page,
      server.url,
      await notepadLink(page.request, server.url, token, courseId),
    );
    await practise(frame);
    await expect.poll(messages).toEqual(['FEN_UPDATE_TRIGGERED']);
    await frame.getByRole('button', { name: 'Zur Merkliste' }).click();

    const expected = ['FEN_UPDATE_TRIGGERED'];
    for (let left = starredBefore - 1; left >= 0; left -= 1) {
      await frame.locator('button.star[aria-pressed="true"]').first().click();
      await expect(frame.locator('button.star[aria-pressed="true"]')).toHaveCount(left);
      expected.push(left === 0 ? 'FEN_UPDATE_TRIGGERED --force' : 'FEN_UPDATE_TRIGGERED');
      await expect.poll(messages).toEqual(expected);
      expect((await summary())?.numberOfQuestions ?? 0).toBe(left);
    }
    expect(await summary()).toBeNull();
    await expect(frame.getByText('Deine Merkliste ist leer.')).toBeVisible();
  });
});

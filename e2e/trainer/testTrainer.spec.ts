import { expect, test } from '../fixtures';
import { answerAndHandIn, courseTree, findNode, openInHost, signInForFirstTest } from './learner';

const START = /Test (starten|fortsetzen)/;

test.describe('test trainer', () => {
  test('runs a test alone with timer and progress, and stores the result', async ({
    page,
    server,
  }) => {
    const {
      token,
      courseId,
      test: node,
      testLink,
    } = await signInForFirstTest(page.request, server);
    await page.goto(testLink);
    await expect(page.getByRole('heading', { name: node.title })).toBeVisible();
    await page.getByRole('button', { name: START }).click();

    await expect(page.locator('#counter')).toHaveText(/^Frage \d+ von \d+$/);
    await expect(page.getByRole('progressbar', { name: 'Fortschritt' })).toHaveAttribute(
      'aria-valuenow',
      /^\d+$/,
    );
    // A timer is shown for a test with a time limit, and only then.
    const timer = page.getByRole('timer');
    if ((node.timeLimit ?? 0) > 0) await expect(timer).toHaveText(/^\d\d:\d\d$/);
    else await expect(timer).toHaveCount(0);
    await answerAndHandIn(page);

    await expect(page.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
    await expect(page.getByText(/^\d+ von \d+ Punkten$/)).toBeVisible();
    await expect(page.getByText('Dein Ergebnis ist gespeichert.')).toBeVisible();
    await expect(page.getByText('Richtige Antwort').first()).toBeVisible();
    const tree = await courseTree(page.request, server.url, token, courseId);
    expect(findNode(tree, node.id)?.progress).toBe(1);
  });

  test('ends the test when the time runs out', async ({ page, server }) => {
    const { test: node, testLink } = await signInForFirstTest(page.request, server);
    const timeLimit = node.timeLimit ?? 0;
    test.skip(timeLimit <= 0, 'the demo test has no time limit');
    await page.clock.install();
    await page.goto(testLink);
    await page.getByRole('button', { name: START }).click();
    await expect(page.getByRole('timer')).toBeVisible();
    await page.clock.runFor((timeLimit + 1) * 1000);
    await expect(page.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
    await expect(page.getByText('Die Zeit ist abgelaufen.')).toBeVisible();
  });

  test('tells a visitor without sign-in to sign in, and offers no test', async ({
    browser,
    page,
    server,
  }) => {
    const { testLink } = await signInForFirstTest(page.request, server);
    const stranger = await browser.newContext();
    const strangerPage = await stranger.newPage();
    const response = await strangerPage.goto(testLink);
    expect(response?.status()).toBe(401);
    await expect(strangerPage.getByRole('heading', { name: 'Nicht angemeldet' })).toBeVisible();
    await expect(strangerPage.getByRole('button', { name: START })).toHaveCount(0);
    await stranger.close();
  });

  test('in the app frame: posts the forced update once after storing, and an update per star', async ({
    page,
    server,
  }) => {
    const {
      token,
      courseId,
      test: node,
      testLink,
    } = await signInForFirstTest(page.request, server);
    const { frame, messages } = await openInHost(page, server.url, testLink);
    await frame.getByRole('button', { name: START }).click();
    await answerAndHandIn(frame);
    await expect(frame.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
    await expect.poll(messages).toEqual(['FEN_UPDATE_TRIGGERED --force']);
    const finishes = server
      .requests()
      .filter((r) => r.method === 'POST' && r.url.endsWith('/finish'));
    expect(finishes.length).toBeGreaterThan(0);
    expect(
      findNode(await courseTree(page.request, server.url, token, courseId), node.id)?.progress,
    ).toBe(1);

    const summary = async () =>
      (await courseTree(page.request, server.url, token, courseId)).notepad?.numberOfQuestions ?? 0;
    const before = await summary();
    const star = frame.locator('button.star[aria-pressed="false"]').first();
    const label = (await star.getAttribute('aria-label')) ?? '';
    const number = /Frage (\d+)/.exec(label)?.[1];
    await star.click();
    const starred = frame.getByRole('button', {
      name: `Frage ${number} von der Merkliste entfernen`,
    });
    await expect(starred).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(messages).toEqual(['FEN_UPDATE_TRIGGERED --force', 'FEN_UPDATE_TRIGGERED']);
    expect(await summary()).toBe(before + 1);
    const tree = await courseTree(page.request, server.url, token, courseId);
    expect(tree.notepad?.numberOfTests).toBeGreaterThanOrEqual(1);

    await starred.click();
    await expect(
      frame.getByRole('button', { name: `Frage ${number} zur Merkliste hinzufügen` }),
    ).toBeVisible();
    await expect
      .poll(messages)
      .toEqual(['FEN_UPDATE_TRIGGERED --force', 'FEN_UPDATE_TRIGGERED', 'FEN_UPDATE_TRIGGERED']);
    expect(await summary()).toBe(before);
  });
});

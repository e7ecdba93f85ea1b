// The whole loop of a test and the notepad as a learner goes through it in the app: the real
// trainer pages of the demo content in the test and notepad screens, and what the course page
// and the course list show afterwards.
import type { FrameLocator, Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { holdRequests } from './heldRequests';
import {
  courseCard,
  courseId,
  courseTree,
  goBack,
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
  trainerFrame,
} from './testsLearner';
import { answerAndHandIn, findNode } from './trainer/learner';

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TEST = 'Rechtschreibtest';
const TOPIC_WITH_TRAINER = 'Sätze richtig bauen';
const EMPTY_NOTEPAD =
  'Deine Merkliste ist noch leer. Ändere dies mit Hilfe des Sterns in der Testauswertung.';

const notepadCard = (page: Page) => page.getByRole('button', { name: /^Merkliste/ });

/** The notepad card's name: its title, then its subtitle. */
const cardName = (subtitle: string) =>
  new RegExp(`^Merkliste,? ${subtitle.replace(/\./g, '\\.')}$`);

/** The card tells that the notepad is empty, and pressing it opens nothing. */
async function expectEmptyNotepadCard(page: Page) {
  const card = notepadCard(page);
  await expect(card).toHaveAccessibleName(cardName(EMPTY_NOTEPAD));
  await expect(card, 'the empty notepad card is disabled').toBeDisabled();
  // A disabled control takes no click from Playwright unless forced: the press must still do nothing.
  await card.click({ force: true });
  await expect(shownHeading(page, COURSE)).toBeVisible();
  await expect(shownHeading(page, 'Merkliste')).toBeHidden();
}

/** The share of the course card's progress bar that is filled, from 0 to 1. */
async function listProgress(page: Page, title: string): Promise<number> {
  const track = courseCard(page, title).getByTestId('course-progress');
  await expect(track).toBeVisible();
  return track.evaluate((element) => {
    const fill = element.firstElementChild as HTMLElement;
    return fill.getBoundingClientRect().width / element.getBoundingClientRect().width;
  });
}

/** On the test's content page: starts the trainer page and runs the test to its evaluation. */
async function runTest(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: 'Test starten!' }).click();
  const frame = trainerFrame(page, TEST);
  await frame.getByRole('button', { name: /Test (starten|fortsetzen)/ }).click();
  await answerAndHandIn(frame);
  await expect(frame.getByText('Dein Ergebnis ist gespeichert.')).toBeVisible();
  return frame;
}

test.describe('tests and the notepad in the app', () => {
  test('a test from its content page to the end: done, and the course progress rose', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await openCourse(page, COURSE);
    await expect(page.getByText('0/4 abgeschlossen')).toBeVisible();
    await goBack(page);
    await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
    expect(await listProgress(page, COURSE)).toBe(0);

    await courseCard(page, COURSE).click();
    await openThroughTheTree(page, LESSON, TEST);
    await expect(page.getByText('Nicht abgeschlossen')).toBeVisible();

    // The trainer page is held back until the indicator was seen.
    const trainerPage = await holdRequests(page, '**/trainer/test/**');
    await page.getByRole('button', { name: 'Test starten!' }).click();
    await expect(page.getByRole('progressbar', { name: 'Lade Test...' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    trainerPage.release();
    const frame = trainerFrame(page, TEST);
    await expect(frame.getByRole('button', { name: /Test (starten|fortsetzen)/ })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Lade Test...' })).toBeHidden();
    await expect(shownHeading(page, TEST)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Kurse', exact: true })).toBeHidden();
    await expectNoSeriousAxeFindings(page);

    const marked = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' && /\/wp-json\/memberarea\/progress\//.test(request.url()),
    );
    await frame.getByRole('button', { name: /Test (starten|fortsetzen)/ }).click();
    await answerAndHandIn(frame);
    await expect(frame.getByText('Dein Ergebnis ist gespeichert.')).toBeVisible();
    expect((await marked).postDataJSON()).toMatchObject({ progress: 1 });

    await goBack(page);
    await expect(shownHeading(page, TEST)).toBeVisible();
    await expect(page.getByText('Abgeschlossen', { exact: true })).toBeVisible();
    // The lesson has no body of its own, so the course page lies right below.
    await goBack(page);
    await expect(shownHeading(page, COURSE)).toBeVisible();
    await expect(page.getByText('1/4 abgeschlossen')).toBeVisible();
    await goBack(page);
    await expect.poll(() => listProgress(page, COURSE)).toBeCloseTo(0.25, 2);
  });

  test('a question starred in the evaluation lands in the notepad, unstarred it leaves', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await openCourse(page, COURSE);
    await expectEmptyNotepadCard(page);

    await openThroughTheTree(page, LESSON, TEST);
    const evaluation = await runTest(page);
    const star = evaluation.locator('button.star[aria-pressed="false"]').first();
    const prompt = await evaluation
      .locator('.result', { has: star })
      .first()
      .locator('.prompt')
      .innerText();
    await star.click();
    await expect(evaluation.locator('button.star[aria-pressed="true"]')).toHaveCount(1);

    await goBack(page);
    await goBack(page);
    await expect(shownHeading(page, COURSE)).toBeVisible();
    await expect(notepadCard(page)).toHaveAccessibleName(cardName('1 Frage aus 1 Test'));
    await expect(notepadCard(page)).toBeEnabled();

    // The notepad page is held back until the indicator was seen.
    const notepadPage = await holdRequests(page, '**/trainer/notepad**');
    await notepadCard(page).click();
    await expect(shownHeading(page, 'Merkliste')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Kurse', exact: true })).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'Lade Merkzettel ...' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    notepadPage.release();
    const notepad = trainerFrame(page, 'Merkliste');
    await expect(notepad.getByText(prompt)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Lade Merkzettel ...' })).toBeHidden();
    await expectNoSeriousAxeFindings(page);

    await notepad.locator('button.star[aria-pressed="true"]').click();
    await expect(notepad.getByText('Deine Merkliste ist leer.')).toBeVisible();
    await goBack(page);
    await expect(shownHeading(page, COURSE)).toBeVisible();
    await expectEmptyNotepadCard(page);
  });

  test('a trainer button in a topic opens its page under the topic title', async ({ page }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await openCourse(page, COURSE);
    await openThroughTheTree(page, LESSON, TOPIC_WITH_TRAINER);
    const body = page.locator('iframe').first().contentFrame();
    await body.getByRole('button', { name: 'Interaktiven Inhalt starten!' }).click();

    await expect(shownHeading(page, TOPIC_WITH_TRAINER)).toBeVisible();
    const exercise = trainerFrame(page, TOPIC_WITH_TRAINER);
    await expect(exercise.getByRole('button', { name: 'Prüfen' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });

  test('without its cookie the app gets the session back at start, and a test is stored', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await page.context().clearCookies();
    // A start of the app as after a restart of the phone: no cookie, and the app comes afresh
    // from the server rather than from the browser's cache.
    await page.route('/', (route) => {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      delete headers['if-modified-since'];
      return route.continue({ headers });
    });
    await page.reload();
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
    await expect
      .poll(async () => (await page.context().cookies()).map((cookie) => cookie.name))
      .toContain('vesk_session');

    await openCourse(page, COURSE);
    await openThroughTheTree(page, LESSON, TEST);
    await runTest(page);
    const id = await courseId(page, learner.token, COURSE);
    const tree = await courseTree(page, learner.token, id);
    const node = tree.children
      .flatMap((lesson) => lesson.children)
      .find((child) => child.title === TEST);
    expect(node && findNode(tree, node.id)?.progress).toBe(1);
  });
});

// The review of mistakes as a learner goes through it: a test with two wrong answers fills the
// queue, the home screen and the notepad count the due questions, the review page takes them one
// at a time, and a day later (the server's test clock) the wrong one is due again.
import { test as base, type FrameLocator, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect } from './fixtures';
import { startServer, type TestServer } from './testServer';
import {
  goBack,
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
  trainerFrame,
} from './testsLearner';

const test = base.extend<object, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startServer({ env: { TEST_CLOCK: '1' } });
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TEST = 'Rechtschreibtest';
const DAY = 86_400_000;

/** What the learner picks, by a piece of the prompt: right for three questions, wrong for two. */
const CHOICES: { prompt: string; pick: string[]; right: boolean }[] = [
  { prompt: 'Welcher Satz', pick: ['Ich weiß, dass du kommst.'], right: true },
  { prompt: 'Welche Schreibweise', pick: ['Standard'], right: true },
  { prompt: 'groß', pick: ['beim'], right: false },
  { prompt: 'Wo fehlt ein Komma', pick: ['nach „Wir“'], right: false },
  { prompt: 'Mehrzahl', pick: ['die Praktika'], right: true },
];
const RIGHT_PICKS: Record<string, string[]> = {
  groß: ['warten', 'bescheid'],
  'Wo fehlt ein Komma': ['nach „hoffen“'],
};

async function choiceOn(surface: FrameLocator) {
  const prompt = await surface.locator('.prompt').first().innerText();
  const choice = CHOICES.find((entry) => prompt.includes(entry.prompt));
  if (!choice) throw new Error(`no choice for the question ${prompt}`);
  return choice;
}

async function pick(surface: FrameLocator, labels: string[]) {
  for (const label of labels) await surface.getByLabel(label, { exact: true }).check();
}

/** Runs the test on its content page: three answers right, two wrong. */
async function runTestWithTwoMistakes(page: Page) {
  await page.getByRole('button', { name: 'Test starten!' }).click();
  const frame = trainerFrame(page, TEST);
  await frame.getByRole('button', { name: /Test (starten|fortsetzen)/ }).click();
  for (let answered = 0; answered < CHOICES.length; answered += 1) {
    await expect(frame.locator('#counter')).toHaveText(new RegExp(`Frage ${answered + 1} von`));
    await pick(frame, (await choiceOn(frame)).pick);
    const next = frame.getByRole('button', { name: 'Weiter' });
    if (answered < CHOICES.length - 1) await next.click();
  }
  await frame.getByRole('button', { name: 'Test abgeben' }).click();
  await expect(frame.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
  await expect(frame.getByText('3 von 5 Punkten')).toBeVisible();
  return frame;
}

const reviewCard = (page: Page, text: RegExp) => page.getByRole('button', { name: text });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Herzlich willkommen', exact: true });
const coursesTab = (page: Page) => page.getByRole('tab', { name: 'Meine Kurse', exact: true });

test.describe('review of mistakes', () => {
  test('two mistakes come back for review, and the wrong one again a day later', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await expect(reviewCard(page, /Fragen? zum Wiederholen/)).toBeHidden();

    await openCourse(page, COURSE);
    await openThroughTheTree(page, LESSON, TEST);
    const evaluation = await runTestWithTwoMistakes(page);
    // A star on a wrong question puts it on the notepad; its card is there already.
    await evaluation.locator('.result:not(.correct) button.star').first().click();
    await expect(evaluation.locator('button.star[aria-pressed="true"]')).toHaveCount(1);
    await goBack(page);

    await homeTab(page).click();
    await expect(reviewCard(page, /^2 Fragen zum Wiederholen/)).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    await coursesTab(page).click();
    await goBack(page);
    await expect(shownHeading(page, COURSE)).toBeVisible();
    await page.getByRole('button', { name: /^Merkliste/ }).click();
    await expect(shownHeading(page, 'Merkliste')).toBeVisible();
    const notepadHeader = reviewCard(page, /^Wiederholen – 2 Fragen fällig/);
    await expect(notepadHeader).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await notepadHeader.click();

    await expect(shownHeading(page, 'Wiederholen')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    const review = trainerFrame(page, 'Wiederholen');
    await expect(review.getByText('Noch 2 fällig')).toBeVisible();
    // The first due card right, the second wrong.
    let answeredWrong = '';
    for (const [index, right] of [true, false].entries()) {
      const choice = await choiceOn(review);
      if (!right) answeredWrong = choice.prompt;
      await pick(review, right ? RIGHT_PICKS[choice.prompt] : choice.pick);
      await review.getByRole('button', { name: 'Antwort prüfen' }).click();
      await expect(review.getByText(right ? 'Richtig!' : /^Leider falsch\./)).toBeVisible();
      await expect(review.getByText(`Noch ${1 - index} fällig`)).toBeVisible();
      await review.getByRole('button', { name: index === 0 ? 'Nächste Frage' : 'Fertig' }).click();
    }
    await expect(review.getByRole('heading', { name: 'Für heute geschafft!' })).toBeVisible();
    await expect(review.getByText('Nächste Wiederholung: morgen, 1 Frage')).toBeVisible();

    await goBack(page);
    await expect(reviewCard(page, /^Wiederholen – keine Frage fällig/)).toBeVisible();
    await goBack(page);
    await expect(shownHeading(page, COURSE)).toBeVisible();
    await homeTab(page).click();
    await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
    await expect(reviewCard(page, /Fragen? zum Wiederholen/)).toBeHidden();

    const moved = await page.request.put('/test-hooks/clock', { data: { offsetMs: DAY } });
    expect(moved.status()).toBe(200);
    await coursesTab(page).click();
    await homeTab(page).click();
    const dueAgain = reviewCard(page, /^1 Frage zum Wiederholen/);
    await expect(dueAgain).toBeVisible();
    await dueAgain.click();
    await expect(shownHeading(page, 'Wiederholen')).toBeVisible();
    await expect(review.getByText('Noch 1 fällig')).toBeVisible();
    expect((await choiceOn(review)).prompt, 'the card due again is the one answered wrong').toBe(
      answeredWrong,
    );
  });
});

// The review of mistakes as a learner goes through it: a test with two wrong answers fills the
// queue, the home screen and the notepad count the due questions, the review page takes them one
// at a time, and a day later (the server's test clock) the wrong one is due again.
import { test as base, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect } from './fixtures';
import { startServer, type TestServer } from './testServer';
import {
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
import type { Surface } from './trainer/learner';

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

// The server lives as long as the worker: each test starts on the system's time.
test.beforeEach(async ({ request }) => {
  const reset = await request.put('/test-hooks/clock', { data: { offsetMs: 0 } });
  expect(reset.status()).toBe(200);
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
type Choice = (typeof CHOICES)[number];
const WRONG_PICKS: Record<string, string[]> = {
  'Welcher Satz': ['Ich weiß, das du kommst.'],
  'Welche Schreibweise': ['Standart'],
  Mehrzahl: ['die Praktikums'],
};
const RIGHT_PICKS: Record<string, string[]> = {
  groß: ['warten', 'bescheid'],
  'Wo fehlt ein Komma': ['nach „hoffen“'],
};

async function choiceOn(surface: Surface) {
  const prompt = await surface.locator('.prompt').first().innerText();
  const choice = CHOICES.find((entry) => prompt.includes(entry.prompt));
  if (!choice) throw new Error(`no choice for the question ${prompt}`);
  return choice;
}

async function pick(surface: Surface, labels: string[]) {
  for (const label of labels) await surface.getByLabel(label, { exact: true }).check();
}

/** Runs the started test on the surface, picking what `picks` gives for each question. */
async function runTest(surface: Surface, picks: (choice: Choice) => string[]) {
  await surface.getByRole('button', { name: /Test (starten|fortsetzen)/ }).click();
  for (let answered = 0; answered < CHOICES.length; answered += 1) {
    await expect(surface.locator('#counter')).toHaveText(new RegExp(`Frage ${answered + 1} von`));
    await pick(surface, picks(await choiceOn(surface)));
    if (answered < CHOICES.length - 1)
      await surface.getByRole('button', { name: 'Weiter' }).click();
  }
  await surface.getByRole('button', { name: 'Test abgeben' }).click();
  await expect(surface.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
}

/** Runs the test on its content page: three answers right, two wrong. */
async function runTestWithTwoMistakes(page: Page) {
  await page.getByRole('button', { name: 'Test starten!' }).click();
  const frame = trainerFrame(page, TEST);
  await runTest(frame, (choice) => choice.pick);
  await expect(frame.getByText('3 von 5 Punkten')).toBeVisible();
  return frame;
}

/** A fresh learner signed in with the session cookie the trainer pages need, and the test's id. */
async function learnerOnTheTest(page: Page) {
  const learner = await registerLearner(page);
  const signIn = await page.request.post('/wp-json/memberarea/token', {
    headers: { Tag: 'vesk' },
    data: { username: learner.email, password: learner.password },
  });
  expect(signIn.status()).toBe(200);
  const course = await courseId(page, learner.token, COURSE);
  const flat = (node: {
    id: number;
    title: string;
    children: never[];
  }): { id: number; title: string }[] => [node, ...node.children.flatMap(flat)];
  const test = flat((await courseTree(page, learner.token, course)) as never).find(
    (node) => node.title === TEST,
  );
  if (!test) throw new Error(`no test ${TEST}`);
  return { course, testId: test.id };
}

const reviewCard = (page: Page, text: RegExp) => page.getByRole('button', { name: text });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Startseite', exact: true });
const coursesTab = (page: Page) => page.getByRole('tab', { name: 'Kurse', exact: true });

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
    const notepad = trainerFrame(page, 'Merkliste');
    await expect(notepad.getByRole('heading', { name: 'Hier lohnt sich Üben' })).toBeVisible();
    await expect(notepad.getByText(`${TEST} (${LESSON}): 60 % richtig in 1 Versuch`)).toBeVisible();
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

// The trainer pages alone, as a browser opens them; axe is let in past their content policy.
test.describe('review and history pages alone', () => {
  test.use({ bypassCSP: true });

  test('the evaluation draws every earlier result of the test, and says them as text', async ({
    page,
  }) => {
    const { testId } = await learnerOnTheTest(page);
    await page.goto(`/trainer/test/?id=${testId}&call=app`);
    const allWrong = (choice: Choice) => (choice.right ? WRONG_PICKS[choice.prompt] : choice.pick);
    const twoWrong = (choice: Choice) => choice.pick;
    const allRight = (choice: Choice) => RIGHT_PICKS[choice.prompt] ?? choice.pick;
    const rounds = [
      [allWrong, '0 %'],
      [twoWrong, '60 %'],
      [allRight, '100 %'],
    ] as const;
    for (const [index, [picks]] of rounds.entries()) {
      if (index > 0) await page.getByRole('button', { name: 'Test wiederholen' }).click();
      await runTest(page, picks);
    }
    const history = page.getByRole('region', { name: 'Dein Verlauf in diesem Test' });
    await expect(history.locator('svg circle')).toHaveCount(3);
    const table = history.getByRole('table', { name: 'Deine letzten 3 Ergebnisse in diesem Test' });
    for (const [index, [, percent]] of rounds.entries()) {
      const cells = table
        .getByRole('row')
        .nth(index + 1)
        .getByRole('cell');
      await expect(cells.nth(0)).toHaveText(String(index + 1));
      await expect(cells.nth(1)).toHaveText(/^\d{2}\.\d{2}\.\d{4}$/);
      await expect(cells.nth(2)).toHaveText(new RegExp(`^${percent} `));
    }
    await expect(history.getByText('Du hast dich von 0 % auf 100 % verbessert.')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });

  test('the review page takes answers by keyboard and lets a card go', async ({ page }) => {
    const { course, testId } = await learnerOnTheTest(page);
    await page.goto(`/trainer/test/?id=${testId}&call=app`);
    await runTest(page, (choice) => choice.pick);
    await page.goto(`/trainer/review/?course=${course}`);
    await expect(page.getByText('Noch 2 fällig')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    const choice = await choiceOn(page);
    const [first] = RIGHT_PICKS[choice.prompt];
    const option = page.getByLabel(first, { exact: true });
    await option.focus();
    await page.keyboard.press('Space');
    await expect(option).toBeChecked();
    for (const label of RIGHT_PICKS[choice.prompt].slice(1)) {
      await page.getByLabel(label, { exact: true }).check();
    }
    await page.getByRole('button', { name: 'Antwort prüfen' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Richtig!')).toBeVisible();
    await expect(page.getByText('Richtige Antwort')).toBeVisible();
    await expect(page.getByText('Noch 1 fällig')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await page.getByRole('button', { name: 'Nächste Frage' }).click();

    await page.getByRole('button', { name: 'Nicht mehr wiederholen' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Diese Frage wird nicht mehr wiederholt.' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Für heute geschafft!' })).toBeVisible();
    await expect(page.getByText(/^Nächste Wiederholung: .+, 1 Frage$/)).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Nichts fällig' })).toBeVisible();
  });

  test('a card let go in another tab is refused with its reason, and the page goes on', async ({
    page,
  }) => {
    const { course, testId } = await learnerOnTheTest(page);
    await page.goto(`/trainer/test/?id=${testId}&call=app`);
    await runTest(page, (choice) => choice.pick);
    await page.goto(`/trainer/review/?course=${course}`);
    await expect(page.getByText('Noch 2 fällig')).toBeVisible();
    const choice = await choiceOn(page);
    await pick(page, choice.pick);

    const other = await page.context().newPage();
    await other.goto(`/trainer/review/?course=${course}`);
    await other.getByRole('button', { name: 'Nicht mehr wiederholen' }).click();
    await expect(other.getByText('Noch 1 fällig')).toBeVisible();
    await other.close();

    const check = page.getByRole('button', { name: 'Antwort prüfen' });
    await check.click();
    await expect(page.getByRole('alert')).toHaveText(
      'Diese Frage steht nicht (mehr) in deiner Wiederholung.',
    );
    await expect(check).toBeEnabled();
    await page.reload();
    await expect(page.getByText('Noch 1 fällig')).toBeVisible();
  });
});

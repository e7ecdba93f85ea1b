// The test trainer with the keyboard alone: start, every question answered, one step back and
// forth, handed in, and a question starred in the evaluation, with Tab, Shift+Tab, Space and
// Enter; each control reached shows its focus. Once opened directly, once in the app's test screen.
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from '../axe';
import { expect, test } from '../fixtures';
import {
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
  trainerFrame,
} from '../testsLearner';
import { signInForFirstTest, type Surface } from './learner';

const START = /Test (starten|fortsetzen)/;

/** Whether the control has the keyboard focus, in the page or in its frame. */
const focused = (control: Locator) =>
  control.evaluate((element) => element === element.ownerDocument.activeElement);

/** The outline that shows the keyboard focus: on the control, or on the option around it. */
const focusOutline = (control: Locator) =>
  control.evaluate((element) => {
    const ring = element.closest('.option') ?? element;
    const style = getComputedStyle(ring);
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });

async function tabTo(
  page: Page,
  control: Locator,
  { back = false, most = 60, trainer = true } = {},
) {
  await expect(control).toBeVisible();
  for (let step = 0; step < most; step += 1) {
    if (await focused(control)) {
      if (!trainer) return;
      expect(await focusOutline(control), `${String(control)} shows its focus`).toMatch(
        /^solid 3px$/,
      );
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(control)} was not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Answers the shown question by keyboard: the first option chosen, or a number typed. */
async function answerByKeyboard(page: Page, surface: Surface) {
  const options = surface.locator('fieldset.options input');
  if ((await options.count()) === 0) {
    await tabTo(page, surface.getByLabel('Deine Antwort (Zahl)'));
    await page.keyboard.type('1');
    return;
  }
  const first = options.first();
  await tabTo(page, first);
  // A radio group takes the focus on its chosen or first option; Space chooses it.
  await page.keyboard.press('Space');
  await expect(first).toBeChecked();
}

async function runByKeyboard(page: Page, surface: Surface) {
  await tabTo(page, surface.getByRole('button', { name: START }));
  await page.keyboard.press('Enter');
  for (let question = 0; question < 100; question += 1) {
    const counter = surface.locator('#counter');
    await expect(counter).toBeVisible();
    const shown = await counter.textContent();
    await answerByKeyboard(page, surface);
    const handIn = surface.getByRole('button', { name: 'Test abgeben' });
    await expect(
      handIn.or(surface.getByRole('button', { name: 'Weiter', exact: true })),
    ).toBeVisible();
    if (await handIn.isVisible()) {
      await tabTo(page, handIn);
      await page.keyboard.press('Enter');
      const confirm = surface.getByRole('button', { name: 'Jetzt abgeben' });
      const result = surface.getByRole('heading', { name: 'Dein Ergebnis' });
      await expect(confirm.or(result)).toBeVisible();
      if (await confirm.isVisible()) {
        await tabTo(page, confirm);
        await page.keyboard.press('Enter');
      }
      await expect(result).toBeVisible();
      // The first question's star puts it on the notepad, by Space.
      const star = surface.getByRole('button', { name: 'Frage 1 zur Merkliste hinzufügen' });
      await tabTo(page, star);
      await page.keyboard.press('Space');
      await expect(
        surface.getByRole('button', { name: 'Frage 1 von der Merkliste entfernen' }),
      ).toHaveAttribute('aria-pressed', 'true');
      return;
    }
    const next = surface.getByRole('button', { name: 'Weiter' });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await expect(counter).not.toHaveText(shown ?? '');
    if (question === 0) {
      // Once: Shift+Tab back to "Zurück", the first question again, and forth.
      const moved = await counter.textContent();
      await tabTo(page, surface.getByRole('button', { name: 'Zurück' }), { back: true });
      await page.keyboard.press('Enter');
      await expect(counter).toHaveText(shown ?? '');
      await tabTo(page, next);
      await page.keyboard.press('Enter');
      await expect(counter).toHaveText(moved ?? '');
    }
  }
  throw new Error('the test did not end');
}

// The pages allow scripts from their own files only; axe-core is injected inline.
test.use({ bypassCSP: true });

test.describe('test trainer by keyboard', () => {
  test('opened directly: start, answer, hand in', async ({ page, server }) => {
    const { testLink } = await signInForFirstTest(page.request, server);
    await page.goto(testLink);
    await runByKeyboard(page, page);
    await expect(page.getByText('Dein Ergebnis ist gespeichert.')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });

  test('in the app’s test screen: start, answer, hand in', async ({ page }) => {
    test.setTimeout(120_000);
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await openCourse(page, 'Deutsch und Rechtschreibung');
    await openThroughTheTree(page, 'Grammatik und Satzbau', 'Rechtschreibtest');
    await tabTo(page, page.getByRole('button', { name: 'Test starten!' }), { trainer: false });
    await page.keyboard.press('Enter');
    await expect(shownHeading(page, 'Rechtschreibtest')).toBeVisible();
    const frame = trainerFrame(page, 'Rechtschreibtest');
    await runByKeyboard(page, frame);
    await expect(frame.getByText('Dein Ergebnis ist gespeichert.')).toBeVisible();
  });
});

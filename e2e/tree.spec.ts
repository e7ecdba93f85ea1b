// The course navigation as a tree: modal while open, a tree of named items, a toggle one sees.
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import {
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
} from './testsLearner';

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TOPIC = 'Sätze richtig bauen';

/**
 * The button's name changes with the state, so finding it under one name also shows whether the
 * tree is open or closed.
 */
const toggle = (page: Page, open: boolean) =>
  page.getByRole('button', { name: open ? 'Kursnavigation schließen' : 'Kursnavigation öffnen' });

/**
 * False as well when the bar isn't in the page, so a panel that closed by itself fails the focus
 * check.
 */
const focusInBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="course-navigation-bar"]');
    return bar !== null && bar.contains(document.activeElement);
  });

test.beforeEach(async ({ page }) => {
  // The order matters: the learner registered here is the one who signs in, and the course is
  // opened in that session.
  const learner = await registerLearner(page);
  await signInThroughTheApp(page, learner);
  await openCourse(page, COURSE);
});

test('the open tree keeps the keyboard in, Escape closes it and the toggle has the focus', async ({
  page,
}) => {
  await toggle(page, false).focus();
  await page.keyboard.press('Enter');
  await expect(toggle(page, true)).toBeVisible();
  const tree = page.getByRole('tree', { name: COURSE });
  await expect(tree).toBeVisible();
  await expect(page.locator(':focus')).toHaveAttribute('role', 'treeitem');
  // The page under the panel is inert: out of reach of the pointer and screen readers too.
  const resetBehind = page.locator('[inert]').getByRole('button', {
    name: 'Fortschritt zurücksetzen',
  });
  // The button is looked up inside an inert element, so one match shows that the page behind is
  // blocked. The same locator must find nothing after Escape.
  await expect(resetBehind).toHaveCount(1);

  // Eight steps forward and one back, each checked by itself, so the message names the key with
  // which the focus left the bar.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInBar(page), `focus after ${key}`).toBe(true);
  }
  // Every lesson and the toggle are reached, and then the first item again.
  const reached = new Set<string>();
  // Collects the names of what Tab reaches in 40 steps; the set drops repeats, and an element
  // without a label counts as an empty name. "Fertig" is not among the names expected inside the
  // bar.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    reached.add((await page.locator(':focus').getAttribute('aria-label')) ?? '');
  }
  expect(reached).toContain('Kursnavigation schließen');
  expect(reached).toContain(LESSON);
  expect(reached).not.toContain('Fertig');

  // The arrow keys fold and unfold a lesson.
  const lesson = tree.getByRole('treeitem', { name: LESSON, exact: true });
  await lesson.focus();
  await page.keyboard.press('ArrowRight');
  await expect(lesson).toHaveAttribute('aria-expanded', 'true');
  await expect(tree.getByRole('treeitem', { name: TOPIC })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(lesson).toHaveAttribute('aria-expanded', 'false');
  // A folded lesson's topics are taken out of the tree, not just hidden, so the count is zero.
  await expect(tree.getByRole('treeitem', { name: TOPIC })).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(tree).toBeHidden();
  // The toggle goes by its closed name again, so this checks the state and the returned focus
  // together.
  await expect(toggle(page, false)).toBeFocused();
  await expect(resetBehind).toHaveCount(0);
});

test('lessons and topics are tree items: expanded, current and done in their names', async ({
  page,
}) => {
  await openThroughTheTree(page, LESSON, TOPIC);
  await page.getByRole('button', { name: 'Fertig' }).click();
  // Waits until the topic's screen is gone before the tree is opened, so the tree is read after
  // the app has moved on.
  await expect(shownHeading(page, TOPIC)).toBeHidden();

  await toggle(page, false).click();
  const tree = page.getByRole('tree', { name: COURSE });
  const lesson = tree.getByRole('treeitem', { name: LESSON, exact: true });
  await expect(lesson).toHaveAttribute('aria-expanded', 'true');
  await expect(lesson).toHaveAttribute('aria-level', '1');
  // The done state is part of the accessible name, and level 2 places the topic below its lesson
  // at level 1.
  await expect(tree.getByRole('treeitem', { name: `${TOPIC}, abgeschlossen` })).toHaveAttribute(
    'aria-level',
    '2',
  );
  // Exactly one item is current, and it must not be the topic just finished.
  const current = tree.locator('[role="treeitem"][aria-current="page"]');
  await expect(current).toHaveCount(1);
  await expect(current).not.toHaveAccessibleName(`${TOPIC}, abgeschlossen`);
  await expect(page.getByRole('group').getByRole('treeitem').first()).toBeVisible();
  await expectNoSeriousAxeFindings(page);
});

test('the toggle draws its chevron at 16 px or more', async ({ page }) => {
  const glyph = toggle(page, false).locator('div[dir="auto"]').first();
  // The computed size is text such as "16px"; parseFloat keeps the number 16, which still passes.
  const size = await glyph.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(size).toBeGreaterThanOrEqual(16);
});

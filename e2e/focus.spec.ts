// Where the keyboard goes: only to controls a learner sees, into a dialog and back to its opener.
import { openCourseList } from './courses.learner';
import { expect, test } from './fixtures';
import { tabStops } from './tabStops';
import {
  courseCard,
  courseId,
  courseTree,
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
  TAG,
} from './testsLearner';
import type { ContentNode } from './trainer/learner';

/** The ids of a course's topics and tests, in the order of the tree. */
function leavesOf(node: ContentNode): number[] {
  if (node.type === 'topic' || node.type === 'test') return [node.id];
  return node.children.flatMap(leavesOf);
}

test.describe('Tab stops of the signed-out screens', () => {
  const screens = [
    { name: 'welcome', address: '/', ready: 'Einloggen', first: 'Einloggen' },
    { name: 'sign-in', address: '/anmelden', ready: 'Anmelden', first: 'Anmelden' },
  ];
  for (const screen of screens) {
    test(`${screen.name}: every stop is a control that shows`, async ({ page }) => {
      await page.goto(screen.address);
      await expect(page.getByRole('button', { name: screen.ready })).toBeVisible();
      const stops = await tabStops(page);
      expect(stops.map((stop) => stop.name)).toContain(screen.first);
      expect(stops.filter((stop) => stop.hidden)).toEqual([]);
      expect(stops.filter((stop) => stop.name === '')).toEqual([]);
    });
  }

  test('a toast that has faded out is no stop either', async ({ page }) => {
    await page.clock.install();
    await page.goto('/anmelden');
    await page.getByLabel('E-Mail oder Benutzername').fill('niemand@example.test');
    await page.getByLabel('Passwort', { exact: true }).fill('falsch');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    const toast = page.getByRole('alert');
    await expect(toast).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(toast).toBeHidden();
    const stops = await tabStops(page);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  });
});

test.describe('focus around a course page', () => {
  const OWN_COURSE = 'Mathe, Logik und Konzentration';

  test('the reset dialog starts on "Abbrechen", and Escape gives the focus back to its opener', async ({
    page,
    server,
  }) => {
    const token = await openCourseList(page, server);
    // The reset is offered only with progress; another test of this worker may have reset it.
    const id = await courseId(page, token, OWN_COURSE);
    const [topic] = leavesOf(await courseTree(page, token, id));
    const marked = await page.request.put(`/wp-json/memberarea/progress/${id}`, {
      headers: { ...TAG, Authorization: `Bearer ${token}` },
      data: { id: topic, progress: 1 },
    });
    expect(marked.status()).toBe(200);
    await courseCard(page, OWN_COURSE).click();
    await expect(shownHeading(page, OWN_COURSE)).toBeVisible();
    const reset = page.getByRole('button', { name: 'Fortschritt zurücksetzen' });
    await expect(reset).toBeEnabled();
    await reset.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Fortschritt zurücksetzen' });
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(reset).toBeFocused();

    // Enter on the first choice keeps the progress: nothing is sent.
    const resets: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/progress'))
        resets.push(request.url());
    });
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(reset).toBeFocused();
    await expect(reset).toBeEnabled();
    expect(resets).toEqual([]);
  });

  test('after "Fertig" the reader moves on and the new page’s heading has the focus', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    await signInThroughTheApp(page, learner);
    await openCourse(page, 'Deutsch und Rechtschreibung');
    await openThroughTheTree(page, 'Grammatik und Satzbau', 'Sätze richtig bauen');
    const done = page.getByRole('button', { name: 'Fertig' });
    await done.focus();
    await page.keyboard.press('Enter');
    await expect(shownHeading(page, 'Sätze richtig bauen')).toBeHidden();
    const focused = page.locator(':focus');
    await expect(focused).toHaveAttribute('role', 'heading');
    await expect(focused).toHaveAttribute('aria-level', '1');
    await expect(focused).toBeVisible();
    await expect(focused).not.toHaveText('Sätze richtig bauen');
  });
});

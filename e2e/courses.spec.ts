// Reading a course as the demo learner: the course list, a course, a topic's body, the tree
// browser, "Fertig" and the progress reset, on the web build against the real server.
import type { Frame, Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { openCourseList, serverCourses } from './courses.learner';
import { expect, test } from './fixtures';
import { holdClock } from './pageClock';
import {
  courseId,
  courseTree,
  goBack,
  openCourse,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
  TAG,
} from './testsLearner';

const OWN_COURSE = 'Mathe, Logik und Konzentration';
const FREE_COURSE = 'Deutsch und Rechtschreibung';
// The demo learner may have marked it done in an earlier test.
const ZAHLENREIHEN = /^Zahlenreihen(, abgeschlossen)?$/;
const header = (page: Page) => page.getByRole('heading', { level: 1 }).last();
const courseCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} \\d+ Lektionen$`) });

async function openOwnCourse(page: Page) {
  await courseCard(page, OWN_COURSE).click();
  await expect(page.getByTestId('content-title')).toHaveText(OWN_COURSE);
  await expect(page.getByText('Lade Kursinhalte...')).toHaveCount(0);
}

/** Opens a node of the open course through the tree browser. */
async function openInTree(page: Page, lesson: string, topic?: string) {
  await page.getByRole('button', { name: 'Kursnavigation öffnen' }).click();
  await page.getByRole('treeitem', { name: lesson, exact: true }).click();
  // A lesson opened in the tree leaves the bar open; a topic closes it.
  if (topic) await page.getByRole('treeitem', { name: topic, exact: true }).click();
  else await page.getByRole('button', { name: 'Kursnavigation schließen' }).click();
}

/** The frame of the body shown on top. */
async function bodyFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[sandbox="allow-scripts"]').last().elementHandle();
  const frame = await element!.contentFrame();
  await frame!.waitForSelector('#height-div');
  return frame!;
}

test.describe('the course list', () => {
  test('shows the free and the own courses, and the search narrows both', async ({
    page,
    server,
  }) => {
    const token = await openCourseList(page, server);
    const courses = await serverCourses(page, token);
    const own = courses.filter((c) => c.userIsEnrolled && !c.courseIsFree);
    const free = courses.filter((c) => c.courseIsFree);
    expect(own.length).toBeGreaterThan(0);
    expect(free.length).toBeGreaterThan(1);

    await expect(page.getByRole('tab', { name: 'Meine Kurse', exact: true }).first()).toBeVisible();
    for (const course of own) await expect(courseCard(page, course.title)).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    await page.getByRole('tab', { name: 'Kostenfreie Kurse' }).click();
    for (const course of free) await expect(courseCard(page, course.title)).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    const search = page.getByRole('searchbox', { name: 'Kurse durchsuchen' });
    await search.fill('DEUTSCH');
    await expect(courseCard(page, 'Deutsch und Rechtschreibung')).toBeVisible();
    await expect(page.getByRole('button', { name: / Lektionen$/ })).toHaveCount(1);
    await page.getByRole('tab', { name: 'Meine Kurse', exact: true }).first().click();
    await expect(page.getByText('Keine passenden Kurse gefunden.')).toBeVisible();

    await search.fill('logik');
    await expect(courseCard(page, OWN_COURSE)).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(search).toHaveValue('');
    await expect(page.getByRole('button', { name: / Lektionen$/ })).toHaveCount(own.length);
  });

  test('ends the search when the field loses focus, and "Abbrechen" stays reachable by keyboard', async ({
    page,
    server,
  }) => {
    await openCourseList(page, server);
    const search = page.getByRole('searchbox', { name: 'Kurse durchsuchen' });
    const cancel = page.getByRole('button', { name: 'Abbrechen' });
    await search.fill('logik');
    await expect(cancel).toBeVisible();
    await page.getByRole('tab', { name: 'Kostenfreie Kurse' }).click();
    await expect(cancel).toHaveCount(0);
    await expect(search).toHaveValue('logik');

    await search.focus();
    await page.keyboard.press('Tab');
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(search).toHaveValue('');
  });
});

test.describe('a course', () => {
  test('opens with its title and only "Weiter"; a lesson without introduction opens its first topic', async ({
    page,
    server,
  }) => {
    await openCourseList(page, server);
    await openOwnCourse(page);
    await expect(header(page)).toHaveText(OWN_COURSE);
    await expect(page.getByRole('button', { name: 'Weiter Mathematik' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Zurück / })).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);

    await openInTree(page, 'Logik und Konzentration');
    await expect(header(page)).toHaveText('Zahlenreihen');
    await expect(page.getByTestId('content-title')).toHaveText('Zahlenreihen');
  });

  test('shows a real-world body: trainers as buttons, the video frame kept, as tall as its content', async ({
    page,
    server,
  }) => {
    await openCourseList(page, server);
    await openOwnCourse(page);
    await openInTree(page, 'Der Prüfungstag');
    await expect(header(page)).toHaveText('Der Auswahltag im Überblick');
    await expect(page.getByText('Lade Kursinhalte...')).toHaveCount(0);

    const frame = await bodyFrame(page);
    await expect(frame.locator('button.custom-iframe-button')).toHaveText(['Test starten!']);
    await expect(frame.locator('iframe[src*="auswahltag-video"]')).toHaveCount(1);
    await expect(frame.locator('table tbody tr')).toHaveCount(5);
    await expect(frame.locator('.wp-block-gallery img')).toHaveCount(3);
    await expect(frame.getByText('Viel Erfolg – du schaffst das!')).toHaveCount(1);
    await expect(frame.locator('.wp-block-file a').first()).toHaveAttribute(
      'href',
      /auswahltag\.pdf$/,
    );

    // The view takes the page's height once the pictures are in: no inner scroll, nothing cut off.
    const measure = () =>
      frame.evaluate(() => ({
        content: document.getElementById('height-div')!.scrollHeight + 10,
        inner: document.documentElement.clientHeight,
        scroll: document.documentElement.scrollHeight,
      }));
    await expect
      .poll(async () => {
        const { content, inner } = await measure();
        return Math.abs(content - inner);
      })
      .toBeLessThanOrEqual(1);
    const { scroll, inner } = await measure();
    expect(scroll).toBeLessThanOrEqual(inner);
    await expectNoSeriousAxeFindings(page);
  });
});

test.describe('"Fertig"', () => {
  test('turns to "Zurücksetzen", moves on half a second later, and the course list shows more progress', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const token = await openCourseList(page, server);
    const before = (await serverCourses(page, token)).find((c) => c.title === OWN_COURSE)!;
    await openOwnCourse(page);
    await openInTree(page, 'Logik und Konzentration');
    await expect(header(page)).toHaveText('Zahlenreihen');
    await expect(page.getByText('Lade Kursinhalte...')).toHaveCount(0);
    await expect(page.getByTestId('course-navigation-bar')).toContainText('Nicht abgeschlossen');

    // On the held clock the half second is the page's own, however busy the machine is.
    await holdClock(page);
    await page.getByRole('button', { name: 'Fertig' }).click();
    await expect(page.getByRole('button', { name: 'Zurücksetzen' })).toBeVisible();
    await page.clock.runFor(450);
    await expect(header(page)).toHaveText('Zahlenreihen');
    await page.clock.runFor(50);
    await page.clock.resume();
    await expect(header(page)).toHaveText('Konzentration und Reaktion');

    const after = (await serverCourses(page, token)).find((c) => c.title === OWN_COURSE)!;
    expect(after.progress).toBeGreaterThan(before.progress);
    const listTitle = page.getByRole('heading', { name: 'Wähle einen Kurs' });
    // Back until the list shows: a tap that finds no back link left is tried again.
    await expect(async () => {
      if (!(await listTitle.isVisible())) {
        await page.getByRole('link', { name: 'Zurück', exact: true }).click({ timeout: 1000 });
      }
      await expect(listTitle).toBeVisible({ timeout: 1000 });
    }).toPass();
    const bar = courseCard(page, OWN_COURSE).getByTestId('course-progress').locator('div');
    await expect
      .poll(async () => bar.evaluate((fill) => parseFloat((fill as HTMLElement).style.width)))
      .toBeCloseTo(after.progress * 100, 1);
  });
});

test.describe('the tree browser', () => {
  test('shows the path highlighted and in view, and a tapped topic opens and closes the bar', async ({
    page,
    server,
  }) => {
    await openCourseList(page, server);
    await openOwnCourse(page);
    await openInTree(page, 'Logik und Konzentration', 'Räumliches Denken');
    await expect(header(page)).toHaveText('Räumliches Denken');
    await expect(page.getByRole('button', { name: 'Kursnavigation öffnen' })).toBeVisible();

    await page.getByRole('button', { name: 'Kursnavigation öffnen' }).click();
    await expect(
      page.getByRole('treeitem', { name: 'Logik und Konzentration', exact: true }),
    ).toHaveAttribute('aria-expanded', 'true');
    // The topic being read stands out in the palette's accent for expanded items.
    const current = page.getByRole('treeitem', { name: 'Räumliches Denken', exact: true });
    await expect(current.getByText('Räumliches Denken').first()).toHaveCSS(
      'color',
      'rgb(255, 182, 0)',
    );
    await expect(
      page.getByRole('treeitem', { name: ZAHLENREIHEN }).getByText('Zahlenreihen').first(),
    ).not.toHaveCSS('color', 'rgb(255, 182, 0)');
    const list = page.getByTestId('course-tree-list');
    await expect
      .poll(async () => {
        const [row, box] = [await current.boundingBox(), await list.boundingBox()];
        return row!.y >= box!.y && row!.y + row!.height <= box!.y + box!.height;
      })
      .toBe(true);
    await expectNoSeriousAxeFindings(page);

    await page.getByRole('treeitem', { name: ZAHLENREIHEN }).click();
    await expect(header(page)).toHaveText('Zahlenreihen');
    await expect(page.getByRole('button', { name: 'Kursnavigation öffnen' })).toBeVisible();
    await expect(page.getByTestId('course-tree-list')).toHaveCount(0);
  });
});

test.describe('the progress reset', () => {
  test('after the dialog is confirmed, shows 0 everywhere', async ({ page, server }) => {
    const token = await openCourseList(page, server);
    await openOwnCourse(page);
    const reset = page.getByRole('button', { name: 'Fortschritt zurücksetzen' });
    await expect(reset).toBeEnabled();
    await reset.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      `Fortschritt des Kurses ${OWN_COURSE} wirklich zurücksetzen? Der Vorgang kann nicht rückgängig gemacht werden`,
    );
    await expectNoSeriousAxeFindings(page);
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(reset).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('course-navigation-bar')).toContainText(
      /^.*0\/\d+ abgeschlossen$/,
    );
    const course = (await serverCourses(page, token)).find((c) => c.title === OWN_COURSE)!;
    expect(course.progress).toBe(0);
    await page.getByRole('link', { name: 'Zurück', exact: true }).click();
    const bar = courseCard(page, OWN_COURSE).getByTestId('course-progress').locator('div');
    await expect
      .poll(async () => bar.evaluate((fill) => (fill as HTMLElement).style.width))
      .toBe('0%');
  });
});

test.describe('a course whose reload fails', () => {
  test('shows the error with "Erneut versuchen"; the next open asks the server again, and so does the retry', async ({
    page,
  }) => {
    const learner = await registerLearner(page);
    const id = await courseId(page, learner.token, FREE_COURSE);
    const topic = (await courseTree(page, learner.token, id)).children[0].children[0];
    const done = await page.request.put(`/wp-json/memberarea/progress/${id}`, {
      headers: { ...TAG, Authorization: `Bearer ${learner.token}` },
      data: { id: topic.id, progress: 1 },
    });
    expect(done.status()).toBe(200);
    await signInThroughTheApp(page, learner);
    await openCourse(page, FREE_COURSE);

    // The reload after the reset and the next load fail; every later load gets the server's answer.
    let requests = 0;
    await page.route(`**/wp-json/memberarea/getCourseTree/${id}`, (route) => {
      requests += 1;
      if (requests > 2) return route.continue();
      return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' });
    });
    await page.getByRole('button', { name: 'Fortschritt zurücksetzen' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Es gab einen Fehler!')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    await goBack(page);
    await courseCard(page, FREE_COURSE).click();
    await expect.poll(() => requests).toBe(2);
    await expect(page.getByText('Es gab einen Fehler!')).toBeVisible();

    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(shownHeading(page, FREE_COURSE)).toBeVisible();
    await expect(page.getByText('Es gab einen Fehler!')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fortschritt zurücksetzen' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

// A learner of its own for the test and notepad loop: registered on the server, signed in
// through the app, and the ways through the courses tab to a course and one of its nodes.
import { randomBytes } from 'node:crypto';

import type { FrameLocator, Page } from '@playwright/test';

import { expect } from './fixtures';
import type { ContentNode } from './trainer/learner';

export const TAG = { Tag: 'vesk' };

export interface Learner {
  email: string;
  password: string;
  token: string;
}

/** Registers a learner with no progress and an empty notepad. */
export async function registerLearner(page: Page): Promise<Learner> {
  const name = `lerner${randomBytes(4).toString('hex')}`;
  const email = `${name}@example.test`;
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const response = await page.request.post('/wp-json/lumeko/postCreateUserAccount', {
    headers: TAG,
    form: { user_email: email, user_password: password, user_name: name, user_surname: 'Test' },
  });
  expect(response.status()).toBe(200);
  const { token } = (await response.json()) as { token: string };
  // The cookie of the registration answer is not the app's: the app signs in itself.
  await page.context().clearCookies();
  return { email, password, token };
}

/** Signs in on the app's sign-in screen and waits for the home tab. */
export async function signInThroughTheApp(page: Page, learner: Learner) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByLabel('E-Mail oder Benutzername').fill(learner.email);
  await page.getByLabel('Passwort', { exact: true }).fill(learner.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
}

/** A heading on screen; pages below the top one stay in the document, hidden. */
export function shownHeading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();
}

/** The course's card in the list of free courses. */
export function courseCard(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped},? \\d+ Lektionen$`) });
}

/** Opens the courses tab and the free course of that title. */
export async function openCourse(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Kurse', exact: true }).click();
  await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
  // A learner without courses of their own lands on the free ones.
  await courseCard(page, title).click();
  await expect(shownHeading(page, title)).toBeVisible();
}

/**
 * Opens a node of the course through the course navigation, via its lesson. A lesson without a
 * body of its own opens on its first node, and the navigation stays open after a lesson.
 */
export async function openThroughTheTree(page: Page, lesson: string, node: string) {
  await page.getByRole('button', { name: 'Kursnavigation öffnen' }).click();
  await page.getByRole('treeitem', { name: lesson, exact: true }).click();
  await page.getByRole('treeitem', { name: node, exact: true }).click();
  await expect(shownHeading(page, node)).toBeVisible();
  const close = page.getByRole('button', { name: 'Kursnavigation schließen' });
  const open = page.getByRole('button', { name: 'Kursnavigation öffnen' });
  // Closed if it stayed open; a tap on a bar that was closing meanwhile is set right again.
  await expect(async () => {
    if (await close.isVisible()) await close.click({ timeout: 1000 });
    await expect(open).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** The header's back button of the courses stack. */
export async function goBack(page: Page) {
  await page.getByRole('link', { name: 'Zurück', exact: true }).filter({ visible: true }).click();
}

/** The trainer page that the test or notepad screen shows, named after its header title. */
export function trainerFrame(page: Page, title: string): FrameLocator {
  return page.frameLocator(`iframe[title="${title}"]`);
}

export async function courseTree(page: Page, token: string, courseId: number) {
  const response = await page.request.get(`/wp-json/memberarea/getCourseTree/${courseId}`, {
    headers: { ...TAG, Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as ContentNode;
}

/** The id of the free course of that title, as the learner's course list names it. */
export async function courseId(page: Page, token: string, title: string): Promise<number> {
  const response = await page.request.get('/wp-json/memberarea/user/courses', {
    headers: { ...TAG, Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  const { courses } = (await response.json()) as { courses: { id: number; title: string }[] };
  const course = courses.find((entry) => entry.title === title);
  if (!course) throw new Error(`no course ${title}`);
  return course.id;
}

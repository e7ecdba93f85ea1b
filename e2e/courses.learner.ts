// Signing the demo learner in through the stored token and opening the courses tab.
import type { Page } from '@playwright/test';

import { expect, type TestServer } from './fixtures';
import { bearer, DEMO_LOGIN, demoToken } from './homeLearner';

export interface ServerCourse {
  id: number;
  title: string;
  progress: number;
  courseIsFree: boolean;
  userIsEnrolled: boolean;
}

export async function serverCourses(page: Page, token: string): Promise<ServerCourse[]> {
  const response = await page.request.get('/wp-json/memberarea/user/courses', {
    headers: bearer(token),
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { courses: ServerCourse[] }).courses;
}

/** Signs in through the sign-in screen and opens the course list; gives a token of its own. */
export async function openCourseList(page: Page, server: TestServer): Promise<string> {
  const token = await demoToken(page, server);
  await page.goto('/');
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByLabel('E-Mail oder Benutzername').fill(DEMO_LOGIN);
  await page.getByLabel('Passwort', { exact: true }).fill(server.demoPassword);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('tab', { name: 'Kurse', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wähle einen Kurs' })).toBeVisible();
  return token;
}

import type { Page } from '@playwright/test';

import { expect, test, type TestServer } from './fixtures';

const DEMO_LOGIN = 'demo@vesk.de';
const TAB_NAMES = ['Startseite', 'Kurse', 'Profil'];
const COURSE_LIST_PATH = '/wp-json/memberarea/user/courses';

function courseListRequests(server: TestServer): number {
  return server.logs().filter((line) => {
    try {
      const entry = JSON.parse(line) as { req?: { method?: string; url?: string } };
      return entry.req?.method === 'GET' && entry.req.url?.split('?')[0] === COURSE_LIST_PATH;
    } catch {
      return false;
    }
  }).length;
}

async function signInThroughTheApp(page: Page, server: TestServer) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByLabel('E-Mail oder Benutzername').fill(DEMO_LOGIN);
  await page.getByLabel('Passwort', { exact: true }).fill(server.demoPassword);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

async function requestToken(page: Page, server: TestServer): Promise<string> {
  const response = await page.request.post('/wp-json/memberarea/token', {
    headers: { Tag: 'vesk' },
    data: { username: DEMO_LOGIN, password: server.demoPassword },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

async function signInWithStoredToken(page: Page, server: TestServer) {
  const token = await requestToken(page, server);
  await page.addInitScript((value) => window.localStorage.setItem('USER_TOKEN', value), token);
  await page.goto('/');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('the main tabs', () => {
  test('appear after sign-in with the home tab first, and the course list is fetched', async ({
    page,
    server,
  }) => {
    const before = courseListRequests(server);
    await signInThroughTheApp(page, server);

    await expect(page.getByRole('tab')).toHaveCount(3);
    const names = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    expect(names).toEqual(TAB_NAMES);
    await expect(tab(page, 'Startseite')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Herzlich willkommen' })).toBeVisible();

    await expect.poll(() => courseListRequests(server)).toBeGreaterThan(before);
    // The demo learner's list names a last test and topic: the dashboard offers them.
    await expect(page.getByText('Mach da weiter, wo du aufgehört hast')).toBeVisible();
  });

  test('keep the screen of each tab while another tab is shown', async ({ page, server }) => {
    await signInWithStoredToken(page, server);
    await expect(tab(page, 'Profil')).toBeVisible();

    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: 'Welche Daten erhebt die App?' }).click();
    await expect(page.getByRole('heading', { name: 'Datenerhebung' })).toBeVisible();
    await page.getByRole('button', { name: 'Weitere Informationen' }).click();
    const cookies = page.getByText(/^Mit dieser App bist du in der Lage/);
    await expect(cookies).toBeVisible();
    const accordion = page.getByRole('button', { name: 'Weitere Informationen' });

    await tab(page, 'Kurse').click();
    await expect(page.getByRole('heading', { name: 'Wähle einen Kurs' })).toBeVisible();
    // The profile tab stays mounted behind the courses tab, out of the accessibility tree.
    await expect(accordion).toHaveCount(0);

    await tab(page, 'Startseite').click();
    await tab(page, 'Profil').click();
    await expect(page.getByRole('heading', { name: 'Datenerhebung' })).toBeVisible();
    await expect(cookies).toBeVisible();
    await expect(accordion).toHaveAttribute('aria-expanded', 'true');
  });
});

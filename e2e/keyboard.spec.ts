// The app with the keyboard alone: a learner signs in, opens a topic, marks it done and signs
// out again with Tab, Shift+Tab, Enter and Space, and never touches the mouse.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { registerLearner, shownHeading } from './testsLearner';

const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TOPIC = 'Sätze richtig bauen';

/** Moves the focus with Tab (or Shift+Tab) until the control has it. */
async function tabTo(page: Page, control: Locator, { back = false, most = 80 } = {}) {
  await expect(control).toBeVisible();
  for (let step = 0; step < most; step += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(control)} was not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

test('sign in, open a topic, mark it done and sign out with the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const learner = await registerLearner(page);
  await page.goto('/');

  await tabTo(page, page.getByRole('button', { name: 'Einloggen' }));
  await page.keyboard.press('Enter');

  const login = page.getByRole('textbox', { name: 'E-Mail oder Benutzername', exact: true });
  const password = page.getByRole('textbox', { name: 'Passwort', exact: true });
  await expect(login).toBeFocused();
  await page.keyboard.type(learner.email);
  await tabTo(page, password);
  await page.keyboard.type('falsch');
  // Back to the first field and forth again: Shift+Tab walks the same order backwards.
  await tabTo(page, login, { back: true });
  await expect(login).toHaveValue(learner.email);
  await tabTo(page, password);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(learner.password);
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();

  const coursesTab = page.getByRole('tab', { name: 'Meine Kurse', exact: true });
  await tabTo(page, coursesTab);
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(`^${COURSE},? \\d+ Lektionen$`) });
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, COURSE)).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Kursnavigation öffnen' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: LESSON, exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: TOPIC, exact: true }));
  await page.keyboard.press('Enter');
  await expect(shownHeading(page, TOPIC)).toBeVisible();
  const close = page.getByRole('button', { name: 'Kursnavigation schließen' });
  if (await close.isVisible()) {
    await tabTo(page, close);
    await page.keyboard.press('Enter');
  }
  await expect(page.getByText('Nicht abgeschlossen')).toBeVisible();

  const stored = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      response.url().includes('/wp-json/memberarea/progress/'),
  );
  await tabTo(page, page.getByRole('button', { name: 'Fertig' }));
  await page.keyboard.press('Space');
  expect((await stored).status()).toBe(200);
  // Done: the reader moves on to the next node.
  await expect(shownHeading(page, TOPIC)).toBeHidden();

  await tabTo(page, page.getByRole('tab', { name: 'Profil', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Abmelden' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('USER_TOKEN'))).toBeNull();
});

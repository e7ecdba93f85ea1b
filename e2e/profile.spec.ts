import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import {
  bearer,
  countdownSentence,
  dateInDays,
  demoToken,
  freshLearner,
  openSignedIn,
  tab,
  withoutHttpCache,
} from './homeLearner';

const PROFILE_API = '/wp-json/memberarea/user/profile';
const profileCard = (page: Page) => page.getByTestId('profile-card');
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openEditor(page: Page) {
  await tab(page, 'Profil').click();
  await profileCard(page).click();
  await expect(field(page, 'Dein Vorname')).toBeVisible();
}

const DECLINED = JSON.stringify({ count: 4, decision: 'declined' });

/** Writes or reads the rating prompt's record where the app keeps it in the browser. */
function ratingRecord(mode: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vesk-rating', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('records');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction(
        'records',
        mode === 'write' ? 'readwrite' : 'readonly',
      );
      const store = transaction.objectStore('records');
      const request =
        mode === 'write'
          ? store.put(JSON.stringify({ count: 4, decision: 'declined' }), 'RATING_TRACKER')
          : store.get('RATING_TRACKER');
      transaction.oncomplete = () => resolve(mode === 'write' ? null : request.result);
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** The browser's date input wants YYYY-MM-DD. */
const isoOf = (date: string) => date.split('.').reverse().join('-');

test.describe('the profile', () => {
  test('shows the learner on its card and the settings list', async ({ page }) => {
    const { token, nickname } = await freshLearner(page);
    await openSignedIn(page, token);
    await tab(page, 'Profil').click();
    await expect(profileCard(page)).toContainText(nickname);
    await expect(profileCard(page)).toContainText(`${nickname}@example.test`);
    await expect(page.getByTestId('profile-card-name')).toHaveText(' Neu');
    // The hint says what the card does; the browser has it as the card's description.
    await expect(profileCard(page)).toHaveAccessibleDescription('Profil bearbeiten');
    for (const row of [
      'Über uns',
      'Empfehlungen',
      'Datenschutz',
      'AGB',
      'Bewerte uns',
      'Sende Feedback',
      'Passwort ändern',
      'Account löschen',
      'Welche Daten erhebt die App?',
    ]) {
      await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: test.info().outputPath('profile.png'), fullPage: true });
  });

  test('edits names, nickname and test date; the card, the countdown and a reload show them', async ({
    page,
  }) => {
    const { token, nickname } = await freshLearner(page);
    const newNickname = `${nickname}x`;
    const testDate = dateInDays(45);
    await withoutHttpCache(page);
    await openSignedIn(page, token);
    await openEditor(page);
    await expect(tab(page, 'Profil')).toBeHidden();
    await expect(field(page, 'Deine E-Mail-Adresse')).not.toBeEditable();

    await field(page, 'Dein Vorname').fill('Frida');
    await expect(page.getByTestId('edit-profile-name')).toHaveText('Frida Neu');
    await field(page, 'Dein Spitzname').fill(newNickname);
    await page.getByRole('button', { name: /^Datum deines Einstellungstests/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Wähle einen Termin' });
    await expect(dialog).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: test.info().outputPath('date-dialog.png') });
    // The keyboard stays in the dialog: Tab from its last button comes round to the date input.
    const dateInput = dialog.getByLabel('Wähle einen Termin');
    await dialog.getByRole('button', { name: 'Bestätigen' }).focus();
    await page.keyboard.press('Tab');
    await expect(dateInput).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Bestätigen' })).toBeFocused();
    await dialog.getByLabel('Wähle einen Termin').fill(isoOf(testDate));
    await dialog.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(dialog).toBeHidden();
    const dateButton = page.getByRole('button', { name: /^Datum deines Einstellungstests/ });
    await expect(dateButton).toHaveText(testDate);
    await expect(dateButton).toBeFocused();
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: test.info().outputPath('edit-profile.png'), fullPage: true });

    const saved = page.waitForResponse(
      (r) => r.url().endsWith(PROFILE_API) && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Speichern' }).click();
    expect((await saved).status()).toBe(200);
    await expect(page.getByText('Speichere...')).toBeHidden();

    await page.getByRole('link', { name: /^Zurück/ }).click();
    await expect(page.getByTestId('profile-card-name')).toHaveText('Frida Neu');
    await expect(profileCard(page)).toContainText(newNickname);
    await expect(page.getByTestId('profile-card-date')).toHaveText(testDate);
    await expect(tab(page, 'Profil')).toBeVisible();

    await tab(page, 'Startseite').click();
    await expect(page.getByRole('timer', { name: countdownSentence(45) })).toBeVisible();

    const fromServer = await page.request.get(PROFILE_API, { headers: bearer(token) });
    expect(await fromServer.json()).toMatchObject({
      firstName: 'Frida',
      userName: newNickname,
      assessmentDate: testDate,
    });
    await page.evaluate(() => window.localStorage.removeItem('USER_INFO'));
    await page.reload();
    await expect(page.getByRole('timer', { name: countdownSentence(45) })).toBeVisible();
    await tab(page, 'Profil').click();
    await expect(page.getByTestId('profile-card-name')).toHaveText('Frida Neu');
    await expect(page.getByTestId('profile-card-date')).toHaveText(testDate);
  });

  test('a failed save shows its alert once and leaves the edits for another try', async ({
    page,
  }) => {
    const { token } = await freshLearner(page);
    await openSignedIn(page, token);
    await openEditor(page);
    await page.route(`**${PROFILE_API}`, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, body: '<html>kaputt</html>' })
        : route.fallback(),
    );
    await field(page, 'Dein Vorname').fill('Frida');
    await page.getByRole('button', { name: 'Speichern' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('Ein Fehler ist beim Speichern aufgetreten!');
    await expectNoSeriousAxeFindings(page);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(field(page, 'Dein Vorname')).toHaveValue('Frida');
  });

  test('"Abmelden" ends on the welcome screen with nothing of the learner left in storage', async ({
    page,
    server,
  }) => {
    await withoutHttpCache(page);
    await openSignedIn(page, await demoToken(page, server));
    await tab(page, 'Profil').click();
    await expect(profileCard(page)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => Object.keys(window.localStorage).sort()))
      .toEqual(['DASHBOARD', 'USER_INFO', 'USER_TOKEN']);

    await page.evaluate(ratingRecord, 'write');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
    // The rating prompt's decision is kept apart from the store that signing out empties.
    expect(await page.evaluate(ratingRecord, 'read')).toBe(DECLINED);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
  });
});

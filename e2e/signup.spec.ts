import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test, type TestServer } from './fixtures';

const EDITOR_LOGIN = 'redaktion@vesk.de';
const STORAGE_KEYS = ['USER_TOKEN', 'USER_INFO', 'DASHBOARD'];

const card = (page: Page, step: number) =>
  page.getByRole('group', { name: `Schritt ${step} von 4` });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const signedInArea = (page: Page) => page.getByRole('heading', { name: 'Herzlich willkommen' });

async function signIn(page: Page, login: string, password: string) {
  // By role: the wizard beneath the sign-in screen keeps its own, hidden password field.
  await page.getByRole('textbox', { name: 'E-Mail oder Benutzername' }).fill(login);
  await page.getByRole('textbox', { name: 'Passwort', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

async function serverProfile(page: Page, login: string, password: string) {
  const token = await page.request.post('/wp-json/memberarea/token', {
    headers: { Tag: 'vesk' },
    data: { username: login, password },
  });
  expect(token.status()).toBe(200);
  const { token: bearer } = (await token.json()) as { token: string };
  const profile = await page.request.get('/wp-json/memberarea/user/profile', {
    headers: { Tag: 'vesk', Authorization: `Bearer ${bearer}` },
  });
  return (await profile.json()) as { userName: string; email: string };
}

async function openAccountDeletion(page: Page) {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Account löschen' }).click();
  await expect(page.getByText('Bitte gib dein Passwort ein.')).toBeVisible();
}

async function deleteWith(page: Page, password: string) {
  const field = page.getByRole('textbox', { name: 'Passwort', exact: true });
  await field.fill(password);
  await page.getByRole('button', { name: 'Account jetzt löschen' }).click();
}

async function confirmDeletion(page: Page) {
  const dialog = page.getByRole('alertdialog', { name: 'Account löschen' });
  await expect(dialog).toContainText(
    'Bist du dir wirklich sicher, dass du deinen Account löschen willst?',
  );
  await dialog.getByRole('button', { name: 'Account löschen' }).click();
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
    [...STORAGE_KEYS],
  );
}

test.describe('registering in the app', () => {
  test('a new learner registers, signs in, and deletes the account again', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const id = randomBytes(4).toString('hex');
    const email = `neu-${id}@example.org`;
    const password = `geheim-${id}`;
    const nickname = `Neu ${id}`;

    await page.goto('/');
    await page.getByRole('button', { name: 'Kein Account?' }).click();
    await expect(card(page, 1).getByRole('heading', { name: 'Willkommen!' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    await card(page, 1).getByLabel('Deine E-Mail-Adresse').fill(email);
    await card(page, 1).getByRole('button', { name: 'Weiter' }).click();
    await expect(card(page, 2).getByLabel('Passwort', { exact: true })).toBeInViewport();
    await expectNoSeriousAxeFindings(page);

    await card(page, 2).getByLabel('Passwort', { exact: true }).fill(password);
    await card(page, 2).getByLabel('Passwort', { exact: true }).press('Enter');
    await expect(card(page, 3).getByLabel('Wie lautet dein Spitzname?')).toBeInViewport();
    await expectNoSeriousAxeFindings(page);

    await card(page, 3).getByLabel('Wie lautet dein Spitzname?').fill(nickname);
    await card(page, 3).getByRole('button', { name: 'Weiter' }).click();
    const final = card(page, 4);
    await expect(final.getByRole('heading', { name: `Los geht's ${nickname}!` })).toBeInViewport();
    const register = final.getByRole('button', { name: 'Jetzt registrieren!' });
    await expect(register).toBeDisabled();
    await expectNoSeriousAxeFindings(page);

    // The dots move the carousel back and forth; the card it settles on is the one in reach.
    await page.getByRole('button', { name: 'Schritt 1 von 4' }).click();
    await expect(card(page, 1)).not.toHaveAttribute('inert');
    await expect(card(page, 4)).toHaveAttribute('inert');
    await expect(
      card(page, 1).getByRole('heading', { name: `Willkommen ${nickname}!` }),
    ).toBeInViewport();
    await page.getByRole('button', { name: 'Schritt 4 von 4' }).click();
    await expect(card(page, 4)).not.toHaveAttribute('inert');
    await expect(register).toBeInViewport();
    await final
      .getByRole('checkbox', {
        name: 'Ich habe die Nutzungsbedingungen und die Datenschutzerklärung gelesen und akzeptiere sie',
      })
      .check();
    await register.click();
    await expect(
      toast(page, 'Erfolgreich registriert, willkommen! Bitte warte kurz.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'E-Mail oder Benutzername' })).toHaveValue(
      email,
    );
    await expect(page.getByRole('textbox', { name: 'Passwort', exact: true })).toBeFocused();

    await signIn(page, email, password);
    await expect(signedInArea(page)).toBeVisible();
    expect(await serverProfile(page, email, password)).toMatchObject({
      email,
      userName: nickname,
    });

    await openAccountDeletion(page);
    await expectNoSeriousAxeFindings(page);
    await deleteWith(page, 'not-the-password');
    await expect(toast(page, 'Ungültige Zugangsdaten')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await deleteWith(page, password);
    await confirmDeletion(page);
    const deleted = page.getByRole('alertdialog', { name: 'Account gelöscht' });
    await expect(deleted).toContainText('Dein Account wurde gelöscht.');
    await deleted.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);

    await page.getByRole('button', { name: 'Einloggen' }).click();
    await signIn(page, email, password);
    await expect(toast(page, 'Ungültige Zugangsdaten')).toBeVisible();
    await expect(signedInArea(page)).toHaveCount(0);
  });

  test('an address that is taken keeps the first card', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Kein Account?' }).click();
    await card(page, 1).getByLabel('Deine E-Mail-Adresse').fill('demo@vesk.de');
    await card(page, 1).getByLabel('Deine E-Mail-Adresse').press('Enter');
    await expect(toast(page, 'Diese E-Mail wird bereits verwendet!')).toBeVisible();
    await expect(card(page, 2)).toHaveCount(0);
  });

  test('the fields of hidden cards cannot be reached with the keyboard', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Kein Account?' }).click();
    await card(page, 1).getByLabel('Deine E-Mail-Adresse').fill(`tab-${Date.now()}@example.org`);
    await card(page, 1).getByRole('button', { name: 'Weiter' }).click();
    const passwordField = card(page, 2).getByLabel('Passwort', { exact: true });
    await expect(passwordField).toBeVisible();
    await passwordField.focus();
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Shift+Tab');
      const inHiddenCard = await page.evaluate(
        () => document.activeElement?.closest('[inert]') !== null,
      );
      expect(inHiddenCard).toBe(false);
    }
  });
});

test.describe('deleting an account above a learner', () => {
  test('is refused with the support message, and the editor stays signed in', async ({
    page,
    server,
  }: {
    page: Page;
    server: TestServer;
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Einloggen' }).click();
    await signIn(page, EDITOR_LOGIN, server.demoPassword);
    await expect(signedInArea(page)).toBeVisible();
    await openAccountDeletion(page);
    await deleteWith(page, server.demoPassword);
    await confirmDeletion(page);
    await expect(
      toast(page, 'Du scheinst mehr als nur ein Kunde zu sein. Bitte wende dich an den Support'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Account jetzt löschen' })).toBeVisible();
    expect(await storedKeys(page)).toContain('USER_TOKEN');
    // A reload keeps the screen: still signed in, on the account deletion.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Account jetzt löschen' })).toBeVisible();
    expect(await storedKeys(page)).toContain('USER_TOKEN');
    expect((await serverProfile(page, EDITOR_LOGIN, server.demoPassword)).email).toBe(EDITOR_LOGIN);
  });
});

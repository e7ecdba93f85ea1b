import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdClock } from './pageClock';

const DEMO_LOGIN = 'demo@vesk.de';
const OFFLINE_NOTICE = /Wie es aussieht hast du keine Internetverbindung/;

const userField = (page: Page) => page.getByLabel('E-Mail oder Benutzername');
const passwordField = (page: Page) => page.getByLabel('Passwort', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Anmelden' });
const signedInArea = (page: Page) => page.getByRole('heading', { name: 'Herzlich willkommen' });

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await expect(signInButton(page)).toBeVisible();
}

test.describe('signing in', () => {
  test('the welcome screen appears first', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Einstellungstest Vesk')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Maskottchen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kein Account?' })).toBeVisible();
  });

  test('empty fields give their toasts and send nothing', async ({ page }) => {
    const tokenRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/wp-json/memberarea/token')) tokenRequests.push(r.url());
    });
    await openSignIn(page);
    await signInButton(page).click();
    await expect(page.getByText('Bitte gib eine Email an!')).toBeVisible();
    await userField(page).fill(DEMO_LOGIN);
    await signInButton(page).click();
    await expect(page.getByText('Bitte gib ein Passwort an!')).toBeVisible();
    expect(tokenRequests).toEqual([]);
  });

  test('a wrong password gives "Ungültige Zugangsdaten" and keeps the fields', async ({ page }) => {
    await openSignIn(page);
    await userField(page).fill(DEMO_LOGIN);
    await passwordField(page).fill('not-the-password');
    await signInButton(page).click();
    await expect(page.getByText('Ungültige Zugangsdaten')).toBeVisible();
    await expect(userField(page)).toHaveValue(DEMO_LOGIN);
    await expect(signedInArea(page)).toHaveCount(0);
  });

  test('the right credentials reach "Home", and a reload stays there', async ({ page, server }) => {
    await openSignIn(page);
    await userField(page).fill(DEMO_LOGIN);
    await passwordField(page).fill(server.demoPassword);
    await passwordField(page).press('Enter');
    await expect(signedInArea(page)).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);

    await page.reload();
    await expect(signedInArea(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Einloggen' })).toHaveCount(0);
  });

  test('"Anmelden" is announced busy while its request runs, and not before or after', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-json/memberarea/token', async (route) => {
      await held;
      await route.fallback();
    });
    await openSignIn(page);
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
    await userField(page).fill(DEMO_LOGIN);
    await passwordField(page).fill('falsch');
    await signInButton(page).click();
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(page.getByText('Ungültige Zugangsdaten')).toBeVisible();
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
  });

  test('the password can be shown and hidden again', async ({ page }) => {
    await openSignIn(page);
    await passwordField(page).fill('geheim1');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Passwort anzeigen' }).click();
    await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Passwort verbergen' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(passwordField(page)).toHaveValue('geheim1');
  });
});

test.describe('connectivity notice', () => {
  test('appears about a second after going offline and goes when back online', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    await holdClock(page);
    await context.setOffline(true);
    await page.clock.runFor(900);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
    // The second from the moment the page heard of it, which may come a little after the call.
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible({ timeout: 100 });
    }).toPass();
    await page.clock.resume();

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden({ timeout: 6000 });
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
  });
});

test.describe('language', () => {
  test.use({ locale: 'en-US' });

  test('an English browser gets the English texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'No account?' })).toBeVisible();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  });
});

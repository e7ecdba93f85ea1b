import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { demoToken, openSignedIn, tab } from './homeLearner';

const welcomeSignIn = (page: Page) => page.getByRole('button', { name: 'Einloggen' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Anmelden' });
const lostPassword = (page: Page) => page.getByRole('link', { name: 'Passwort vergessen?' });

async function openSignIn(page: Page) {
  await page.goto('/');
  await welcomeSignIn(page).click();
  await expect(signInButton(page)).toBeVisible();
}

/** Tabs forward until `target` has the focus; fails if it is not reached within `limit` steps. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>, limit = 12) {
  for (let step = 0; step < limit; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test.describe('signed-out screens for screen readers', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(welcomeSignIn(page)).toBeVisible();
  });

  test('welcome: one main landmark, the product title as the level-one heading, no axe findings', async ({
    page,
  }) => {
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Einstellungstest Vesk']);
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });

  test('sign-in: one main landmark, a level-one heading, named controls, no axe findings', async ({
    page,
  }) => {
    await welcomeSignIn(page).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(
      page.getByRole('main').getByRole('heading', { level: 1, name: 'Einloggen' }),
    ).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Passwort anzeigen' })).toBeVisible();
    await expect(page.getByRole('button', { name: /show password/i })).toHaveCount(0);
    await expect(lostPassword(page)).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });
});

test.describe('keyboard', () => {
  test('"Passwort vergessen?" is reached with Tab and opened with Enter', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    const link = lostPassword(page);
    const address = await link.getAttribute('href');
    expect(address).toMatch(/\/pages\/passwort-vergessen$/);
    await tabTo(page, link);
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const lostPasswordPage = await opened;
    await lostPasswordPage.waitForURL(address!);
    // The app stays where it was, and its window cannot be reached from the opened page.
    expect(await lostPasswordPage.evaluate(() => window.opener)).toBeNull();
    await expect(signInButton(page)).toBeVisible();
  });

  test('the eye icon is a button that Enter and Space press', async ({ page }) => {
    await openSignIn(page);
    const password = page.getByLabel('Passwort', { exact: true });
    await password.fill('geheim1');
    await tabTo(page, page.getByRole('button', { name: 'Passwort anzeigen' }));
    await page.keyboard.press('Enter');
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Passwort verbergen' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('the offline notice', () => {
  test('is a named dialog that axe accepts', async ({ page, context }) => {
    await page.goto('/');
    await expect(welcomeSignIn(page)).toBeVisible();
    await context.setOffline(true);
    const dialog = page.getByRole('dialog', { name: 'Keine Internetverbindung' });
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await expect(dialog).toHaveAccessibleDescription(/keine Internetverbindung/);
    // The welcome screen stays behind the notice.
    await expectNoSeriousAxeFindings(page);
    await context.setOffline(false);
    await expect(dialog).toBeHidden({ timeout: 6000 });
  });
});

test.describe('on a tablet', () => {
  const FORM_MAX_WIDTH = 560;

  for (const viewport of [
    { width: 1024, height: 1366 },
    { width: 1366, height: 1024 },
  ]) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport, screen: viewport });

      test('the signed-out forms keep a readable width in the middle', async ({ page }) => {
        await page.goto('/');
        const centredAndNarrow = async (control: ReturnType<Page['getByRole']>) => {
          const box = await control.boundingBox();
          expect(box).not.toBeNull();
          expect(box!.width).toBeLessThanOrEqual(FORM_MAX_WIDTH);
          expect(box!.width).toBeGreaterThan(FORM_MAX_WIDTH / 2);
          return box!;
        };
        await centredAndNarrow(welcomeSignIn(page));
        await welcomeSignIn(page).click();
        const button = await centredAndNarrow(signInButton(page));
        const field = await centredAndNarrow(page.getByLabel('E-Mail oder Benutzername'));
        // Both stand in the middle of the screen.
        for (const box of [button, field]) {
          expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
        }
      });
    });
  }
});

test.describe('the header of a stack', () => {
  test('the back button reads "Zurück" alone, and the title is set in Roboto', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, await demoToken(page, server));
    await tab(page, 'Profil').click();
    await page.getByTestId('profile-card').click();
    const back = page.getByRole('link', { name: 'Zurück', exact: true }).filter({ visible: true });
    await expect(back).toHaveCount(1);
    await expect(page.getByRole('link', { name: /back/i })).toHaveCount(0);
    const title = page.getByRole('heading', { level: 1 }).filter({ visible: true });
    await expect(title).toHaveCount(1);
    // The back button shows only its arrow here; its name is the label above.
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toContain(
      'Roboto_400Regular',
    );
    await expect(page.getByRole('main')).toHaveCount(1);
  });
});

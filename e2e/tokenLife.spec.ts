// Where the access token lives in the browser: the web's secure store is the localStorage
// entry USER_TOKEN; the key-value store holds the profile and the course list beside it.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const TOKEN_API = '/wp-json/memberarea/token';
const SECURE_KEY = 'USER_TOKEN';
const KEY_VALUE_KEYS = ['USER_INFO', 'DASHBOARD'];

interface Stores {
  secure: string | null;
  /** Every other entry of localStorage and sessionStorage, and the page's cookies. */
  elsewhere: Record<string, string>;
}

function readStores(page: Page): Promise<Stores> {
  return page.evaluate((secureKey) => {
    const elsewhere: Record<string, string> = { cookies: document.cookie };
    for (const [name, store] of [
      ['local', window.localStorage],
      ['session', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)!;
        if (name === 'local' && key === secureKey) continue;
        elsewhere[`${name}:${key}`] = store.getItem(key) ?? '';
      }
    }
    return { secure: window.localStorage.getItem(secureKey), elsewhere };
  }, SECURE_KEY);
}

test('the token lives in the secure store from sign-in until sign-out, and nowhere else', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Einloggen' }).click();
  await page.getByLabel('E-Mail oder Benutzername').fill('demo@vesk.de');
  await page.getByLabel('Passwort', { exact: true }).fill(server.demoPassword);
  const tokenAnswer = page.waitForResponse((r) => r.url().endsWith(TOKEN_API));
  await page.getByRole('button', { name: 'Anmelden' }).click();
  const { token } = (await (await tokenAnswer).json()) as { token: string };
  expect(token.length).toBeGreaterThan(0);
  await expect(page.getByRole('tab', { name: 'Profil', exact: true })).toBeVisible();

  await expect.poll(async () => (await readStores(page)).secure).toBe(token);
  await expect
    .poll(async () => Object.keys((await readStores(page)).elsewhere))
    .toEqual(expect.arrayContaining(KEY_VALUE_KEYS.map((key) => `local:${key}`)));
  const signedIn = await readStores(page);
  for (const [where, value] of Object.entries(signedIn.elsewhere)) {
    expect(value, `${where} holds no copy of the token`).not.toContain(token);
  }

  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
  const signedOut = await readStores(page);
  expect(signedOut.secure).toBeNull();
  expect(JSON.stringify(signedOut.elsewhere)).not.toContain(token);

  // A reload finds no token either.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
  expect((await readStores(page)).secure).toBeNull();
});

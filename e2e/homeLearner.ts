// Learners for the home and profile tests: the demo learner, or a fresh one of its own,
// signed in by putting the token where the app keeps it.
import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, type TestServer } from './fixtures';

export const TAG = { Tag: 'vesk' };
export const DEMO_LOGIN = 'demo@vesk.de';
const DAY_MS = 86_400_000;

export const bearer = (token: string) => ({ ...TAG, Authorization: `Bearer ${token}` });

export async function demoToken(page: Page, server: TestServer): Promise<string> {
  const response = await page.request.post('/wp-json/memberarea/token', {
    headers: TAG,
    data: { username: DEMO_LOGIN, password: server.demoPassword },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** Registers a learner of its own, without a test date; gives its token and nickname. */
export async function freshLearner(page: Page): Promise<{ token: string; nickname: string }> {
  const nickname = `lerner${randomBytes(4).toString('hex')}`;
  const response = await page.request.post('/wp-json/lumeko/postCreateUserAccount', {
    headers: TAG,
    form: {
      user_email: `${nickname}@example.test`,
      user_password: `pw-${randomBytes(6).toString('hex')}`,
      user_name: nickname,
      user_surname: 'Neu',
    },
  });
  expect(response.status()).toBe(200);
  return { token: ((await response.json()) as { token: string }).token, nickname };
}

export async function saveProfile(page: Page, token: string, change: object): Promise<void> {
  const response = await page.request.put('/wp-json/memberarea/user/profile', {
    headers: bearer(token),
    data: change,
  });
  expect(response.status()).toBe(200);
}

/**
 * Reloads fetch the page afresh: the server's 304 answer to a revalidated page carries the
 * policy of a data answer, which the browser would merge into the cached page.
 */
export async function withoutHttpCache(page: Page): Promise<void> {
  // Playwright turns the browser's HTTP cache off for a page whose requests it routes.
  await page.route('**/*', (route) => route.fallback());
}

/** Opens the app signed in with the token, as after an earlier sign-in. */
export async function openSignedIn(page: Page, token: string, address = '/'): Promise<void> {
  // In the app's own document only: the content views are sandboxed documents without storage.
  await page.addInitScript((value) => {
    if (window !== window.top) return;
    if (!window.sessionStorage.getItem('vesk-e2e-started')) {
      window.sessionStorage.setItem('vesk-e2e-started', '1');
      window.localStorage.setItem('USER_TOKEN', value);
    }
  }, token);
  await page.goto(address);
}

/** "DD.MM.YYYY" of the UTC day `days` after today. */
export function dateInDays(days: number, now = Date.now()): string {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const date = new Date(today + days * DAY_MS);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

/** The sentence a screen reader hears for a test day `days` UTC days after today. */
export function countdownSentence(days: number, now = Date.now()): string {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const left = Math.round((today + days * DAY_MS - now) / DAY_MS) || 0;
  const months = Math.floor(left / 30);
  const rest = left % 30;
  const monthText = months === 1 ? '1 Monat' : `${months} Monate`;
  const dayText = rest === 1 ? '1 Tag' : `${rest} Tage`;
  return `Verbleibende Zeit bis zur Prüfung: ${monthText} und ${dayText}`;
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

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
  saveProfile,
  tab,
  withoutHttpCache,
} from './homeLearner';

interface Activity {
  id: number;
  title: string;
  surroundingCourse: { title: string };
  surroundingLesson?: { title: string };
}

async function lastActivity(page: Page, token: string) {
  const response = await page.request.get('/wp-json/memberarea/user/courses', {
    headers: bearer(token),
  });
  expect(response.status()).toBe(200);
  const list = (await response.json()) as { last_test: Activity; last_topic: Activity };
  expect(list.last_test).toBeTruthy();
  expect(list.last_topic).toBeTruthy();
  return list;
}

const cardName = (label: string, activity: Activity) =>
  `${label}: ${activity.title}, ${activity.surroundingCourse.title} - ${activity.surroundingLesson!.title}`;

test.describe('the dashboard', () => {
  test('shows the banner, the countdown to the test date and the two last-activity cards', async ({
    page,
    server,
  }) => {
    const token = await demoToken(page, server);
    await saveProfile(page, token, { assessmentDate: dateInDays(45) });
    const { last_test, last_topic } = await lastActivity(page, token);
    await openSignedIn(page, token);

    await expect(page.getByRole('img', { name: 'Firmenbanner' })).toBeVisible();
    await expect(page.getByRole('timer', { name: countdownSentence(45) })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Mach da weiter, wo du aufgehört hast' }),
    ).toBeVisible();
    const cards = page.getByRole('button', { name: /^LETZTE/ });
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAccessibleName(cardName('LETZTES THEMA', last_topic));
    await expect(cards.nth(1)).toHaveAccessibleName(cardName('LETZTER TEST', last_test));
    await expect(page.getByRole('img', { name: 'navigation image' })).toHaveCount(2);
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: test.info().outputPath('dashboard.png') });
  });

  test('a start with the list kept from the last one draws it at once and asks for it once', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, await demoToken(page, server));
    await expect(page.getByRole('button', { name: /^LETZTE/ })).toHaveCount(2);
    await page.waitForFunction(() => localStorage.getItem('DASHBOARD') !== null);

    // Every loading screen the next start adds to the page, however briefly it stays.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { loadingScreens: seen });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const found = node.matches('[data-testid="loading"]')
              ? [node]
              : [...node.querySelectorAll('[data-testid="loading"]')];
            if (found.length) seen.push(document.body.innerText.slice(0, 80));
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/wp-json/memberarea/user/courses') {
        listRequests.push(request.url());
      }
    });
    await withoutHttpCache(page);
    const answered = page.waitForResponse((r) =>
      r.url().includes('/wp-json/memberarea/user/courses'),
    );
    await page.reload();
    await expect(page.getByRole('button', { name: /^LETZTE/ })).toHaveCount(2);
    // The start's refresh and the home screen's are asked for in the same frame.
    expect((await answered).status()).toBe(200);
    expect(listRequests).toHaveLength(1);
    expect(
      await page.evaluate(() => (window as unknown as { loadingScreens: string[] }).loadingScreens),
    ).toEqual([]);
    await expectNoSeriousAxeFindings(page);
  });

  test('reaches the cards one by one from the keyboard', async ({ page, server }) => {
    await openSignedIn(page, await demoToken(page, server));
    const cards = page.getByRole('button', { name: /^LETZTE/ });
    await expect(cards).toHaveCount(2);
    await cards.nth(0).focus();
    await page.keyboard.press('Tab');
    await expect(cards.nth(1)).toBeFocused();
  });

  test('the reload button turns while the list reloads, then the cards come back', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, await demoToken(page, server));
    await expect(page.getByRole('button', { name: /^LETZTE/ })).toHaveCount(2);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-json/memberarea/user/courses*', async (route) => {
      await held;
      await route.fallback();
    });
    const reload = page.getByRole('button', { name: 'Inhalte neu laden' });
    const icon = page.getByTestId('dashboard-reload-icon');
    await reload.click();
    await expect(reload).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('Lade Inhalte, bitte gib uns einen Moment dafür!')).toBeVisible();
    await expect.poll(() => icon.evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');

    const reloaded = page.waitForResponse((r) =>
      r.url().includes('/wp-json/memberarea/user/courses'),
    );
    release();
    expect((await reloaded).status()).toBe(200);
    await expect(page.getByRole('button', { name: /^LETZTE/ })).toHaveCount(2);
    await expect(reload).not.toHaveAttribute('aria-busy', 'true');
    await expect
      .poll(() => icon.evaluate((e) => getComputedStyle(e).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  test('tapping the test card opens that test in the courses tab', async ({ page, server }) => {
    const token = await demoToken(page, server);
    const { last_test } = await lastActivity(page, token);
    await openSignedIn(page, token);
    await page.getByRole('button', { name: /^LETZTER TEST/ }).click();
    await expect(tab(page, 'Kurse')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: last_test.title }).first()).toBeVisible();
  });

  test('a learner without a date gets the card that opens the profile editor over the profile', async ({
    page,
  }) => {
    const { token } = await freshLearner(page);
    await openSignedIn(page, token);
    const card = page.getByRole('button', { name: /^Du hast noch keinen Termin/ });
    await expect(card).toBeVisible();
    await expect(page.getByText(/NaN/)).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);

    await card.click();
    await expect(page.getByRole('textbox', { name: 'Dein Vorname' })).toBeVisible();
    await expect(tab(page, 'Profil')).toBeHidden();
    await page.getByRole('link', { name: /^Zurück/ }).click();
    await expect(page.getByTestId('profile-card')).toBeVisible();
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
  });
});

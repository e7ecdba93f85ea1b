// What a screen reader and the browser call things: pictures in German, one name per tab and tab
// list, a document title per screen, and icon glyphs kept out of the names.
import type { Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { demoToken, openSignedIn, tab } from './homeLearner';
import { courseCard, openThroughTheTree, shownHeading } from './testsLearner';

const PRODUCT = 'Einstellungstest Vesk';
const COURSE = 'Deutsch und Rechtschreibung';
const LESSON = 'Grammatik und Satzbau';
const TOPIC = 'Sätze richtig bauen';

/** Icon-font glyphs (private-use characters) on the page that assistive technology can reach. */
const readGlyphs = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[\uE000-\uF8FF]/.test(node.textContent ?? '')) continue;
      const element = node.parentElement;
      if (!element || element.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(element).display === 'none') continue;
      const named = element.closest('[aria-label]');
      found.push(named?.getAttribute('aria-label') ?? element.outerHTML.slice(0, 80));
    }
    return found;
  });

test('signed out: German picture names and a title per screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Maskottchen' })).toBeVisible();
  await expect(page).toHaveTitle(PRODUCT);

  await page.getByRole('button', { name: 'Einloggen' }).click();
  await expect(page.getByRole('img', { name: 'Firmenlogo' })).toBeVisible();
  await expect(page).toHaveTitle(`Einloggen – ${PRODUCT}`);
  await expect(page.getByRole('img', { name: /company/i })).toHaveCount(0);
});

test('signed in: distinct tab names in named tab lists, titles, hidden glyphs', async ({
  page,
  server,
}) => {
  await openSignedIn(page, await demoToken(page, server));
  await expect(shownHeading(page, 'Herzlich willkommen')).toBeVisible();
  await expect(page).toHaveTitle(`Startseite – ${PRODUCT}`);
  await expect(page.getByRole('img', { name: 'Firmenbanner' })).toBeVisible();
  const areas = page.getByRole('tablist', { name: 'Bereiche' });
  await expect(areas.getByRole('tab')).toHaveCount(3);
  const names = await areas
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
  expect(names).toEqual(['Startseite', 'Kurse', 'Profil']);
  expect(await readGlyphs(page)).toEqual([]);

  await tab(page, 'Kurse').click();
  await expect(shownHeading(page, 'Wähle einen Kurs')).toBeVisible();
  await expect(page).toHaveTitle(`Kurse – ${PRODUCT}`);
  const lists = page.getByRole('tablist', { name: 'Kursauswahl' });
  await expect(lists.getByRole('tab')).toHaveText(['Kostenfreie Kurse', 'Meine Kurse']);
  // No two tabs on the screen share a name.
  const shown = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
  expect(new Set(shown).size).toBe(shown.length);
  expect(await readGlyphs(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Kostenfreie Kurse' }).click();
  await courseCard(page, COURSE).click();
  await expect(shownHeading(page, COURSE)).toBeVisible();
  await expect(page).toHaveTitle(`${COURSE} – ${PRODUCT}`);
  expect(await readGlyphs(page)).toEqual([]);
  await expectNoSeriousAxeFindings(page);
  await page.getByRole('button', { name: 'Kursnavigation öffnen' }).click();
  await expect(page.getByTestId('course-tree-list')).toBeVisible();
  expect(await readGlyphs(page)).toEqual([]);
  await page.getByRole('button', { name: 'Kursnavigation schließen' }).click();
  await openThroughTheTree(page, LESSON, TOPIC);
  await expect(page).toHaveTitle(`${TOPIC} – ${PRODUCT}`);
  await expect(page.getByRole('button', { name: /Fertig|Zurücksetzen/ })).toBeVisible();
  expect(await readGlyphs(page)).toEqual([]);

  await tab(page, 'Profil').click();
  await expect(page.getByTestId('profile-card')).toBeVisible();
  await expect(page).toHaveTitle(`Profil – ${PRODUCT}`);
  expect(await readGlyphs(page)).toEqual([]);
});

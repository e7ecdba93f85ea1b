// The web build on a phone, a tablet and two desktop windows, checked by layout facts measured in
// the page (boxes, sizes, the reading column), with a screenshot of each state kept for review.
import { randomBytes } from 'node:crypto';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoToken, openSignedIn } from './homeLearner';
import {
  openCourse,
  openThroughTheTree,
  registerLearner,
  shownHeading,
  signInThroughTheApp,
} from './testsLearner';

/**
 * Only the first of these is below 768, the bound for `isMobile` further down; the tablet is
 * tested as an ordinary window.
 */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
// The widest a line of a body may run, and how narrow a phone's column may be.
const MEASURE = 840;

/**
 * Waits until the element is visible, then measures it once. `boundingBox` may give null, and
 * throwing here lets callers use the numbers without a check of their own.
 */
const box = async (locator: Locator) => {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} has no box`);
  return found;
};

async function keep(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

// The loop variable hides the global `window`, so in these tests the name stands for the size. The
// functions run in the page call `getComputedStyle` without it.
for (const window of WINDOWS) {
  test.describe(`a window ${window.width} wide`, () => {
    test.use({ viewport: window, screen: window, isMobile: window.width < 768 });

    test('the sign-up wizard: the background covers the window, the fields keep one size', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Kein Account?' }).click();
      // Looking fields up inside their own card keeps the steps apart, as the cards of several
      // steps can be in the page at once.
      const card = (step: number) => page.getByRole('group', { name: `Schritt ${step} von 4` });
      await expect(card(1).getByRole('heading', { name: 'Willkommen!' })).toBeVisible();

      // Covering means reaching every edge, and overlap is allowed: at a width of 390, a
      // background from -10 with a width of 410 ends at 400 and passes.
      const background = await box(page.getByTestId('sign-up-background'));
      expect(background.x).toBeLessThanOrEqual(0);
      expect(background.y).toBeLessThanOrEqual(0);
      expect(background.x + background.width).toBeGreaterThanOrEqual(window.width);
      expect(background.y + background.height).toBeGreaterThanOrEqual(window.height);

      const fields = [
        { step: 1, field: card(1).getByLabel('Deine E-Mail-Adresse') },
        { step: 2, field: card(2).getByLabel('Passwort', { exact: true }) },
        { step: 3, field: card(3).getByLabel('Wie lautet dein Spitzname?') },
      ];
      // One answer fewer than there are fields: at step 3 the answer is undefined and the loop
      // ends after measuring, so no account is registered. The random part gives each run and each
      // window an address of its own.
      const answers = [`breit-${randomBytes(4).toString('hex')}@example.org`, 'geheim-123'];
      for (const [index, { step, field }] of fields.entries()) {
        await expect(field).toBeInViewport();
        await keep(page, testInfo, `step ${step}`);
        // Field and card read at one moment: the cards may still be sliding.
        const size = await field.evaluate((element) => {
          const own = element.getBoundingClientRect();
          const card = element.closest('[role="group"]')!.getBoundingClientRect();
          return {
            font: parseFloat(getComputedStyle(element).fontSize),
            height: own.height,
            inCard: own.left >= card.left - 0.5 && own.right <= card.right + 0.5,
          };
        });
        // The same exact numbers apply to all four windows, so a field that scales with the window
        // fails. Only the position inside the card has half a pixel of play.
        expect(size, `step ${step}`).toEqual({ font: 16, height: 40, inCard: true });
        const answer = answers[index];
        if (answer === undefined) break;
        await field.fill(answer);
        await card(step).getByRole('button', { name: 'Weiter' }).click();
      }
    });

    test('a topic: the body in a readable column, "Fertig" at phone proportions', async ({
      page,
    }, testInfo) => {
      // A new learner has not finished the topic yet, so "Fertig" is the button on show.
      const learner = await registerLearner(page);
      await signInThroughTheApp(page, learner);
      await openCourse(page, 'Deutsch und Rechtschreibung');
      await openThroughTheTree(page, 'Grammatik und Satzbau', 'Sätze richtig bauen');
      await expect(shownHeading(page, 'Sätze richtig bauen')).toBeVisible();
      const done = page.getByRole('button', { name: 'Fertig' });
      await expect(done).toBeVisible();
      await keep(page, testInfo, 'topic');

      const body = await box(page.getByTestId('body-box').filter({ visible: true }).first());
      expect(body.width).toBeLessThanOrEqual(MEASURE);
      // The column fills the window up to the measure, less at most 40 for margins: at least 350
      // in a window of 390, and at least 800 in one of 1280.
      expect(body.width).toBeGreaterThanOrEqual(Math.min(window.width, MEASURE) - 40);
      // Centred: as much room on either side.
      expect(Math.abs(body.x - (window.width - body.x - body.width))).toBeLessThanOrEqual(2);

      const button = await box(done);
      expect(button.width).toBeLessThanOrEqual(240);
      // Half as wide as a phone and a tenth as high (a fourteenth where the window counts as a
      // tablet's): 5:1 to 7:1.
      expect(button.width / button.height).toBeGreaterThanOrEqual(4.9);
      // Both sides follow from one width w: w/2 over w/10 is 5, and w/2 over w/14 is 7. The bounds
      // leave a little room around these two.
      expect(button.width / button.height).toBeLessThanOrEqual(7.05);
    });

    test('the data-collection page: a heading of a phone’s size over a readable column', async ({
      page,
      server,
    }, testInfo) => {
      await openSignedIn(page, await demoToken(page, server));
      await page.getByRole('tab', { name: 'Profil', exact: true }).click();
      await page.getByRole('button', { name: 'Welche Daten erhebt die App?' }).click();
      const heading = page.getByRole('heading', { name: 'Willkommen bei Lumeko!' });
      await expect(heading).toBeVisible();
      await keep(page, testInfo, 'data collection');
      const size = await heading.evaluate((element) =>
        parseFloat(getComputedStyle(element).fontSize),
      );
      // One upper bound for every window, so a heading that grows in proportion to the width would
      // fail on the wide ones.
      expect(size).toBeLessThanOrEqual(24);
      const more = await box(page.getByRole('button', { name: 'Weitere Informationen' }).first());
      expect(more.width).toBeLessThanOrEqual(MEASURE);
    });

    test('the home screen: the last-activity cards in the middle', async ({
      page,
      server,
    }, testInfo) => {
      await openSignedIn(page, await demoToken(page, server));
      const cards = page.getByRole('button', { name: /^LETZTE[SR] (THEMA|TEST)/ });
      await expect(cards).toHaveCount(2);
      await expect(cards.first()).toBeInViewport();
      await keep(page, testInfo, 'home');

      const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
      // Both cards fit if twice a card's width plus 8 is no more than the window: cards of 300
      // need 616, which a window of 768 has and one of 390 has not.
      const bothFit = 2 * (first.width + 8) <= window.width;
      // What must be centred depends on the case: the pair from its left to its right edge, or the
      // first card alone. With cards of 300 at 332 and 648 in a window of 1280, the right edge is
      // 948, which leaves 332 on either side.
      const shown = bothFit
        ? { left: first.x, right: second.x + second.width }
        : { left: first.x, right: first.x + first.width };
      expect(Math.abs(shown.left - (window.width - shown.right))).toBeLessThanOrEqual(2);
      if (bothFit) {
        await expect(second).toBeTruthy();
        // The same top edge means that the cards stand side by side and not one below the other.
        // The dots belong to the carousel, so they show only where the second card does not fit.
        expect(second.y).toBe(first.y);
        await expect(page.getByTestId('navigation-carousel-dots')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('navigation-carousel-dots')).toBeVisible();
      }
    });
  });
}

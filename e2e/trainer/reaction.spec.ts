import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { holdClock } from '../pageClock';
import { openInHost, type Surface } from './learner';

const PATH = '/trainer/reaktionstrainer/';
/**
 * The trainer turns green 1.2 to 3.8 seconds after the tap, at random; with the page's random
 * numbers pinned to one half, 2.5 seconds.
 */
const GREEN_AFTER_MS = 2500;
const REACTION_MS = 250;

/**
 * Plays every round on the held clock, each tap REACTION_MS after green; in the second round it
 * taps too early once.
 */
async function playRounds(page: Page, surface: Surface) {
  const field = surface.locator('#reaction-field');
  await expect(field).toHaveAccessibleName(/Tippe zum Starten/);
  for (let round = 1; round <= 5; round += 1) {
    await field.click();
    await expect(field).toHaveAccessibleName(/Warte auf Grün/);
    if (round === 2) {
      await field.click();
      await expect(field).toHaveAccessibleName(/Zu früh!/);
      await field.click();
    }
    await page.clock.runFor(GREEN_AFTER_MS - 1);
    await expect(field).toHaveAccessibleName(/Warte auf Grün/);
    await page.clock.runFor(1);
    await expect(field).toHaveAccessibleName('Jetzt tippen!');
    await page.clock.runFor(REACTION_MS);
    await field.click();
    if (round < 5) {
      await expect(field).toHaveAccessibleName(`${REACTION_MS} ms. Tippe für die nächste Runde.`);
    }
  }
  await expect(surface.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
  await expect(surface.getByText(`Ø ${REACTION_MS} ms`, { exact: true })).toBeVisible();
  await expect(
    surface.getByRole('list', { name: 'Deine Zeiten' }).getByRole('listitem'),
  ).toHaveCount(5);
}

test.describe('reaction trainer', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(() => {
      Math.random = () => 0.5;
    });
  });

  test('alone: five rounds, an early tap repeats the round, then the result', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}${PATH}`);
    await holdClock(page);
    await playRounds(page, page);
    await page.getByRole('button', { name: 'Noch einmal' }).click();
    await expect(page.locator('#reaction-field')).toHaveAccessibleName(/Tippe zum Starten/);
  });

  test('in the app frame: works the same and posts nothing', async ({ page, server }) => {
    const { frame, messages } = await openInHost(page, server.url, `${server.url}${PATH}`);
    await holdClock(page);
    await playRounds(page, frame);
    expect(await messages()).toEqual([]);
  });
});

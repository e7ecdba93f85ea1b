import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openInHost, type Surface } from './learner';

const PATH = '/trainer/3d/';

/** Drags across the canvas with the mouse and shows that the picture changed. */
async function turnByDragging(surface: Surface, page: Page) {
  const canvas = surface.locator('canvas');
  await expect(canvas).toHaveAttribute('data-faces', /^[1-9]\d*$/);
  await surface.getByRole('button', { name: 'Nach rechts drehen' }).click();
  const before = await canvas.screenshot();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the canvas has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 90, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(false);
  // Frames are drawn on the page's clock: the one a move asked for is drawn, then a second of
  // frames passes, and a model still spinning would show it.
  await page.clock.runFor(100);
  const still = await canvas.screenshot();
  await page.clock.runFor(1000);
  expect((await canvas.screenshot()).equals(still)).toBe(true);
}

test.describe('3D viewer', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('alone: turns the model by dragging and buttons, switches models, checks the task', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}${PATH}`);
    await expect(page.getByRole('heading', { name: 'Würfelfigur' })).toBeVisible();
    await turnByDragging(page, page);

    await page.getByLabel(/Aus wie vielen Würfeln/).fill('3');
    await page.getByRole('button', { name: 'Prüfen' }).click();
    await expect(page.getByText(/^Leider falsch\./)).toBeVisible();
    await page.getByLabel(/Aus wie vielen Würfeln/).fill('8');
    await page.getByRole('button', { name: 'Prüfen' }).click();
    await expect(page.getByText('Richtig! Die Figur besteht aus 8 Würfeln.')).toBeVisible();

    await page.getByRole('button', { name: 'Dienstabzeichen' }).click();
    await expect(page.getByRole('button', { name: 'Dienstabzeichen' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('img', { name: /Dienstabzeichen/ })).toBeVisible();
    await expect(page.getByLabel(/Aus wie vielen Würfeln/)).toHaveCount(0);
  });

  test('in the app frame: turns the same way and posts nothing', async ({ page, server }) => {
    const { frame, messages } = await openInHost(page, server.url, `${server.url}${PATH}`);
    await turnByDragging(frame, page);
    expect(await messages()).toEqual([]);
  });
});

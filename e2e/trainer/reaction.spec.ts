import { expect, test } from '../fixtures';
import { openInHost, type Surface } from './learner';

const PATH = '/trainer/reaktionstrainer/';

/** Plays every round; in the second one it taps too early once. */
async function playRounds(surface: Surface) {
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
    await expect(field).toHaveAccessibleName('Jetzt tippen!', { timeout: 6000 });
    await field.click();
    if (round < 5) await expect(field).toHaveAccessibleName(/\d+ ms\. Tippe für die nächste Runde/);
  }
  await expect(surface.getByRole('heading', { name: 'Dein Ergebnis' })).toBeVisible();
  await expect(surface.getByText(/^Ø [\d.]+ ms$/)).toBeVisible();
  await expect(
    surface.getByRole('list', { name: 'Deine Zeiten' }).getByRole('listitem'),
  ).toHaveCount(5);
}

test.describe('reaction trainer', () => {
  test('alone: five rounds, an early tap repeats the round, then the result', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}${PATH}`);
    await playRounds(page);
    await page.getByRole('button', { name: 'Noch einmal' }).click();
    await expect(page.locator('#reaction-field')).toHaveAccessibleName(/Tippe zum Starten/);
  });

  test('in the app frame: works the same and posts nothing', async ({ page, server }) => {
    const { frame, messages } = await openInHost(page, server.url, `${server.url}${PATH}`);
    await playRounds(frame);
    expect(await messages()).toEqual([]);
  });
});

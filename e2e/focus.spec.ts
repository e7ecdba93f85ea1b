// Where the keyboard goes: only to controls a learner sees, into a dialog and back to its opener.
import { expect, test } from './fixtures';
import { tabStops } from './tabStops';

test.describe('Tab stops of the signed-out screens', () => {
  const screens = [
    { name: 'welcome', address: '/', ready: 'Einloggen', first: 'Einloggen' },
    { name: 'sign-in', address: '/anmelden', ready: 'Anmelden', first: 'Anmelden' },
  ];
  for (const screen of screens) {
    test(`${screen.name}: every stop is a control that shows`, async ({ page }) => {
      await page.goto(screen.address);
      await expect(page.getByRole('button', { name: screen.ready })).toBeVisible();
      const stops = await tabStops(page);
      expect(stops.map((stop) => stop.name)).toContain(screen.first);
      expect(stops.filter((stop) => stop.hidden)).toEqual([]);
      expect(stops.filter((stop) => stop.name === '')).toEqual([]);
    });
  }

  test('a toast that has faded out is no stop either', async ({ page }) => {
    await page.clock.install();
    await page.goto('/anmelden');
    await page.getByLabel('E-Mail oder Benutzername').fill('niemand@example.test');
    await page.getByLabel('Passwort', { exact: true }).fill('falsch');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    const toast = page.getByRole('alert');
    await expect(toast).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(toast).toBeHidden();
    const stops = await tabStops(page);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  });
});

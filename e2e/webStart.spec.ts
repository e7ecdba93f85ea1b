import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// What the browser fetches and draws on a first visit: the page brings the splash screen, the tab
// icon and the welcome screen's fonts inline, the bundle brings the mascot.

/** The addresses the page asks the network for, from now on (`data:` addresses are not asked). */
function networkRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:') asked.push(url.pathname);
  });
  return asked;
}

/** The families of the loaded faces, each with the unicode-range it covers. */
const loadedFaces = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.unicodeRange}`),
  );

test.describe('the first visit in a browser', () => {
  test('fetches the page and its script only, and draws the welcome screen in Roboto', async ({
    page,
  }) => {
    const asked = networkRequests(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => !/^\/_expo\/static\/js\/web\/index-\w+\.js$/.test(path))).toEqual(
      ['/'],
    );
    const title = page.getByRole('heading', { name: 'Einstellungstest Vesk' });
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
      'Roboto_700Bold',
    );
    await expect
      .poll(() => loadedFaces(page))
      .toEqual(
        expect.arrayContaining(
          ['Roboto_700Bold', 'Roboto_200ExtraLight', 'Roboto_500Medium', 'Roboto_400Regular'].map(
            (family) => expect.stringMatching(new RegExp(`^${family} U\\+20,`)),
          ),
        ),
      );
  });

  test('fetches a whole weight once a screen needs more of it, which then draws it alone', async ({
    page,
  }) => {
    const asked = networkRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Einloggen' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect
      .poll(() => asked.filter((path) => path.includes('/fonts/Roboto_400Regular.')))
      .toHaveLength(1);
    await expect(page.locator('#first-screen-Roboto_400Regular')).toHaveCount(0);
    await expect(page.locator('#first-screen-Roboto_700Bold')).toHaveCount(1);
  });
});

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
    await expect(page.locator('#splash')).toBeHidden();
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

  test('keeps the splash drawing as the largest paint of a slow start', async ({ page }) => {
    // A slowed processor runs the script right after the first frame, as on a phone: the
    // splash's paint is reported only after the app has taken the splash away.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const seen: { id: string; size: number }[] = [];
      Object.assign(window, { largestPaints: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[]) {
          seen.push({ id: entry.element?.id ?? entry.element?.tagName ?? '', size: entry.size });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden();
    const largestPaints = () =>
      page.evaluate(() => (window as unknown as { largestPaints: { id: string }[] }).largestPaints);
    await expect.poll(largestPaints).toContainEqual({ id: 'splash-drawing', size: 40_000 });
    const area = (box: { width: number; height: number } | null) =>
      box ? box.width * box.height : NaN;
    const mascot = await page.getByRole('img', { name: 'Maskottchen' }).boundingBox();
    const splash = await page.locator('#splash-drawing').evaluate((image) => {
      const { width, height } = image.getBoundingClientRect();
      return { width, height };
    });
    expect(area(mascot)).toBeLessThanOrEqual(area(splash));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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

// The page's clock, held: after `holdClock` the page's timers fire only as the test lets its
// time pass (`page.clock.runFor`), so a test of "after a second" neither waits a real second nor
// depends on how busy the machine is. `page.clock.install()` must come before the page loads.
import type { Page } from '@playwright/test';

export async function holdClock(page: Page): Promise<void> {
  // pauseAt takes a time ahead of the page's own; a second ahead leaves room for the call.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

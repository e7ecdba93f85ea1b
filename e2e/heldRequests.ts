// Requests held back until the test lets them go: a state that shows only while the app waits
// (an indicator, nothing stored yet) is seen for sure, however fast or slow the machine is.
import type { Page } from '@playwright/test';

export interface HeldRequests {
  /** Settles when the first matching request has arrived and is held. */
  asked: Promise<void>;
  /** Lets every held request and every later one go on. */
  release(): void;
}

/** Holds the requests to `url` (a glob), of `method` only when one is given. */
export async function holdRequests(
  page: Page,
  url: string,
  method?: string,
): Promise<HeldRequests> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route) => {
    if (method === undefined || route.request().method() === method) {
      arrived();
      await released;
    }
    await route.fallback();
  });
  return { asked, release };
}

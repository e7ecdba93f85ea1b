// The page's Tab order as a learner meets it: each stop's role and name, Tab after Tab until the
// focus comes round again.
import type { Page } from '@playwright/test';

export interface TabStop {
  role: string;
  name: string;
  /** Inside an element that hides itself (zero opacity, or aria-hidden): a stop nobody sees. */
  hidden: boolean;
}

const describeFocused = (page: Page) =>
  page.evaluate((): TabStop & { key: string } => {
    const element = document.activeElement;
    if (!element || element === document.body)
      return { key: 'body', role: '', name: '', hidden: false };
    let hidden = false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0' || node.getAttribute('aria-hidden') === 'true')
        hidden = true;
    }
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    if (!element.hasAttribute('data-tab-stop-key'))
      element.setAttribute('data-tab-stop-key', String(Math.random()));
    return { key: element.getAttribute('data-tab-stop-key')!, role, name, hidden };
  });

/** Presses Tab until a stop repeats (or the focus returns to the page), at most `most` times. */
export async function tabStops(page: Page, most = 60): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press('Tab');
    const { key, ...stop } = await describeFocused(page);
    if (key === 'body') {
      if (stops.length > 0) break;
      continue;
    }
    if (seen.has(key)) break;
    seen.add(key);
    stops.push(stop);
  }
  return stops;
}

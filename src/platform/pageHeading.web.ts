// In the browser a page that replaces the one the keyboard was on would leave the focus on the
// body; the new page's level-one heading (in its header, above the page) takes it instead.
import type { PageHeadingApi } from './pageHeading.types';

let requested = false;

export function requestHeadingFocus(): void {
  requested = true;
}

export function takeHeadingFocus(page: unknown): void {
  if (!requested || !(page instanceof HTMLElement)) return;
  requested = false;
  for (let node = page.parentElement; node; node = node.parentElement) {
    const heading = node.querySelector<HTMLElement>('[role="heading"][aria-level="1"]');
    if (!heading) continue;
    heading.setAttribute('tabindex', '-1');
    heading.focus();
    return;
  }
}

requestHeadingFocus satisfies PageHeadingApi['requestHeadingFocus'];
takeHeadingFocus satisfies PageHeadingApi['takeHeadingFocus'];

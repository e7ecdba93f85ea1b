// @ts-check
// The countdown of a test, shown as mm:ss and driven by the server's deadline.
import { formatClock } from './format.js';

const LOW_MS = 60_000;

/**
 * `remainingMs` is the time left as the server reported it; the count runs on the monotonic
 * clock so a changed device clock does not move it. Calls `onZero` once.
 * @param {HTMLElement} element
 * @param {number} remainingMs
 * @param {() => void} onZero
 */
export function startCountdown(element, remainingMs, onZero) {
  const endsAt = performance.now() + remainingMs;
  let handle = 0;
  let done = false;
  const tick = () => {
    const left = endsAt - performance.now();
    element.textContent = formatClock(left);
    element.setAttribute('aria-label', `Verbleibende Zeit ${formatClock(left)}`);
    element.classList.toggle('low', left <= LOW_MS);
    if (left <= 0 && !done) {
      done = true;
      window.clearInterval(handle);
      onZero();
    }
  };
  handle = window.setInterval(tick, 250);
  tick();
  return {
    stop() {
      done = true;
      window.clearInterval(handle);
    },
    remaining: () => Math.max(0, endsAt - performance.now()),
  };
}

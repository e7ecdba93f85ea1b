// The keyboard focus of the app's own controls in the browser. react-native-web leaves it to
// the browser's thin default ring; the app draws a ring of two bands in the theme's colours: a
// band of `white` next to the control and one of `primary` around it, so that one of the two
// stands out on any background the theme has (white pages, the grey lists, the coloured
// header). Only `:focus-visible`: a mouse or a touch shows nothing new.
import { colors } from './index';

export const FOCUS_RING = { width: 3, gap: 2 } as const;

/** Pressables, links and buttons that the keyboard reaches; text fields keep their own. */
const FOCUSABLE =
  ':is(a[href], button, [tabindex]:not([tabindex="-1"])):not(input, textarea, select, iframe)';

export function focusRingRules(ring: string = colors.primary, band: string = colors.white): string {
  const { width, gap } = FOCUS_RING;
  return (
    `${FOCUSABLE}:focus-visible{outline:${width}px solid ${ring}!important;` +
    `outline-offset:${gap}px!important;box-shadow:0 0 0 ${gap}px ${band}!important}`
  );
}

/** Adds the rule to the page once. */
export function declareFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingRules();
  document.head.appendChild(style);
}

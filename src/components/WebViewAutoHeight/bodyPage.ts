// The inline page of a body and the messages it exchanges with WebViewAutoHeight.
import { Platform } from 'react-native';

import { DISABLE_WEBVIEW_SCROLL } from '../../theme/pageTemplates';

/** What the page of a body posts: its content height, or any other text for the owner. */
export type BodyMessage = { kind: 'height'; height: number } | { kind: 'other'; text: string };

/** A text that starts with a decimal integer (blanks and a sign allowed) is a height. */
export function readBodyMessage(text: string): BodyMessage {
  const height = Number.parseInt(text, 10);
  return Number.isNaN(height) ? { kind: 'other', text } : { kind: 'height', height };
}

/** The empty message asks the page to report its height again. */
export const REMEASURE = '';

// A block of its own for the margins of the body's first and last elements, so that the
// height it reports holds them.
export function bodyPage(content: string): string {
  return `${DISABLE_WEBVIEW_SCROLL()}<div id="height-div" style="display: flow-root"> ${content}</div>`;
}

// Messages from the app arrive on the document on Android and on the window elsewhere.
const LISTENER_TARGET = Platform.OS === 'android' ? 'document' : 'window';

/**
 * Runs before the content: reports the height 300 ms after injection and on every message
 * from the app. It also reports when the page has loaded (pictures change the height) and
 * whenever the body box changes size. In a browser a tap inside the frame never reaches
 * the app, so there the page re-measures itself 1000 ms after a tap.
 */
export const HEIGHT_REPORTER = `(function () {
  var last = null;
  // The box's height, and the bottom of anything after it: a stray closing tag in a body ends the
  // box early and leaves the rest of the body behind it, which must not be cut off.
  function contentHeight() {
    var box = document.getElementById('height-div');
    if (!box) return document.documentElement.scrollHeight;
    var height = box.scrollHeight + 10;
    for (var node = box.nextElementSibling; node; node = node.nextElementSibling) {
      var rect = node.getBoundingClientRect();
      if (rect.height <= 0) continue;
      var margin = parseFloat(getComputedStyle(node).marginBottom) || 0;
      height = Math.max(height, Math.ceil(rect.bottom + window.scrollY + margin) + 10);
    }
    return height;
  }
  function report(force) {
    var height = contentHeight();
    if (force !== true && height === last) return;
    last = height;
    window.ReactNativeWebView.postMessage(String(height));
  }
  setTimeout(function () { report(true); }, 300);
  ${LISTENER_TARGET}.addEventListener('message', function () { report(true); });
  window.addEventListener('load', function () {
    report(false);
    var box = document.getElementById('height-div');
    if (box && typeof ResizeObserver === 'function') {
      new ResizeObserver(function () { report(false); }).observe(box);
    }
  });
  ${Platform.OS === 'web' ? "document.addEventListener('click', function () { setTimeout(function () { report(true); }, 1000); }, true);" : ''}
})();
true;`;

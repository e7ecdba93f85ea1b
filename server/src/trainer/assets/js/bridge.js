// @ts-check
// Messages to the app: its native web view offers ReactNativeWebView, its web build frames the page.
export const UPDATE = 'FEN_UPDATE_TRIGGERED';
export const UPDATE_NOW = 'FEN_UPDATE_TRIGGERED --force';

/** @type {Window & { ReactNativeWebView?: { postMessage?: (text: string) => void } }} */
const host = window;

/**
 * Posts a text to the app; returns false when the page is open on its own and nobody listens.
 * @param {string} text
 */
export function postToApp(text) {
  const nativeView = host.ReactNativeWebView;
  if (nativeView && typeof nativeView.postMessage === 'function') {
    nativeView.postMessage(text);
    return true;
  }
  if (window.parent !== window) {
    window.parent.postMessage(text, '*');
    return true;
  }
  return false;
}

// The page inside the web's iframe: the document an inline page is written into, with our
// message shim and link catcher before the owner's scripts, what the frame may post back, and
// the checks of a page at an address once it has loaded.
import { debug } from './log';
import type { WebViewSource } from './webView.types';

/** The key under which the inline page's shim marks what it posts to the app. */
export const CHANNEL = '__veskWebView';

/** Frames of inline pages may run scripts and nothing else; pages at an address are ours. */
export const INLINE_SANDBOX = 'allow-scripts';
export const ADDRESS_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

// Placed before everything else in an inline page: the message shim, and a catcher that
// hands every link (and window.open) to the app instead of navigating the frame.
const SHIM = `(function () {
  var channel = ${JSON.stringify(CHANNEL)};
  function send(kind, value) {
    var envelope = {};
    envelope[channel] = kind;
    if (kind === 'navigate') envelope.url = value; else envelope.data = value;
    window.parent.postMessage(envelope, '*');
  }
  function handOut(url) {
    if (/^(https?:|mailto:|tel:)/i.test(url)) send('navigate', url);
  }
  window.ReactNativeWebView = {
    postMessage: function (data) { send('message', data === undefined || data === null ? '' : String(data)); }
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    if ((link.getAttribute('href') || '').charAt(0) === '#') return;
    event.preventDefault();
    handOut(link.href);
  }, true);
  window.open = function (url) {
    if (url) handOut(String(url));
    return null;
  };
})();`;

const NO_SCROLL = '<style>html, body { overflow: hidden; }</style>';

// A script's text may not hold its own end tag.
function scriptTag(script: string): string {
  return `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

// The course content is written in German, whatever language the device asks for.
const CONTENT_LANGUAGE = 'de';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The document of an inline page: its language and title, our scripts first, then the owner's,
 * then the page.
 */
export function inlineDocument(
  html: string,
  {
    before,
    after,
    scrollEnabled = true,
    title = '',
  }: { before?: string; after?: string; scrollEnabled?: boolean; title?: string } = {},
): string {
  const head = `<!DOCTYPE html><html lang="${CONTENT_LANGUAGE}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>`;
  const parts = [head, scriptTag(SHIM)];
  if (before) parts.push(scriptTag(before));
  if (after) {
    parts.push(scriptTag(`window.addEventListener('load', function () {\n${after}\n});`));
  }
  if (!scrollEnabled) parts.push(NO_SCROLL);
  parts.push(html);
  return parts.join('\n');
}

type FrameMessage = { kind: 'message'; data: string } | { kind: 'navigate'; url: string };

/** What a message from the frame says; pages at an address may also post plain texts. */
export function readFrameMessage(data: unknown, inline: boolean): FrameMessage | null {
  if (typeof data === 'string') return inline ? null : { kind: 'message', data };
  if (typeof data !== 'object' || data === null) return null;
  const envelope = data as Record<string, unknown>;
  if (envelope[CHANNEL] === 'message') {
    return { kind: 'message', data: typeof envelope.data === 'string' ? envelope.data : '' };
  }
  if (envelope[CHANNEL] === 'navigate' && typeof envelope.url === 'string') {
    return { kind: 'navigate', url: envelope.url };
  }
  return null;
}

interface Address {
  href: string;
  origin: string;
}

// An anchor resolves the address against the app's page as the browser itself would.
function addressOf(source: WebViewSource): Address | null {
  if ('html' in source) return null;
  const anchor = document.createElement('a');
  anchor.href = source.uri;
  if (!/^https?:$/.test(anchor.protocol)) return null;
  return { href: anchor.href, origin: anchor.origin };
}

/** What the frame is given for `source`: an inline document or an http(s) address. */
export function framePage(source: WebViewSource, options: Parameters<typeof inlineDocument>[1]) {
  const inline = 'html' in source;
  const address = addressOf(source);
  return {
    inline,
    address,
    srcDoc: inline ? inlineDocument(source.html, options) : undefined,
    src: address?.href,
    // An inline page has no origin of its own ("null"): it can only be addressed with "*".
    targetOrigin: inline || !address ? '*' : address.origin,
  };
}

const sameOrigin = (address: Address) => address.origin === window.location.origin;

/** A page of our origin that shows something else after loading did not load. */
export function loadFailure(frame: HTMLIFrameElement, address: Address): string | null {
  if (!sameOrigin(address)) return null;
  try {
    const shown = frame.contentWindow?.location.href ?? '';
    return shown.startsWith('chrome-error:') ? address.href : null;
  } catch {
    return address.href;
  }
}

export function runAfterLoad(frame: HTMLIFrameElement, address: Address, script: string): void {
  const document = sameOrigin(address) ? frame.contentDocument : null;
  if (!document) {
    debug('webView: cannot run a script in a page of another origin', address.origin);
    return;
  }
  const element = document.createElement('script');
  element.textContent = script;
  document.body?.appendChild(element);
}

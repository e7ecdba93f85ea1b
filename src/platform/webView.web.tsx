// react-native-webview has no web version: here the web view is an iframe. An inline
// page is written into `srcdoc` behind our own scripts and sandboxed without
// `allow-same-origin`, so its scripts never reach the app's origin (and the stored token);
// it talks to the app only through `window.ReactNativeWebView.postMessage`, a shim that
// posts to this window. Only messages whose source is the frame's own window are read.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../locales';
import { colors } from '../theme';
import { debug } from './log';
import type { PlatformWebViewProps, WebViewSource } from './webView.types';

export type {
  PlatformWebViewProps,
  WebViewHandle,
  WebViewMessage,
  WebViewNavigationRequest,
} from './webView.types';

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

const sameOrigin = (address: Address) => address.origin === window.location.origin;

/** A page of our origin that shows something else after loading did not load. */
function loadFailure(frame: HTMLIFrameElement, address: Address): string | null {
  if (!sameOrigin(address)) return null;
  try {
    const shown = frame.contentWindow?.location.href ?? '';
    return shown.startsWith('chrome-error:') ? address.href : null;
  } catch {
    return address.href;
  }
}

function runAfterLoad(frame: HTMLIFrameElement, address: Address, script: string): void {
  const document = sameOrigin(address) ? frame.contentDocument : null;
  if (!document) {
    debug('webView: cannot run a script in a page of another origin', address.origin);
    return;
  }
  const element = document.createElement('script');
  element.textContent = script;
  document.body?.appendChild(element);
}

type Phase = 'loading' | 'loaded' | 'error';

export function PlatformWebView({
  ref,
  source,
  injectedJavaScriptBeforeContentLoaded,
  injectedJavaScript,
  onMessage,
  onLoad,
  onError,
  onNavigationRequest,
  startInLoadingState = false,
  renderLoading,
  renderError,
  scrollEnabled = true,
  allowsFullscreenVideo = false,
  title,
  style,
  containerStyle,
  testID,
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [generation, setGeneration] = useState(0);
  const [outcome, setOutcome] = useState<{ page: string; phase: Phase; failure: string }>({
    page: '',
    phase: 'loading',
    failure: '',
  });
  const latest = useRef({ onMessage, onLoad, onError, onNavigationRequest, injectedJavaScript });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoad, onError, onNavigationRequest, injectedJavaScript };
  });

  const inline = 'html' in source;
  const address = addressOf(source);
  const srcDoc = inline
    ? inlineDocument(source.html, {
        before: injectedJavaScriptBeforeContentLoaded,
        after: injectedJavaScript,
        scrollEnabled,
        title,
      })
    : undefined;
  const src = address?.href;
  // An inline page has no origin of its own ("null"): it can only be addressed with "*".
  const targetOrigin = inline || !address ? '*' : address.origin;
  // Each page (and each reload of it) starts out loading.
  const page = `${generation}:${srcDoc ?? src ?? ''}`;
  const phase = outcome.page === page ? outcome.phase : 'loading';

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readFrameMessage(event.data, inline);
      if (!message) return;
      if (message.kind === 'navigate') {
        latest.current.onNavigationRequest?.({ url: message.url, isTopFrame: true });
      } else {
        latest.current.onMessage?.({ data: message.data });
      }
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [inline]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => {
        const target = frame.current?.contentWindow;
        if (!target) return;
        target.postMessage(data, targetOrigin);
      },
      reload: () => setGeneration((value) => value + 1),
      stopLoading: () => undefined,
    }),
    [targetOrigin],
  );

  const fail = (description: string) => {
    setOutcome({ page, phase: 'error', failure: description });
    latest.current.onError?.(description);
  };

  const loaded = () => {
    const element = frame.current;
    if (element && address) {
      const failed = loadFailure(element, address);
      if (failed) {
        fail(failed);
        return;
      }
      if (latest.current.injectedJavaScript) {
        runAfterLoad(element, address, latest.current.injectedJavaScript);
      }
    }
    setOutcome({ page, phase: 'loaded', failure: '' });
    latest.current.onLoad?.();
  };

  if (!inline && !address) {
    return <View style={[styles.container, containerStyle]}>{errorView('', renderError)}</View>;
  }

  const frameStyle: CSSProperties = {
    border: 0,
    width: '100%',
    height: '100%',
    display: phase === 'error' ? 'none' : 'block',
  };
  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.frameBox, style]}>
        <iframe
          key={generation}
          ref={frame}
          title={title}
          srcDoc={srcDoc}
          src={inline ? undefined : src}
          sandbox={inline ? INLINE_SANDBOX : ADDRESS_SANDBOX}
          allow={allowsFullscreenVideo ? 'fullscreen' : undefined}
          allowFullScreen={allowsFullscreenVideo}
          scrolling={scrollEnabled ? undefined : 'no'}
          onLoad={loaded}
          onError={() => fail(src ?? '')}
          style={frameStyle}
        />
      </View>
      {phase === 'loading' && startInLoadingState ? (
        <View style={styles.cover}>{renderLoading ? renderLoading() : <DefaultLoading />}</View>
      ) : null}
      {phase === 'error' ? (
        <View style={styles.cover}>{errorView(outcome.failure, renderError)}</View>
      ) : null}
    </View>
  );
}
PlatformWebView satisfies (props: PlatformWebViewProps) => unknown;

function DefaultLoading() {
  return <ActivityIndicator color={colors.primary} size="large" />;
}

function errorView(description: string, renderError: PlatformWebViewProps['renderError']) {
  if (renderError) return renderError(description);
  return (
    <Text role="alert" style={styles.error}>
      {i18n._('Die Seite konnte nicht geladen werden.')}
    </Text>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  frameBox: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  error: { padding: 16, fontSize: 16, textAlign: 'center', color: colors.darkgrey },
});

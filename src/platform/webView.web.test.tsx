/**
 * @jest-environment jsdom
 */
// The web twin draws real DOM: it is rendered with react-dom, react-native-web standing in
// for react-native as in the web build.
import { act, createRef, type ReactNode } from 'react';

import {
  ADDRESS_SANDBOX,
  CHANNEL,
  INLINE_SANDBOX,
  inlineDocument,
  readFrameMessage,
} from './webFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './webView.types';
import { PlatformWebView } from './webView.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(props: PlatformWebViewProps) {
  act(() => root.render(<PlatformWebView {...props} />));
  return host.querySelector('iframe')!;
}

function post(source: MessageEventSource | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('the inline page', () => {
  it('places the shim, then the script before the content, then the page, and runs the after-load script on load', () => {
    const page = inlineDocument('<div id="height-div"> Hallo</div>', {
      before: 'window.before = 1;',
      after: 'window.after = 1;',
    });
    const shim = page.indexOf('ReactNativeWebView');
    const before = page.indexOf('window.before = 1;');
    const after = page.indexOf('window.after = 1;');
    const content = page.indexOf('<div id="height-div">');
    expect(shim).toBeGreaterThanOrEqual(0);
    expect(shim).toBeLessThan(before);
    expect(before).toBeLessThan(content);
    expect(after).toBeLessThan(content);
    expect(page).toMatch(/addEventListener\('load', function \(\) \{\s*window\.after = 1;/);
  });

  it('keeps an injected script from ending its own script element', () => {
    const page = inlineDocument('<p>x</p>', { before: 'var t = "</script><b>";' });
    expect(page).toContain('var t = "<\\/script><b>";');
  });

  it.each(['Zahlenreihen', 'Fragen & "Antworten" <b>fett</b>', ''])(
    'is a German document titled %j, its title taken as text',
    (title) => {
      const parsed = new DOMParser().parseFromString(
        inlineDocument('<p>x</p>', { title }),
        'text/html',
      );
      expect(parsed.documentElement.lang).toBe('de');
      expect(parsed.title).toBe(title);
      expect(parsed.querySelector('b')).toBeNull();
      expect(parsed.body.textContent).toBe('x');
    },
  );

  it('turns the page scroll off when asked', () => {
    expect(inlineDocument('<p>x</p>', { scrollEnabled: false })).toContain('overflow: hidden');
    expect(inlineDocument('<p>x</p>')).not.toContain('overflow: hidden');
  });
});

describe('the frame', () => {
  it.each([
    ['an inline page', INLINE_SANDBOX, { html: '<p>x</p>' }],
    ['a page at an address', ADDRESS_SANDBOX, { uri: 'https://trainer.example/test/' }],
  ])('of %s has the sandbox "%s"', (_, sandbox, source) => {
    const frame = show({ source, title: 'Inhalt' });
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('title')).toBe('Inhalt');
  });

  it('never lets an inline page share the app origin', () => {
    const frame = show({ source: { html: '<p>x</p>' } });
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain('<p>x</p>');
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('loads an address with src', () => {
    const frame = show({ source: { uri: 'https://trainer.example/test/?id=1&call=app' } });
    expect(frame.getAttribute('src')).toBe('https://trainer.example/test/?id=1&call=app');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });
});

describe('messages', () => {
  it('from its own frame reach onMessage; from any other window they are dropped', () => {
    const onMessage = jest.fn();
    const frame = show({ source: { html: '<p>x</p>' }, onMessage });
    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);

    post(stranger.contentWindow, { [CHANNEL]: 'message', data: '640' });
    post(null, { [CHANNEL]: 'message', data: '640' });
    post(frame.contentWindow, { [CHANNEL]: 'message', data: '640' });

    expect(onMessage.mock.calls).toEqual([[{ data: '640' }]]);
    stranger.remove();
  });

  it('hands a link of an inline page to onNavigationRequest', () => {
    const onNavigationRequest = jest.fn(() => false);
    const onMessage = jest.fn();
    const frame = show({ source: { html: '<p>x</p>' }, onNavigationRequest, onMessage });
    post(frame.contentWindow, { [CHANNEL]: 'navigate', url: 'https://example.org/' });
    expect(onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://example.org/',
      isTopFrame: true,
    });
    expect(onMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain text from an inline page', 'FEN_UPDATE_TRIGGERED', true, null],
    [
      'a plain text from a page at an address',
      'FEN_UPDATE_TRIGGERED',
      false,
      'FEN_UPDATE_TRIGGERED',
    ],
    ['the shim without data', { [CHANNEL]: 'message' }, true, ''],
    ['an object of someone else', { type: 'resize', data: '12' }, false, null],
    ['a number', 12, false, null],
  ])('read %s', (_, data, inline, expected) => {
    const read = readFrameMessage(data, inline);
    expect(read === null ? null : read.kind === 'message' ? read.data : read.url).toBe(expected);
  });

  it('are sent into the page with postMessage, to "*" for an inline page and to the origin of an address', () => {
    const handle = createRef<WebViewHandle>();
    let frame = show({ source: { html: '<p>x</p>' }, ref: handle });
    let send = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    act(() => handle.current!.postMessage(''));
    expect(send).toHaveBeenCalledWith('', '*');

    act(() => root.unmount());
    root = createRoot(host);
    frame = show({ source: { uri: 'https://trainer.example/notepad/' }, ref: handle });
    send = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    act(() => handle.current!.postMessage('hallo'));
    expect(send).toHaveBeenCalledWith('hallo', 'https://trainer.example');
  });
});

describe('loading', () => {
  it('shows the loading view until the frame has loaded, then reports onLoad', () => {
    const onLoad = jest.fn();
    const frame = show({
      source: { html: '<p>x</p>' },
      startInLoadingState: true,
      renderLoading: () => <span data-testid="loading">lädt</span>,
      onLoad,
    });
    expect(host.querySelector('[data-testid="loading"]')).not.toBeNull();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[data-testid="loading"]')).toBeNull();
  });

  it('starts again with a new frame on reload', () => {
    const handle = createRef<WebViewHandle>();
    const frame = show({
      source: { html: '<p>x</p>' },
      ref: handle,
      startInLoadingState: true,
      renderLoading: () => <span data-testid="loading">lädt</span>,
    });
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    act(() => handle.current!.reload());
    expect(host.querySelector('iframe')).not.toBe(frame);
    expect(host.querySelector('[data-testid="loading"]')).not.toBeNull();
  });

  it('shows the error view when a page of our own origin did not load', () => {
    const onError = jest.fn();
    const frame = show({
      source: { uri: `${window.location.origin}/trainer/test/` },
      onError,
      renderError: (description) => <span data-testid="error">{description}</span>,
    });
    Object.defineProperty(frame.contentWindow!, 'location', {
      configurable: true,
      get: () => ({ href: 'chrome-error://chromewebdata/' }),
    });
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onError).toHaveBeenCalledWith(`${window.location.origin}/trainer/test/`);
    expect(host.querySelector('[data-testid="error"]')?.textContent).toBe(
      `${window.location.origin}/trainer/test/`,
    );
  });
});

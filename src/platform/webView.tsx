// The web view on phones: react-native-webview, with our own message, navigation and
// error callbacks in place of its native events.
import { useImperativeHandle, useRef, type ComponentProps } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from './webView.types';

export type {
  PlatformWebViewProps,
  WebViewHandle,
  WebViewMessage,
  WebViewNavigationRequest,
} from './webView.types';

type NativeProps = ComponentProps<typeof WebView>;

export function PlatformWebView({
  ref,
  source,
  onMessage,
  onLoad,
  onError,
  onNavigationRequest,
  renderError,
  ...settings
}: PlatformWebViewProps) {
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => view.current?.postMessage(data),
      reload: () => view.current?.reload(),
      stopLoading: () => view.current?.stopLoading(),
    }),
    [],
  );

  const handlers: NativeProps = {
    source: 'html' in source ? { html: source.html } : { uri: source.uri },
    onMessage: (event) => onMessage?.({ data: event.nativeEvent.data ?? '' }),
    onLoad: () => onLoad?.(),
    onError: (event) => onError?.(event.nativeEvent.description),
    onShouldStartLoadWithRequest: onNavigationRequest
      ? (request) => onNavigationRequest({ url: request.url, isTopFrame: request.isTopFrame })
      : undefined,
    renderError: renderError
      ? (domain, code, description) => renderError(description || `${domain ?? ''} ${code}`)
      : undefined,
  };

  return (
    <WebView
      ref={view}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      {...settings}
      {...handlers}
    />
  );
}

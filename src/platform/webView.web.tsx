// react-native-webview has no web version: here the web view is an iframe. An inline
// page is written into `srcdoc` behind our own scripts and sandboxed without
// `allow-same-origin`, so its scripts never reach the app's origin (and the stored token);
// it talks to the app only through `window.ReactNativeWebView.postMessage`, a shim that
// posts to this window. Only messages whose source is the frame's own window are read.
import { useRef, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../locales';
import { colors } from '../theme';
import { useWebFrame } from './useWebFrame.web';
import { ADDRESS_SANDBOX, INLINE_SANDBOX } from './webFrame.web';
import type { PlatformWebViewProps } from './webView.types';

export type {
  PlatformWebViewProps,
  WebViewHandle,
  WebViewMessage,
  WebViewNavigationRequest,
} from './webView.types';

export function PlatformWebView({
  startInLoadingState = false,
  renderLoading,
  renderError,
  scrollEnabled = true,
  allowsFullscreenVideo = false,
  title,
  style,
  containerStyle,
  testID,
  ...page
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const shown = useWebFrame(frame, { ...page, scrollEnabled, title });

  if (!shown.showable) {
    return <View style={[styles.container, containerStyle]}>{errorView('', renderError)}</View>;
  }

  const frameStyle: CSSProperties = {
    border: 0,
    width: '100%',
    height: '100%',
    display: shown.phase === 'error' ? 'none' : 'block',
  };
  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.frameBox, style]}>
        <iframe
          key={shown.generation}
          ref={frame}
          title={title}
          srcDoc={shown.srcDoc}
          src={shown.inline ? undefined : shown.src}
          sandbox={shown.inline ? INLINE_SANDBOX : ADDRESS_SANDBOX}
          allow={allowsFullscreenVideo ? 'fullscreen' : undefined}
          allowFullScreen={allowsFullscreenVideo}
          scrolling={scrollEnabled ? undefined : 'no'}
          onLoad={shown.onFrameLoad}
          onError={shown.onFrameError}
          style={frameStyle}
        />
      </View>
      {shown.phase === 'loading' && startInLoadingState ? (
        <View style={styles.cover}>{renderLoading ? renderLoading() : <DefaultLoading />}</View>
      ) : null}
      {shown.phase === 'error' ? (
        <View style={styles.cover}>{errorView(shown.failure, renderError)}</View>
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

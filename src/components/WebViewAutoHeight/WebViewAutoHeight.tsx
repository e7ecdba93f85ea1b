// Shows an HTML body as an inline page exactly as tall as its content: the page reports
// its height and the view takes it. Links open outside; nothing else is shown inside.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { i18n } from '../../locales';
import { openUrl } from '../../platform/openUrl';
import {
  PlatformWebView,
  type WebViewHandle,
  type WebViewMessage,
  type WebViewNavigationRequest,
} from '../../platform/webView';
import { colors, useOrientation } from '../../theme';
import { bodyPage, HEIGHT_REPORTER, readBodyMessage, REMEASURE } from './bodyPage';

export interface WebViewAutoHeightProps {
  content: string;
  nestedScrolling?: boolean;
  heightCallback?: (height: number) => void;
  backgroundColor?: ColorValue;
  afterLoadScript?: string;
  messageCallback?: (message: WebViewMessage) => void;
  onLoad?: () => void;
  /** The frame's name for screen readers. */
  title?: string;
}

const TAP_REMEASURE_MS = 1000;
const ON_LOAD_DELAY_MS = 100;

// Only the inline page itself (and frames inside it) may load in the view.
function staysInside({ url, isTopFrame }: WebViewNavigationRequest): boolean {
  if (!isTopFrame || /^(about:|data:)/.test(url)) return true;
  void openUrl(url);
  return false;
}

function useRemeasure(view: React.RefObject<WebViewHandle | null>) {
  const orientation = useOrientation();
  const shownOrientation = useRef(orientation);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (shownOrientation.current === orientation) return;
    shownOrientation.current = orientation;
    view.current?.postMessage(REMEASURE);
  }, [orientation, view]);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  return useCallback(() => {
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => view.current?.postMessage(REMEASURE), TAP_REMEASURE_MS);
  }, [view]);
}

// The page is loaded again when the screen loses focus, and reports its height anew.
function useReloadOnBlur(view: React.RefObject<WebViewHandle | null>) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('blur', () => view.current?.reload());
  }, [navigation, view]);
}

export function WebViewAutoHeight({
  content,
  nestedScrolling = false,
  heightCallback,
  backgroundColor = 'white',
  afterLoadScript,
  messageCallback,
  onLoad,
  title,
}: WebViewAutoHeightProps) {
  const view = useRef<WebViewHandle>(null);
  const mounted = useRef(true);
  const [height, setHeight] = useState(1);
  const remeasureSoon = useRemeasure(view);
  useReloadOnBlur(view);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const receive = (message: WebViewMessage) => {
    messageCallback?.(message);
    if (!mounted.current) return;
    const read = readBodyMessage(message.data);
    if (read.kind !== 'height') return;
    setHeight(read.height);
    heightCallback?.(read.height);
  };

  const loaded = () => {
    setTimeout(() => {
      if (mounted.current) onLoad?.();
    }, ON_LOAD_DELAY_MS);
  };

  return (
    <View
      testID="body-box"
      onTouchEnd={remeasureSoon}
      style={[styles.box, { height, backgroundColor }]}
    >
      <PlatformWebView
        ref={view}
        title={title}
        source={{ html: bodyPage(content) }}
        injectedJavaScriptBeforeContentLoaded={HEIGHT_REPORTER}
        injectedJavaScript={afterLoadScript}
        onMessage={receive}
        onLoad={loaded}
        onNavigationRequest={staysInside}
        startInLoadingState
        renderLoading={() => <ActivityIndicator color={colors.primary} />}
        renderError={(description) => (
          <View style={styles.error} accessibilityRole="alert">
            <Text style={styles.errorText}>{i18n._('Die Seite konnte nicht geladen werden.')}</Text>
            <Text style={styles.errorDetail}>{description}</Text>
          </View>
        )}
        allowsFullscreenVideo
        automaticallyAdjustContentInsets
        scalesPageToFit={false}
        scrollEnabled={nestedScrolling}
        nestedScrollEnabled={nestedScrolling}
        style={{ backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 0,
    flexShrink: 0,
    width: '100%',
    marginVertical: Dimensions.get('window').height / 80,
  },
  error: { padding: 16, alignItems: 'center', backgroundColor: colors.white },
  errorText: { fontSize: 16, color: colors.darkgrey, textAlign: 'center' },
  errorDetail: { fontSize: 12, color: colors.darkgrey, textAlign: 'center', marginTop: 4 },
});

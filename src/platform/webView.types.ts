import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: an inline page of our own, or the page at an address. */
export type WebViewSource = { html: string } | { uri: string };

/** A message that the page posted; `data` is its text ("" for a message without data). */
export interface WebViewMessage {
  data: string;
}

/** A navigation that the page is about to make. */
export interface WebViewNavigationRequest {
  url: string;
  /** False for a frame inside the page (a video frame of a body, for example). */
  isTopFrame: boolean;
}

/** What the owner of a web view may do with it. */
export interface WebViewHandle {
  /** Sends a text into the page; it arrives there as a "message" event. */
  postMessage(data: string): void;
  /** Loads the page again from the start. */
  reload(): void;
  /** Stops a navigation in progress. */
  stopLoading(): void;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  ref?: Ref<WebViewHandle>;
  /** Runs in the page before its content; in an inline page it is placed before the content. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Runs in the page once it has loaded. */
  injectedJavaScript?: string;
  /** Every message that the page posts with `window.ReactNativeWebView.postMessage`. */
  onMessage?: (message: WebViewMessage) => void;
  /** Called when the page has finished loading. */
  onLoad?: () => void;
  /** Called when the page could not be loaded, with a description of the failure. */
  onError?: (description: string) => void;
  /**
   * Asked before the page navigates; false keeps the view on its page. On the web an inline
   * page never navigates itself: its links are reported here and the answer is not used.
   */
  onNavigationRequest?: (request: WebViewNavigationRequest) => boolean;
  /** Shows `renderLoading` (or a spinner) until the page has loaded. */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  /** Drawn instead of the page when it could not be loaded. */
  renderError?: (description: string) => ReactElement;
  scrollEnabled?: boolean;
  nestedScrollEnabled?: boolean;
  allowsFullscreenVideo?: boolean;
  /** Phones only: no scaling of the page to fit the view. */
  scalesPageToFit?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  /** iOS: the web view uses the cookies of the app's networking (trainer pages). */
  sharedCookiesEnabled?: boolean;
  /** Android: the web view accepts the cookies of other sites. */
  thirdPartyCookiesEnabled?: boolean;
  /** Shown to screen readers as the frame's name. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

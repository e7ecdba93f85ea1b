// A trainer page full screen. The page runs its own logic and stores its results with the
// session cookie, so the view shares the cookies of the app's own requests on every platform.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PlatformWebView } from '../../platform/webView';
import { colors } from '../../theme';
import { readTrainerMessage, type TrainerMessage } from './trainerMessage';

export type { TrainerMessage } from './trainerMessage';

export interface TrainerWebViewProps {
  /** Absolute address of the trainer page. */
  uri: string;
  /** Shown until the page has loaded. */
  renderLoading: () => ReactElement;
  /** Every message the page posts, as read by `readTrainerMessage`. */
  onTrainerMessage: (message: TrainerMessage) => void;
  /** The frame's name for screen readers. */
  title: string;
}

export function TrainerWebView({
  uri,
  renderLoading,
  onTrainerMessage,
  title,
}: TrainerWebViewProps) {
  return (
    <PlatformWebView
      source={{ uri }}
      title={title}
      testID="trainer-web-view"
      startInLoadingState
      renderLoading={renderLoading}
      scalesPageToFit={false}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      onMessage={({ data }) => onTrainerMessage(readTrainerMessage(data))}
      style={styles.page}
      containerStyle={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

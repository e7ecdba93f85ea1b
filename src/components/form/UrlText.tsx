import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors } from '../../theme';
import { openUrlInAppBrowser } from './openUrlInAppBrowser';

export interface UrlTextProps {
  url: string;
  text: string;
  style?: StyleProp<TextStyle>;
}

/**
 * On the web the link is a real anchor: the browser follows it on a click and on Enter, into a
 * new tab without a handle back to the app (what the web's in-app browser does too), and offers
 * it to the context menu. On phones a press opens the in-app browser.
 */
function linkProps(url: string): TextProps {
  if (Platform.OS === 'web') {
    // react-native-web draws a Text with `href` as <a>; the phone types do not know the prop.
    return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as TextProps;
  }
  return { onPress: () => void openUrlInAppBrowser(url) };
}

/** A piece of text that opens its page in the in-app browser. */
export function UrlText({ url, text, style = styles.link }: UrlTextProps) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} style={style} {...linkProps(url)}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primary, textDecorationLine: 'underline' },
});

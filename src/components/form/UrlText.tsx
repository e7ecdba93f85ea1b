import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../../theme';
import { openUrlInAppBrowser } from './openUrlInAppBrowser';

export interface UrlTextProps {
  url: string;
  text: string;
  style?: StyleProp<TextStyle>;
}

/** A piece of text that opens its page in the in-app browser. */
export function UrlText({ url, text, style = styles.link }: UrlTextProps) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={text}
      style={style}
      onPress={() => void openUrlInAppBrowser(url)}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.primary, textDecorationLine: 'underline' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';

export interface StepHeadingProps {
  text: string;
  /** Plain text, or rich text with links. */
  subtextOne?: ReactNode;
  subtextTwo?: ReactNode;
}

/** The heading of a sign-up card, with up to two lines of explanation under it. */
export function StepHeading({ text, subtextOne, subtextTwo }: StepHeadingProps) {
  const margin = { marginHorizontal: useWindowDimensions().width / 20 };
  return (
    <View>
      <Text accessibilityRole="header" style={styles.heading}>
        {text}
      </Text>
      {subtextOne ? (
        <Text testID="step-subtext" style={[styles.subtext, styles.first, margin]}>
          {subtextOne}
        </Text>
      ) : null}
      {subtextTwo ? (
        <Text testID="step-subtext" style={[styles.subtext, margin]}>
          {subtextTwo}
        </Text>
      ) : null}
    </View>
  );
}

const text = { color: colors.secondaryText, textAlign: 'center' } as const;

const styles = StyleSheet.create({
  heading: { ...text, fontFamily: ROBOTO[700], fontWeight: '700', fontSize: 24 },
  subtext: { ...text, fontFamily: ROBOTO[400], fontWeight: '400', fontSize: 14 },
  first: { marginTop: 8 },
});

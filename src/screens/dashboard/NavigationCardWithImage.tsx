import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../locales';
import { colors, gls } from '../../theme';

export type ActivityType = 'TOPIC' | 'TEST';

export interface NavigationCardWithImageProps {
  rawType: ActivityType;
  /** The label shown above the title. */
  type: string;
  title: string;
  subTitle: string;
  imageSrc: string;
  progress: number;
  id: number;
  navigateTo: () => void;
  width: number;
}

/** A picture card of the last topic or test; a tap continues there. */
export function NavigationCardWithImage({
  rawType,
  type,
  title,
  subTitle,
  imageSrc,
  progress,
  id,
  navigateTo,
  width,
}: NavigationCardWithImageProps) {
  const filled = `${Math.min(Math.max(progress, 0), 1) * 100}%` as const;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${type}: ${title}, ${subTitle}`}
      onPress={navigateTo}
      testID={`navigation-card-${id}`}
      style={[gls.boxWithShadow, styles.card, { width }]}
    >
      <Image
        source={{ uri: imageSrc }}
        accessibilityLabel={i18n._('navigation image')}
        style={styles.image}
      />
      {/* One text with line breaks, so that its words stay apart wherever it is read out. */}
      <Text style={styles.body}>
        <Text style={styles.type}>{type}</Text>
        {'\n'}
        <Text style={styles.title}>{title}</Text>
        {'\n'}
        <Text style={styles.subTitle}>{subTitle}</Text>
      </Text>
      {rawType === 'TEST' ? (
        <View style={styles.track} testID={`navigation-card-progress-${id}`}>
          <View
            style={[styles.fill, { width: filled }]}
            testID={`navigation-card-progress-${id}-fill`}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    margin: 4,
    overflow: 'hidden',
  },
  image: { height: 100, width: '100%' },
  body: { margin: 8 },
  type: { fontSize: 12, color: colors.primary },
  title: { fontSize: 16, lineHeight: 28, color: colors.darkgrey },
  subTitle: { fontSize: 12, color: colors.primary },
  track: { height: 4, backgroundColor: colors.lightgrey },
  fill: { height: 4, backgroundColor: colors.accent },
});

// One course card of the course list.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../../locales';
import { colors, constants, gls } from '../../../theme';
import { DefaultNavIcon } from './DefaultNavIcon';

export interface CourseItemProps {
  title: string;
  lessons: unknown[];
  icon?: string;
  progress: number;
  goDetail: () => void;
}

function CourseIcon({ icon, title }: { icon?: string; title: string }) {
  if (!icon) return <DefaultNavIcon title={title} />;
  return (
    <Image
      source={{ uri: icon }}
      accessibilityLabel={i18n._('course icon')}
      style={constants.IS_TABLET ? styles.tabletIcon : styles.phoneIcon}
    />
  );
}

function CourseItemCard({ title, lessons, icon, progress, goDetail }: CourseItemProps) {
  const lessonCount = `${lessons.length} ${i18n._('Lektionen')}`;
  const complete = progress === 1;
  return (
    // Named by its texts: title and lesson count, as they stand on the card.
    <Pressable
      accessibilityRole="button"
      onPress={goDetail}
      style={({ pressed }) => [gls.boxWithShadow, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <CourseIcon icon={icon} title={title} />
        </View>
        <View style={styles.column}>
          <Text style={[gls.fw500, styles.title]}>{title}</Text>
          <Text style={[gls.fw700, styles.lessons]}>{lessonCount}</Text>
        </View>
      </View>
      <View style={styles.track} testID="course-progress">
        <View
          style={[
            styles.fill,
            { width: `${Math.max(0, Math.min(1, progress)) * 100}%` },
            complete && styles.fillComplete,
          ]}
        />
      </View>
    </Pressable>
  );
}

export const CourseItem = memo(CourseItemCard);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, margin: 8, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  column: { flex: 1, marginLeft: 10 },
  phoneIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: colors.light,
  },
  tabletIcon: { width: 80, height: 80 },
  title: { color: colors.darkgrey, fontSize: constants.IS_TABLET ? 20 : 16 },
  lessons: { color: colors.primary, fontSize: constants.IS_TABLET ? 18 : 14 },
  track: { height: 6, backgroundColor: colors.lightergrey },
  fill: {
    height: '100%',
    backgroundColor: colors.accent,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 4,
  },
  fillComplete: { borderTopRightRadius: 0 },
});

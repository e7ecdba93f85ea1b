// A topic or test row of the tree browser; a tap opens its page and closes the bar.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import { openCorrectDetailScreenForItem } from '../../../navigation/model/courseNavigation';
import { useCourseNavigation } from '../../../navigation/model/CourseNavigationContext';
import { requestHeadingFocus } from '../../../platform/pageHeading';
import type { ContentNode, Id } from '../../../store/courseTree/types';
import { colors } from '../../../theme';
import { TestGlyph } from './TestGlyph';
import { treeItemName } from './treeItemName';

export interface CourseTreeTopicTestProps {
  self: ContentNode;
  courseTree: ContentNode;
  navPathDepth: number;
}

// Follows the path: on it when the path or the bar changes, off it when the path moves away.
function useActive(id: Id) {
  const { currentPath, navBarClosed, isCurrentPath } = useCourseNavigation();
  const onPath = isCurrentPath(id);
  const [seen, setSeen] = useState({ currentPath, navBarClosed, active: onPath });
  let active = seen.active;
  if (seen.currentPath !== currentPath || seen.navBarClosed !== navBarClosed) {
    if (onPath) active = true;
    else if (seen.currentPath !== currentPath) active = false;
    setSeen({ currentPath, navBarClosed, active });
  }
  const activate = () => setSeen((state) => ({ ...state, active: true }));
  return [active, activate] as const;
}

export function CourseTreeTopicTest({ self, courseTree, navPathDepth }: CourseTreeTopicTestProps) {
  const navigation = useNavigation();
  const { currentPathHandler, setNavBarClosed } = useCourseNavigation();
  const [active, activate] = useActive(self.id);
  const done = self.progress === 1;
  const tint = active ? colors.lightAccent : done ? colors.lightgrey2 : colors.white;

  const open = () => {
    if (active) return;
    requestHeadingFocus();
    activate();
    currentPathHandler(courseTree, self.id);
    setNavBarClosed(true);
    openCorrectDetailScreenForItem(self, courseTree, navigation);
  };

  let glyph;
  if (self.type === 'test') {
    glyph = <TestGlyph color={done ? colors.success : colors.lightgrey} />;
  } else if (self.mediaInfo?.hasVideo) {
    glyph = <MaterialCommunityIcons name="play-circle-outline" size={20} color={tint} />;
  } else {
    glyph = <MaterialIcons name="subject" size={20} color={tint} />;
  }

  return (
    <Pressable
      role="treeitem"
      accessibilityLabel={treeItemName(self.title, done)}
      aria-level={navPathDepth + 1}
      aria-current={active ? 'page' : undefined}
      accessibilityState={{ selected: active }}
      onPress={open}
      testID={`tree-node-${self.id}`}
      style={styles.row}
    >
      <View style={styles.glyph} aria-hidden importantForAccessibility="no-hide-descendants">
        {glyph}
      </View>
      <View style={styles.title} importantForAccessibility="no-hide-descendants">
        <TextTicker
          style={[styles.titleText, { color: tint }]}
          scrollSpeed={25}
          bounce={false}
          marqueeDelay={5000}
          repeatSpacer={100}
          loop
          animationType="scroll"
        >
          {self.title}
        </TextTicker>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', marginHorizontal: 20 },
  glyph: { width: 30, alignItems: 'center' },
  title: { flex: 1, marginLeft: 20, overflow: 'hidden' },
  titleText: { fontSize: 14 },
});

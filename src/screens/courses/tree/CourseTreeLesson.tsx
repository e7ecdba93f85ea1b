// A lesson (or a section of one) in the tree browser: its title opens it, its counter
// folds its topics and tests in and out.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createNavigationState } from '../../../navigation/model/courseNavigation';
import { useCourseNavigation } from '../../../navigation/model/CourseNavigationContext';
import type { ContentNode, Id } from '../../../store/courseTree/types';
import { colors } from '../../../theme';
import { CourseTreeTopicTest } from './CourseTreeTopicTest';
import { treeItemName } from './treeItemName';

export interface CourseTreeLessonProps {
  self: ContentNode;
  courseTree: ContentNode;
  navPathDepth: number;
  isTopicWithContent?: boolean;
}

export function lessonCounter(node: ContentNode): { done: number; total: number; text: string } {
  const { amountLessons, amountTests, amountTopics, contentDone } = node.progressData;
  const total = amountLessons + amountTests + amountTopics;
  const done = contentDone ?? 0;
  return { done, total, text: total > 0 ? `${done}/${total}` : '0/0' };
}

// Expanded while on the path: the path or the bar changing folds it in or out again.
function useExpanded(id: Id) {
  const { currentPath, navBarClosed, isCurrentPath } = useCourseNavigation();
  const onPath = isCurrentPath(id);
  const [seen, setSeen] = useState({ currentPath, navBarClosed, expanded: onPath });
  let expanded = seen.expanded;
  if (seen.currentPath !== currentPath || seen.navBarClosed !== navBarClosed) {
    expanded = onPath;
    setSeen({ currentPath, navBarClosed, expanded });
  }
  const setExpanded = (next: boolean) => setSeen((state) => ({ ...state, expanded: next }));
  return [expanded, setExpanded] as const;
}

function Separator() {
  return <View style={styles.separator} role="none" />;
}

export function CourseTreeLesson({
  self,
  courseTree,
  navPathDepth,
  isTopicWithContent = false,
}: CourseTreeLessonProps) {
  const navigation = useNavigation();
  const { currentPathHandler, isCurrentNav } = useCourseNavigation();
  const [expanded, setExpanded] = useExpanded(self.id);
  const counter = lessonCounter(self);
  const completed = self.progress === 1;
  const tint = expanded ? colors.lightAccent : completed ? colors.lightgrey2 : colors.white;

  const open = () => {
    if (isCurrentNav(self.id)) return;
    navigation.dispatch(createNavigationState(self, courseTree));
    currentPathHandler(courseTree, self.id);
    setExpanded(true);
  };

  // The tree's keys: Right unfolds, Left folds (react-native-web hands the key events on).
  const foldKeys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (counter.total === 0) return;
      if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') event.preventDefault();
      if (event.key === 'ArrowRight' && !expanded) setExpanded(true);
      if (event.key === 'ArrowLeft' && expanded) setExpanded(false);
    },
  };

  return (
    <View
      style={
        expanded ? styles.expanded : [styles.collapsed, { height: isTopicWithContent ? 40 : 60 }]
      }
    >
      <View style={styles.header}>
        <Pressable
          role="treeitem"
          accessibilityLabel={treeItemName(self.title, completed)}
          aria-expanded={counter.total > 0 ? expanded : undefined}
          aria-level={navPathDepth + 1}
          aria-current={isCurrentNav(self.id) ? 'page' : undefined}
          {...foldKeys}
          onPress={open}
          testID={`tree-node-${self.id}`}
          style={styles.titleArea}
        >
          <Text style={[styles.title, { color: tint }]} numberOfLines={2}>
            {self.title}
          </Text>
        </Pressable>
        {counter.total > 0 ? (
          // For the pointer only, and no stop of its own in the tree: the keyboard folds with the
          // arrow keys on the lesson.
          <View
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => setExpanded(!expanded)}
            testID={`tree-fold-${self.id}`}
            style={styles.counterArea}
          >
            <Text style={[styles.counter, { color: tint }]}>{counter.text}</Text>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Feather
                name={expanded ? 'chevron-up' : 'chevron-down'}
                size={20}
                color={expanded ? colors.lightgrey2 : completed ? colors.light : colors.white}
              />
            </View>
          </View>
        ) : (
          <View style={styles.counterArea}>
            <Text style={[styles.counter, { color: tint }]}>{counter.text}</Text>
            <View style={styles.noChevron} />
          </View>
        )}
      </View>
      {expanded && counter.total > 0 ? (
        <View style={styles.children} role="group">
          {self.children.map((child) => (
            <Fragment key={child.id}>
              {child.children.length > 0 ? (
                <CourseTreeLesson
                  self={child}
                  courseTree={courseTree}
                  navPathDepth={navPathDepth + 1}
                  isTopicWithContent
                />
              ) : (
                <CourseTreeTopicTest
                  self={child}
                  courseTree={courseTree}
                  navPathDepth={navPathDepth + 1}
                />
              )}
              <Separator />
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { marginLeft: 20, justifyContent: 'center' },
  expanded: { marginLeft: 35, marginVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  titleArea: { flex: 1, height: 60, justifyContent: 'center' },
  title: { fontSize: 16 },
  counterArea: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: 10,
  },
  counter: { fontSize: 14, marginRight: 6 },
  noChevron: { width: 30 },
  children: { borderLeftWidth: 1, borderLeftColor: colors.lightgrey },
  separator: { height: 1, width: 30, backgroundColor: colors.lightgrey },
});

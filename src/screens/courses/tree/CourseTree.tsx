// The course's tree in the open navigation bar, scrolled to the node being read.
import { Fragment, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCourseNavigation } from '../../../navigation/model/CourseNavigationContext';
import type { ContentNode } from '../../../store/courseTree/types';
import { colors } from '../../../theme';
import { CourseTreeLesson } from './CourseTreeLesson';
import { treeScrollOffset } from './treeScrollOffset';

const SCROLL_DELAY_MS = 50;

export function CourseTree({ courseTree }: { courseTree: ContentNode }) {
  const { currentPath, navBarClosed } = useCourseNavigation();
  const list = useRef<ScrollView>(null);
  const latestTree = useRef(courseTree);

  useEffect(() => {
    latestTree.current = courseTree;
  });

  useEffect(() => {
    const y = treeScrollOffset(latestTree.current, currentPath);
    const timer = setTimeout(() => list.current?.scrollTo({ y, animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [currentPath, navBarClosed]);

  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{courseTree.title}</Text>
      <ScrollView ref={list} testID="course-tree-list">
        <View role="tree" aria-label={courseTree.title}>
          {courseTree.children.map((lesson) => (
            <Fragment key={lesson.id}>
              <CourseTreeLesson self={lesson} courseTree={courseTree} navPathDepth={0} />
              <View style={styles.separator} role="none" />
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.primaryDarken },
  title: { color: colors.white, fontSize: 20, textAlign: 'center', marginTop: 10, marginBottom: 4 },
  separator: { height: 1, marginHorizontal: 30, backgroundColor: colors.lightgrey },
});

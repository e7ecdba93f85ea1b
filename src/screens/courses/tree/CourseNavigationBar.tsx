// The band at the top of a content page: time and completion of the node being read,
// and a chevron that opens the course's tree over three quarters of the page.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../../locales';
import { parseEstimatedTime } from '../../../navigation/model/courseNavigation';
import { useCourseNavigation } from '../../../navigation/model/CourseNavigationContext';
import { useModalPanel } from '../../../platform/modalPanel';
import { STATUSES, type Status } from '../../../store/constants';
import { selectCourseTree } from '../../../store/courseTree/slice';
import type { ContentNode } from '../../../store/courseTree/types';
import { useAppSelector } from '../../../store/hooks';
import { colors } from '../../../theme';
import { CourseTree } from './CourseTree';

/** "Abgeschlossen" or "Nicht abgeschlossen" for a leaf, "3/7 abgeschlossen" for a container. */
export function completionText(node: ContentNode): string {
  if (node.children.length === 0) {
    return node.progress === 1 ? 'Abgeschlossen' : 'Nicht abgeschlossen';
  }
  const { contentDone, amountTopics, amountTests } = node.progressData;
  return `${contentDone || '0'}/${amountTopics + amountTests} abgeschlossen`;
}

const CHEVRON_SIZE = 24;

export function CourseNavigationBar({ computedStatus }: { computedStatus: Status }) {
  const { courseTree, currentContent, courseTreeStatus } = useAppSelector(selectCourseTree);
  const { currentPathHandler, navBarClosed, setNavBarClosed } = useCourseNavigation();
  const time = useMemo(
    () => (currentContent ? parseEstimatedTime(currentContent) : ''),
    [currentContent],
  );

  const panel = useRef<View>(null);
  const toggle = useRef<View>(null);
  useModalPanel(panel, toggle, !navBarClosed, () => setNavBarClosed(true));

  const latest = useRef({ courseTree, currentContent, currentPathHandler });
  useEffect(() => {
    latest.current = { courseTree, currentContent, currentPathHandler };
  });

  // Only the page becoming loaded moves the path; taps in the tree move it themselves.
  useEffect(() => {
    const { courseTree: tree, currentContent: shown, currentPathHandler: follow } = latest.current;
    if (computedStatus === STATUSES.LOADED && tree && shown) follow(tree, shown.id);
  }, [computedStatus]);

  if (courseTreeStatus !== STATUSES.LOADED || !courseTree) return null;

  return (
    <>
      <View style={styles.spacer} />
      <View
        ref={panel}
        style={[styles.bar, navBarClosed ? styles.closed : styles.open]}
        testID="course-navigation-bar"
      >
        {navBarClosed ? null : (
          <View style={styles.tree}>
            <CourseTree courseTree={courseTree} />
          </View>
        )}
        <View style={styles.row}>
          <Text style={[styles.side, styles.time]}>{navBarClosed ? time : ''}</Text>
          <Pressable
            ref={toggle}
            accessibilityRole="button"
            accessibilityLabel={
              navBarClosed ? i18n._('Kursnavigation öffnen') : i18n._('Kursnavigation schließen')
            }
            aria-expanded={!navBarClosed}
            onPress={() => setNavBarClosed((closed) => !closed)}
            style={styles.chevron}
            hitSlop={12}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Feather
                name={navBarClosed ? 'chevron-down' : 'chevron-up'}
                size={CHEVRON_SIZE}
                color={colors.lightgrey}
              />
            </View>
          </Pressable>
          <Text style={[styles.side, styles.completion]}>
            {navBarClosed && currentContent ? completionText(currentContent) : ''}
          </Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  spacer: { height: '10%' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: colors.headerColor,
    borderBottomWidth: 1,
    borderBottomColor: colors.light,
  },
  closed: { height: '10%' },
  open: { height: '75%' },
  tree: { flex: 6.5 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { flex: 1, fontSize: 15, color: colors.lightgrey },
  time: { textAlign: 'left' },
  completion: { textAlign: 'right' },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// One node of a course: the course, a lesson, a topic or a test. The stack holds one page
// per level; each selects its node in the course tree when it gains focus.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentCard } from '../../components/ContentCard/ContentCard';
import { coveredBehind } from '../../components/coveredBehind';
import { CONTENT_MAX_WIDTH } from '../../components/form/layout';
import { Loading } from '../../components/Loading';
import { NavigationCard } from '../../components/NavigationCard/NavigationCard';
import { NavigationFooter } from '../../components/NavigationFooter/NavigationFooter';
import { i18n } from '../../locales';
import {
  createNavigationState,
  createTestScreenState,
} from '../../navigation/model/courseNavigation';
import { useCourseNavigation } from '../../navigation/model/CourseNavigationContext';
import { belongsOnCourseList } from '../../navigation/model/openableNode';
import type { ContentPageProps } from '../../navigation/model/types';
import { showAlert } from '../../platform/alert';
import { takeHeadingFocus } from '../../platform/pageHeading';
import { STATUSES } from '../../store/constants';
import { getCourseContent, getCourseTree } from '../../store/courseTree';
import { selectCourseTree } from '../../store/courseTree/slice';
import type { ContentNode } from '../../store/courseTree/types';
import { selectDashBoard } from '../../store/dashBoard/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { resetCourseProgress } from '../../store/progress';
import { colors, constants } from '../../theme';
import { computeStatus, headerTitle } from './contentStatus';
import { notepadSubtitle } from './notepadSubtitle';
import { CourseNavigationBar } from './tree/CourseNavigationBar';

function CourseCards({ tree, onNotepad }: { tree: ContentNode; onNotepad: () => void }) {
  const dispatch = useAppDispatch();
  const confirmReset = () =>
    showAlert(
      i18n._('Fortschritt zurücksetzen'),
      i18n._(
        'Fortschritt des Kurses {0} wirklich zurücksetzen? Der Vorgang kann nicht rückgängig gemacht werden',
        { 0: tree.title },
      ),
      [
        { text: i18n._('Abbrechen'), style: 'cancel' },
        { text: i18n._('OK'), onPress: () => void dispatch(resetCourseProgress(tree.id)) },
      ],
    );
  return (
    <>
      <NavigationCard
        title={i18n._('Merkliste')}
        subtitle={notepadSubtitle(tree.notepad)}
        disabled={!tree.notepad}
        goDetail={onNotepad}
        append={
          <MaterialCommunityIcons
            name="star"
            size={constants.IS_TABLET ? 32 : 24}
            color={colors.primary}
          />
        }
      />
      <NavigationCard
        title={i18n._('Fortschritt zurücksetzen')}
        disabled={tree.progress === 0}
        goDetail={confirmReset}
        append={
          <MaterialCommunityIcons
            name="refresh"
            size={constants.IS_TABLET ? 30 : 24}
            color={colors.primary}
          />
        }
      />
    </>
  );
}

export function ContentPage({ navigation, route }: ContentPageProps) {
  const { course, currentContent: routeNode } = route.params;
  const needsRenewedState = route.params.needsRenewedState ?? false;
  const opensTest = route.params.opensTest ?? false;
  const dispatch = useAppDispatch();
  const { courseTree, currentContent: stored, courseTreeStatus } = useAppSelector(selectCourseTree);
  const courseList = useAppSelector((state) => selectDashBoard(state).dashBoard);
  const focused = useIsFocused();
  // Set when the body has loaded; a page left and shown again waits for its body anew.
  const [bodyLoaded, setBodyLoaded] = useState(false);
  const status = computeStatus({
    courseTreeStatus,
    courseTree,
    stored,
    courseId: course.id,
    routeId: routeNode.id,
    needsRenewedState,
  });

  // A page opened by its address knows only ids until its course tree has loaded.
  const title = headerTitle({
    routeTitle: routeNode.title ?? '',
    courseTree,
    stored,
    courseList,
    courseId: course.id,
    routeId: routeNode.id,
    loadingTitle: i18n._('Lade Kursinhalte...'),
  });
  useLayoutEffect(() => {
    if (!routeNode.title) navigation.setOptions({ title });
  }, [navigation, routeNode.title, title]);

  useFocusEffect(
    useCallback(() => {
      void dispatch(getCourseContent(course.id, routeNode.id));
      return () => setBodyLoaded(false);
    }, [dispatch, course.id, routeNode.id]),
  );

  // The shown page's node is the selected one. A change that lands after the learner left another
  // page (the test screen marks its test done 500 ms after the trainer reported, even when the
  // learner has gone back meanwhile) selects that page's node; the page shown selects its own
  // node again from the held tree instead of waiting for it for ever.
  const storedId = stored?.id;
  const heldId = courseTree?.id;
  useEffect(() => {
    if (!focused || courseTreeStatus !== STATUSES.LOADED) return;
    if (storedId === undefined || heldId === undefined) return;
    if (Number(heldId) !== Number(course.id) || Number(storedId) === Number(routeNode.id)) return;
    void dispatch(getCourseContent(course.id, routeNode.id));
  }, [focused, courseTreeStatus, storedId, heldId, course.id, routeNode.id, dispatch]);

  // Once: the page stays drawn while the stack takes it away, and must not reset it again.
  const renewed = useRef(false);
  useEffect(() => {
    if (renewed.current || !needsRenewedState || courseTreeStatus !== STATUSES.LOADED) return;
    if (!stored || !courseTree || Number(stored.id) !== Number(routeNode.id)) return;
    renewed.current = true;
    navigation.dispatch(
      (opensTest && createTestScreenState(stored, courseTree)) ||
        createNavigationState(stored, courseTree),
    );
  }, [
    needsRenewedState,
    opensTest,
    courseTreeStatus,
    stored,
    courseTree,
    routeNode.id,
    navigation,
  ]);

  // A provisional page (an address, a card of the home screen) names ids from outside: a course
  // the learner does not see, or a node its tree does not hold, ends on the course list.
  const leaves =
    needsRenewedState &&
    belongsOnCourseList({ courseList, courseTreeStatus, courseTree, stored, courseId: course.id });
  const left = useRef(false);
  useEffect(() => {
    if (!leaves || left.current) return;
    left.current = true;
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'List' }] }));
  }, [leaves, navigation]);

  const onBodyLoad = useCallback(() => setBodyLoaded(true), []);

  const { navBarClosed } = useCourseNavigation();
  const pageRef = useRef<View>(null);
  const shownNode = status === STATUSES.LOADED ? stored?.id : undefined;
  useEffect(() => {
    if (focused && shownNode !== undefined) takeHeadingFocus(pageRef.current);
  }, [focused, shownNode]);

  if (!focused) return null;

  const showOverlay = status !== STATUSES.ERROR && (status !== STATUSES.LOADED || !bodyLoaded);
  return (
    <View ref={pageRef} style={styles.page}>
      <CourseNavigationBar computedStatus={status} />
      {status === STATUSES.LOADED && stored && courseTree ? (
        <ScrollView
          {...coveredBehind(!navBarClosed)}
          style={styles.column}
          contentContainerStyle={styles.columnContent}
        >
          <View style={styles.titleBand}>
            <Text testID="content-title" style={styles.title}>
              {stored.title}
            </Text>
          </View>
          {stored.type === 'course' ? (
            <CourseCards
              tree={courseTree}
              onNotepad={() =>
                navigation.navigate('Notepad', {
                  quiz: courseTree.notepad,
                  courseId: courseTree.id,
                })
              }
            />
          ) : null}
          <ContentCard
            key={stored.id}
            courseTree={courseTree}
            currentContent={stored}
            onLoad={onBodyLoad}
          />
          <NavigationFooter courseTree={courseTree} currentContent={stored} />
        </ScrollView>
      ) : null}
      {status === STATUSES.ERROR ? (
        <View style={styles.failed}>
          <Text accessibilityRole="alert" style={styles.error}>
            {i18n._('Es gab einen Fehler!')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={i18n._('Erneut versuchen')}
            onPress={() => void dispatch(getCourseTree(course.id, routeNode.id))}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{i18n._('Erneut versuchen')}</Text>
          </Pressable>
        </View>
      ) : null}
      {showOverlay ? (
        <Loading asOverlay disableObaque text={i18n._('Lade Kursinhalte...')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f0f0f0' },
  column: { flex: 1, backgroundColor: '#f0f0f0' },
  columnContent: {
    paddingBottom: 16,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  titleBand: { backgroundColor: colors.coloredBackground, padding: 8 },
  title: { color: colors.primary, fontSize: 24, textAlign: 'center' },
  failed: { alignItems: 'center' },
  error: { padding: 24, fontSize: 16, textAlign: 'center', color: colors.darkgrey },
  retry: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  retryText: { color: colors.primary, fontSize: 16 },
});

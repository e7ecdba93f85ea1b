// What a content page shows and how it gets there: its node selected in the course tree while
// the page has focus, its header title, and, for a provisional page, the one move it makes once
// its node is known.
import { CommonActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { i18n } from '../../locales';
import {
  createNavigationState,
  createTestScreenState,
} from '../../navigation/model/courseNavigation';
import { belongsOnCourseList } from '../../navigation/model/openableNode';
import type { ContentPageProps } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import { getCourseContent, getCourseTree } from '../../store/courseTree';
import { selectCourseTree } from '../../store/courseTree/slice';
import type { Id } from '../../store/courseTree/types';
import { selectDashBoard } from '../../store/dashBoard/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { computeStatus, headerTitle } from './contentStatus';

/**
 * While the page has focus, its node is the selected one. It is asked for once each time the
 * page gains focus (the tree is loaded first when the held one is another course's or failed),
 * and again only when a change elsewhere selected another node of the held tree: the test screen
 * marks its test done 500 ms after the trainer reported, even when the learner has gone back
 * meanwhile, and the page shown then selects its own node again instead of waiting for ever.
 */
function useSelectedNode(courseId: Id, nodeId: Id, focused: boolean): void {
  const dispatch = useAppDispatch();
  const { courseTree, currentContent, courseTreeStatus } = useAppSelector(selectCourseTree);
  const heldId = courseTree?.id;
  const storedId = currentContent?.id;
  // The page and node asked for since the page gained focus.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    if (!focused) {
      asked.current = null;
      return;
    }
    const page = `${courseId}/${nodeId}`;
    const otherSelected =
      courseTreeStatus === STATUSES.LOADED &&
      heldId !== undefined &&
      storedId !== undefined &&
      Number(heldId) === Number(courseId) &&
      Number(storedId) !== Number(nodeId);
    if (asked.current === page && !otherSelected) return;
    asked.current = page;
    void dispatch(getCourseContent(courseId, nodeId));
  }, [focused, courseTreeStatus, heldId, storedId, courseId, nodeId, dispatch]);
}

/**
 * A provisional page (an address, a card of the home screen) names ids from outside. Once its
 * node is loaded the stack is rebuilt for it; a course the learner does not see, or a node its
 * tree does not hold, ends on the course list. The page stays drawn while the stack takes it
 * away, so each of the two moves is made at most once.
 */
function useProvisionalPageMoves({ navigation, route }: ContentPageProps): void {
  const { course, currentContent: routeNode, needsRenewedState, opensTest } = route.params;
  const { courseTree, currentContent: stored, courseTreeStatus } = useAppSelector(selectCourseTree);
  const courseList = useAppSelector((state) => selectDashBoard(state).dashBoard);
  const leaves = belongsOnCourseList({
    courseList,
    courseTreeStatus,
    courseTree,
    stored,
    courseId: course.id,
  });
  const moved = useRef({ renewed: false, left: false });
  useEffect(() => {
    if (!needsRenewedState) return;
    const loaded =
      courseTreeStatus === STATUSES.LOADED &&
      stored !== null &&
      courseTree !== null &&
      Number(stored.id) === Number(routeNode.id);
    if (loaded && !moved.current.renewed) {
      moved.current.renewed = true;
      navigation.dispatch(
        (opensTest && createTestScreenState(stored, courseTree)) ||
          createNavigationState(stored, courseTree),
      );
    }
    if (leaves && !moved.current.left) {
      moved.current.left = true;
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'List' }] }));
    }
  }, [
    needsRenewedState,
    opensTest,
    leaves,
    courseTreeStatus,
    stored,
    courseTree,
    routeNode.id,
    navigation,
  ]);
}

export function useContentPage({ navigation, route }: ContentPageProps) {
  const { course, currentContent: routeNode } = route.params;
  const dispatch = useAppDispatch();
  const { courseTree, currentContent: stored, courseTreeStatus } = useAppSelector(selectCourseTree);
  const courseList = useAppSelector((state) => selectDashBoard(state).dashBoard);
  const focused = useIsFocused();
  const status = computeStatus({
    courseTreeStatus,
    courseTree,
    stored,
    courseId: course.id,
    routeId: routeNode.id,
    needsRenewedState: route.params.needsRenewedState ?? false,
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

  useSelectedNode(course.id, routeNode.id, focused);
  useProvisionalPageMoves({ navigation, route });

  // Set when the body has loaded; a page left and shown again waits for its body anew.
  const [bodyLoaded, setBodyLoaded] = useState(false);
  useFocusEffect(useCallback(() => () => setBodyLoaded(false), []));
  const onBodyLoad = useCallback(() => setBodyLoaded(true), []);

  const retry = () => void dispatch(getCourseTree(course.id, routeNode.id));
  return { focused, status, courseTree, stored, bodyLoaded, onBodyLoad, retry };
}

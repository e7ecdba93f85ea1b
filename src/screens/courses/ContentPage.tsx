// One node of a course: the course, a lesson, a topic or a test. The stack holds one page
// per level; each selects its node in the course tree when it gains focus.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContentCard } from '../../components/ContentCard/ContentCard';
import { coveredBehind } from '../../components/coveredBehind';
import { CONTENT_MAX_WIDTH } from '../../components/form/layout';
import { Loading } from '../../components/Loading';
import { NavigationCard } from '../../components/NavigationCard/NavigationCard';
import { NavigationFooter } from '../../components/NavigationFooter/NavigationFooter';
import { i18n } from '../../locales';
import { useCourseNavigation } from '../../navigation/model/CourseNavigationContext';
import type { ContentPageProps } from '../../navigation/model/types';
import { showAlert } from '../../platform/alert';
import { takeHeadingFocus } from '../../platform/pageHeading';
import { STATUSES } from '../../store/constants';
import type { ContentNode } from '../../store/courseTree/types';
import { useAppDispatch } from '../../store/hooks';
import { resetCourseProgress } from '../../store/progress';
import { colors, constants } from '../../theme';
import { notepadSubtitle } from './notepadSubtitle';
import { CourseNavigationBar } from './tree/CourseNavigationBar';
import { useContentPage } from './useContentPage';

/**
 * The two cards shown only on the course's own page. Both take their state from the tree: the
 * notepad card is disabled without a notepad, the reset card at progress 0, so a reloaded tree
 * updates them without any state kept here.
 */
function CourseCards({ tree, onNotepad }: { tree: ContentNode; onNotepad: () => void }) {
  const dispatch = useAppDispatch();
  // Nothing is sent until OK is pressed; "Abbrechen" has no handler. The dispatched promise is
  // dropped on purpose with void, as the result reaches the page through the store.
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

/**
 * useContentPage supplies the status, the node and the body's state; this component turns them
 * into one of three views: content, error or overlay. Content and overlay can be present together,
 * content and error cannot.
 */
export function ContentPage(props: ContentPageProps) {
  const { navigation } = props;
  const { focused, status, courseTree, stored, bodyLoaded, onBodyLoad, retry } =
    useContentPage(props);

  // While the navigation bar is open, the scroll view is passed to coveredBehind as covered.
  const { navBarClosed } = useCourseNavigation();
  const pageRef = useRef<View>(null);
  // Undefined until the tree has loaded, so the effect below does not move the focus to a page
  // that has no title yet.
  const shownNode = status === STATUSES.LOADED ? stored?.id : undefined;
  // Runs when the page gains focus and when its node changes or becomes available. With the id as
  // dependency instead of the node object, a reload of the same node, after a reset for instance,
  // does not take the focus again.
  useEffect(() => {
    if (focused && shownNode !== undefined) takeHeadingFocus(pageRef.current);
  }, [focused, shownNode]);

  // Pages lower in the stack stay mounted but render nothing. This return has to come after all
  // the hooks, since React needs them to run in the same order on every render.
  if (!focused) return null;

  // Covers the page until both tree and body are there. A loaded tree with bodyLoaded false still
  // gives true; an error gives false whatever the body's state, so that the message and the retry
  // button can be reached.
  const showOverlay = status !== STATUSES.ERROR && (status !== STATUSES.LOADED || !bodyLoaded);
  // The content is rendered beneath the overlay and must not wait for bodyLoaded: ContentCard
  // reports through onLoad that the body is there, so holding it back would leave the overlay up
  // for good. Its key is the node's id, which gives another node a fresh card instead of one that
  // keeps the previous node's state.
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
            onPress={retry}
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

/**
 * The column fills the width up to CONTENT_MAX_WIDTH and is centred beyond that, so lines stay
 * readable on wide screens.
 */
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

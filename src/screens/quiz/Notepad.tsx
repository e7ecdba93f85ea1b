// The notepad of a course: the trainer page of the questions the learner starred. The page tells
// the app when the course tree should catch up with the notepad it changed.
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from '../../components/Loading';
import { TrainerWebView, type TrainerMessage } from '../../components/TrainerWebView';
import { i18n } from '../../locales';
import { isCourseListed } from '../../navigation/model/openableNode';
import type { NotepadProps } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import { updateCourseTree } from '../../store/courseTree';
import { selectDashBoard } from '../../store/dashBoard/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getNotepad } from '../../store/notepad';
import { selectNotepad } from '../../store/notepad/slice';
import { colors } from '../../theme';
import { ReviewDueCard } from './ReviewDueCard';

export const RELOAD_DELAY_MS = 500;

export function NotepadLoading() {
  return <Loading text={i18n._('Lade Merkzettel ...')} />;
}

export function Notepad({ navigation, route }: NotepadProps) {
  const dispatch = useAppDispatch();
  const { courseId } = route.params;
  const { notepad, notepadStatus } = useAppSelector(selectNotepad);
  const refreshOnLeave = useRef(false);
  // An address may name any course: one the learner does not see ends on the course list.
  const unlisted = useAppSelector(
    (state) => isCourseListed(selectDashBoard(state).dashBoard, courseId) === false,
  );

  useEffect(() => {
    if (unlisted)
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'List' }] }));
  }, [unlisted, navigation]);

  useEffect(() => {
    // An answer that comes after the screen moved on to another course (or closed) is dropped.
    const request = new AbortController();
    void dispatch(getNotepad(courseId, request.signal));
    return () => request.abort();
  }, [courseId, dispatch]);

  const messageHandler = useCallback(
    (message: TrainerMessage) => {
      if (message.kind !== 'update') return;
      if (!message.forced) {
        refreshOnLeave.current = true;
        return;
      }
      // The reload comes now instead of on leaving; it is not cancelled when the learner leaves.
      refreshOnLeave.current = false;
      setTimeout(() => {
        void dispatch(updateCourseTree());
      }, RELOAD_DELAY_MS);
    },
    [dispatch],
  );

  useFocusEffect(
    useCallback(
      () => () => {
        if (refreshOnLeave.current) void dispatch(updateCourseTree());
      },
      [dispatch],
    ),
  );

  return (
    <View testID="notepad" style={styles.screen}>
      <ReviewDueCard courseId={courseId} />
      {notepadStatus === STATUSES.LOADED && notepad ? (
        <TrainerWebView
          uri={notepad.testLink}
          title={i18n._('Merkliste')}
          renderLoading={() => <NotepadLoading />}
          onTrainerMessage={messageHandler}
        />
      ) : (
        <NotepadLoading />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

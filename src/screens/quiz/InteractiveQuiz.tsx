// A test, exercise or 3D model of the web trainer, full screen. The page tells the app when the
// course tree or the node's progress should catch up with what it stored on the server.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Loading } from '../../components/Loading';
import { TrainerWebView, type TrainerMessage } from '../../components/TrainerWebView';
import { i18n } from '../../locales';
import type { InteractiveQuizProps } from '../../navigation/model/types';
import { updateCourseTree } from '../../store/courseTree';
import { useAppDispatch } from '../../store/hooks';
import { updateProgress } from '../../store/progress';
import { colors, constants } from '../../theme';

export const PROGRESS_DELAY_MS = 500;

export function InteractiveQuiz({ route }: InteractiveQuizProps) {
  const dispatch = useAppDispatch();
  // Read once: an update sent from here does not change it, so each forced message sends one.
  const { current: opened } = useRef({
    courseId: route.params.course.id,
    nodeId: route.params.quiz.id,
    progress: route.params.quiz.progress,
  });
  const refreshOnLeave = useRef(false);

  const messageHandler = useCallback(
    (message: TrainerMessage) => {
      if (message.kind !== 'update') return;
      if (!message.forced) {
        refreshOnLeave.current = true;
        return;
      }
      const { courseId, nodeId, progress } = opened;
      if (typeof progress !== 'number' || progress === 1) return;
      // Not cancelled on leaving: the node is marked done even when the learner went back at once.
      setTimeout(() => {
        void dispatch(updateProgress(courseId, nodeId, 1));
      }, PROGRESS_DELAY_MS);
    },
    [dispatch, opened],
  );

  useFocusEffect(
    useCallback(
      () => () => {
        if (refreshOnLeave.current) void dispatch(updateCourseTree());
      },
      [dispatch],
    ),
  );

  const loadingText = i18n._('Lade Test...');
  return (
    <KeyboardAvoidingView
      testID="interactive-quiz"
      behavior={constants.IS_IOS ? 'padding' : 'height'}
      style={styles.screen}
    >
      <TrainerWebView
        uri={route.params.quiz.testLink ?? ''}
        title={route.params.quiz.title}
        renderLoading={() => <Loading text={loadingText} />}
        onTrainerMessage={messageHandler}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

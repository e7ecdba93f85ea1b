// The review of a course's wrong and starred questions: its trainer page full screen. The page
// names its address in the due counts; leaving it brings those counts and the course tree up to
// date with what the page stored.
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Loading } from '../../components/Loading';
import { TrainerWebView, type TrainerMessage } from '../../components/TrainerWebView';
import { i18n } from '../../locales';
import type { ReviewProps } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import { updateCourseTree } from '../../store/courseTree';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getReviewDue } from '../../store/review';
import { selectCourseReview, selectReview } from '../../store/review/slice';
import { colors, constants } from '../../theme';

export function ReviewLoading() {
  return <Loading text={i18n._('Lade Wiederholung ...')} />;
}

export function Review({ navigation, route }: ReviewProps) {
  const dispatch = useAppDispatch();
  const { courseId } = route.params;
  const course = useAppSelector((state) => selectCourseReview(state, courseId));
  // An address may name any course: one the learner does not see ends on the course list.
  const unlisted = useAppSelector(
    (state) => !course && selectReview(state).reviewStatus === STATUSES.LOADED,
  );
  const changed = useRef(false);

  useEffect(() => {
    // Opened from an address: the page's address comes with the due counts.
    if (!course) void dispatch(getReviewDue());
  }, [course, dispatch]);

  useEffect(() => {
    if (unlisted)
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'List' }] }));
  }, [unlisted, navigation]);

  const messageHandler = useCallback((message: TrainerMessage) => {
    if (message.kind === 'update') changed.current = true;
  }, []);

  useFocusEffect(
    useCallback(
      () => () => {
        if (!changed.current) return;
        changed.current = false;
        void dispatch(getReviewDue());
        void dispatch(updateCourseTree());
      },
      [dispatch],
    ),
  );

  return (
    <KeyboardAvoidingView
      testID="review"
      behavior={constants.IS_IOS ? 'padding' : 'height'}
      style={styles.screen}
    >
      {course ? (
        <TrainerWebView
          uri={course.reviewLink}
          title={i18n._('Wiederholen')}
          renderLoading={() => <ReviewLoading />}
          onTrainerMessage={messageHandler}
        />
      ) : (
        <ReviewLoading />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

// The header card of a course's notepad: how many of its review cards are due, and the way to
// the review. The counts are loaded each time the notepad comes into view.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { NavigationCard } from '../../components/NavigationCard/NavigationCard';
import { i18n } from '../../locales';
import type { CoursesStackParamList } from '../../navigation/model/types';
import type { Id } from '../../store/courseTree/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getReviewDue } from '../../store/review';
import { selectCourseReview } from '../../store/review/slice';

export function dueText(due: number): string {
  if (due === 0) return i18n._('Wiederholen – keine Frage fällig');
  if (due === 1) return i18n._('Wiederholen – 1 Frage fällig');
  return i18n._('Wiederholen – {0} Fragen fällig', { 0: due });
}

export function ReviewDueCard({ courseId }: { courseId: Id }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<CoursesStackParamList>>();
  const course = useAppSelector((state) => selectCourseReview(state, courseId));

  useFocusEffect(
    useCallback(() => {
      void dispatch(getReviewDue());
    }, [dispatch]),
  );

  if (!course) return null;
  return (
    <NavigationCard
      title={dueText(course.due)}
      subtitle={i18n._('Falsch beantwortete und gemerkte Fragen, zur rechten Zeit')}
      goDetail={() => navigation.navigate('Review', { courseId: course.courseId })}
    />
  );
}

// The home screen's card of the review: shown while review cards are due in any course; it
// opens the review of the first course with due cards. The counts are loaded on each visit.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { NavigationCard } from '../../components/NavigationCard/NavigationCard';
import { i18n } from '../../locales';
import type { AppTabParamList } from '../../navigation/model/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getReviewDue } from '../../store/review';
import { selectFirstDue, selectReview } from '../../store/review/slice';

export function dueTotalText(due: number): string {
  return due === 1
    ? i18n._('1 Frage zum Wiederholen')
    : i18n._('{0} Fragen zum Wiederholen', { 0: due });
}

export function ReviewDashboardCard() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AppTabParamList>>();
  const due = useAppSelector((state) => selectReview(state).review?.due ?? 0);
  const first = useAppSelector(selectFirstDue);

  useFocusEffect(
    useCallback(() => {
      void dispatch(getReviewDue());
    }, [dispatch]),
  );

  if (due === 0 || !first) return null;
  return (
    <NavigationCard
      title={dueTotalText(due)}
      subtitle={i18n._('Jetzt wiederholen: {0}', { 0: first.title })}
      goDetail={() =>
        navigation.navigate('Courses', { screen: 'Review', params: { courseId: first.courseId } })
      }
    />
  );
}

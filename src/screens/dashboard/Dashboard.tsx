import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Loading } from '../../components/Loading';
import { STATUSES, type Status } from '../../store/constants';
import { getDashBoard, updateDashboardSilent } from '../../store/dashBoard';
import { selectDashBoard } from '../../store/dashBoard/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { NavigationSection } from './NavigationSection';
import { ReviewDashboardCard } from './ReviewDashboardCard';
import { StudyPlanCard } from './StudyPlanCard';
import { WelcomeHeader } from './WelcomeHeader';

const isBusy = (status: Status) => status === STATUSES.LOADING || status === STATUSES.INIT;

/** The home screen: banner and countdown, and the cards to continue with the last activity. */
export function Dashboard() {
  const dispatch = useAppDispatch();
  const { dashBoard, dashBoardStatus } = useAppSelector(selectDashBoard);
  // Chosen once: a screen first built while the list loads keeps to the cache afterwards.
  const [fullLoad] = useState(() => isBusy(dashBoardStatus));

  useFocusEffect(
    useCallback(() => {
      void dispatch(fullLoad ? getDashBoard() : updateDashboardSilent());
    }, [dispatch, fullLoad]),
  );

  if (isBusy(dashBoardStatus)) return <Loading />;

  const lastTest = dashBoard?.last_test;
  const lastTopic = dashBoard?.last_topic;
  return (
    <ScrollView style={styles.page} testID="dashboard">
      <WelcomeHeader />
      <StudyPlanCard />
      <ReviewDashboardCard />
      {lastTest || lastTopic ? (
        <NavigationSection last_test={lastTest} last_topic={lastTopic} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.lightergrey } });

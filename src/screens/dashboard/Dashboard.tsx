import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Loading } from '../../components/Loading';
import { i18n } from '../../locales';
import { STATUSES } from '../../store/constants';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';

/** Stand-in for the home dashboard: the learner's name and the size of the course list. */
export function Dashboard() {
  const profile = useAppSelector((state) => state.userInfo.data);
  const { dashBoard, dashBoardStatus } = useAppSelector((state) => state.dashBoard);

  if (!dashBoard && dashBoardStatus !== STATUSES.ERROR) return <Loading />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {profile && <Text style={styles.name}>{profile.firstName || profile.userName}</Text>}
      {dashBoard ? (
        <View style={styles.row}>
          <Text style={styles.label}>{i18n._('Meine Kurse')}</Text>
          <Text style={styles.label} testID="dashboard-course-count">
            {dashBoard.courses.length}
          </Text>
        </View>
      ) : (
        <Text style={styles.label}>{i18n._('Ups ... Etwas ist schiefgelaufen.')}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightergrey },
  content: { padding: 16 },
  name: { fontSize: 20, color: colors.primary, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 16, color: colors.darkgrey },
});

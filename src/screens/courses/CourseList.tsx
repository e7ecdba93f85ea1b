import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Loading } from '../../components/Loading';
import { i18n } from '../../locales';
import { STATUSES } from '../../store/constants';
import { selectDashBoard } from '../../store/dashBoard';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';

/** Stand-in for the course list: the titles of the courses held in the catalogue. */
export function CourseList() {
  const { dashBoard, dashBoardStatus } = useAppSelector(selectDashBoard);

  if (!dashBoard && dashBoardStatus !== STATUSES.ERROR) return <Loading text="Lade Kurse..." />;

  return (
    <FlatList
      style={styles.page}
      data={dashBoard?.courses ?? []}
      keyExtractor={(course) => String(course.id)}
      ListEmptyComponent={<Text style={styles.empty}>{i18n._('Du hast leider keine Kurse.')}</Text>}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.lessons}>
            {item.lessons.length} {i18n._('Lektionen')}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightergrey },
  item: { padding: 16, borderBottomWidth: 1, borderColor: colors.lightgrey },
  title: { fontSize: 16, color: colors.darkgrey },
  lessons: { fontSize: 13, color: colors.light, marginTop: 4 },
  empty: { padding: 16, color: colors.darkgrey },
});

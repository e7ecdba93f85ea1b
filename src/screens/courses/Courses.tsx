// The course list: free courses and the learner's own courses, narrowed by the search field.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CONTENT_MAX_WIDTH } from '../../components/form/layout';
import { Loading } from '../../components/Loading';
import { i18n } from '../../locales';
import type { CoursesStackParamList } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import { fetchDashboard, getDashBoard } from '../../store/dashBoard';
import { selectDashBoard } from '../../store/dashBoard/slice';
import type { CourseRecord } from '../../store/dashBoard/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, images } from '../../theme';
import { CourseItem } from './list/CourseItem';
import { filterCategories } from './list/mapDAOsToItems';
import { SearchBar } from './list/SearchBar';

type Props = StackScreenProps<CoursesStackParamList, 'List'>;

const TABS = [
  { label: () => i18n._('Kostenfreie Kurse'), list: 'freeCourses' },
  { label: () => i18n._('Meine Kurse'), list: 'enrolledCourses' },
] as const;

const { width: WINDOW_WIDTH, height: WINDOW_HEIGHT } = Dimensions.get('window');

function emptyText(tab: number, searchText: string): string {
  if (searchText) return i18n._('Keine passenden Kurse gefunden.');
  return tab === 1
    ? i18n._('Du hast leider keine Kurse.')
    : i18n._('Leider gibt es derzeit keine kostenlose Kurse');
}

function LoadFailed({ onReload }: { onReload: () => void }) {
  return (
    <ScrollView
      contentContainerStyle={styles.failed}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}
    >
      <Text accessibilityRole="alert" style={styles.emptyText}>
        {i18n._('Es gab einen Fehler!')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n._('Erneut versuchen')}
        onPress={onReload}
        style={styles.reload}
      >
        <Text style={styles.reloadText}>{i18n._('Erneut versuchen')}</Text>
      </Pressable>
    </ScrollView>
  );
}

export function Courses({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { dashBoard, dashBoardStatus } = useAppSelector(selectDashBoard);
  const loading = dashBoardStatus === STATUSES.LOADING || dashBoardStatus === STATUSES.INIT;
  const [tab, setTab] = useState(1);
  const [searchText, setSearchText] = useState('');
  const categories = useMemo(
    () => (dashBoard ? filterCategories(dashBoard, searchText) : null),
    [dashBoard, searchText],
  );

  // A learner without own courses lands on the free ones, each time loading ends.
  const [seenLoading, setSeenLoading] = useState<boolean | null>(null);
  if (seenLoading !== loading) {
    setSeenLoading(loading);
    if (!loading && categories && categories.enrolledCourses.length === 0) setTab(0);
  }

  useFocusEffect(
    useCallback(() => {
      void dispatch(getDashBoard());
    }, [dispatch]),
  );

  const reload = useCallback(() => void dispatch(fetchDashboard()), [dispatch]);
  // Under a content page the list is hidden, so that its controls are out of reach there; it
  // stays mounted and keeps its tab and search.
  const focused = useIsFocused();

  // One handler per course record for as long as the record is held, so that a card whose
  // course did not change is not drawn again when the search or the tab changes.
  const [openers] = useState(() => new WeakMap<CourseRecord, () => void>());
  const opener = (course: CourseRecord) => {
    let open = openers.get(course);
    if (!open) {
      open = () =>
        navigation.navigate('ContentPage', {
          course,
          currentContent: course,
          needsRenewedState: false,
        });
      openers.set(course, open);
    }
    return open;
  };

  let body;
  if (!dashBoard && dashBoardStatus === STATUSES.ERROR) {
    body = <LoadFailed onReload={reload} />;
  } else if (loading || !categories) {
    body = <Loading text="Lade Kurse..." />;
  } else {
    const shown = categories[TABS[tab].list];
    body = (
      <>
        <View
          style={styles.tabs}
          accessibilityRole="tablist"
          accessibilityLabel={i18n._('Kursauswahl')}
        >
          {TABS.map(({ label }, index) => (
            <Pressable
              key={label()}
              accessibilityRole="tab"
              accessibilityLabel={label()}
              aria-selected={tab === index}
              onPress={() => setTab(index)}
              testID={`course-tab-${index}`}
              style={[styles.tab, tab === index && styles.selectedTab]}
            >
              <Text style={tab === index ? styles.selectedTabText : styles.tabText}>{label()}</Text>
            </Pressable>
          ))}
        </View>
        <SearchBar value={searchText} onChangeText={setSearchText} />
        {shown.length > 0 ? (
          <FlatList
            data={shown}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
            renderItem={({ item }) => <CourseItem {...item} goDetail={opener(item)} />}
          />
        ) : (
          <View style={styles.empty}>
            <Image
              source={images.mascot}
              accessibilityLabel={i18n._('Company mascot')}
              style={styles.mascot}
            />
            <Text style={styles.emptyText}>{emptyText(tab, searchText)}</Text>
          </View>
        )}
      </>
    );
  }

  return <View style={[styles.page, !focused && styles.hidden]}>{body}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f0f0f0', paddingHorizontal: WINDOW_WIDTH / 35 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  selectedTab: { backgroundColor: colors.primary },
  tabText: { color: colors.lightText, fontSize: 15 },
  selectedTabText: { color: colors.white, fontSize: 15 },
  list: {
    paddingBottom: WINDOW_HEIGHT / 20,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  empty: { alignItems: 'center', marginTop: 24 },
  mascot: { width: 200, height: 200 },
  emptyText: { color: colors.primary, fontSize: 16, textAlign: 'center', marginTop: 12 },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  reload: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  reloadText: { color: colors.primary, fontSize: 16 },
});

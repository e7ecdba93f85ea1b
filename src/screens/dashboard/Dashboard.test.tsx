import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Profile } from '../../api/user';
import { COURSES_LIST_API, USER_INFO_API } from '../../config/endpoints';
import { HomeStack } from '../../navigation/HomeStack';
import * as log from '../../platform/log';
import { clear } from '../../platform/storage';
import type { RootState } from '../../store';
import { STATUSES, type Status } from '../../store/constants';
import type { CourseList } from '../../store/dashBoard';
import { courseList } from '../../test/fixtures/courseList';
import { profile } from '../../test/fixtures/profile';
import { renderWithProviders } from '../../test/renderWithProviders';
import { colors } from '../../theme';
import { DAY_MS } from './countdown';

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();

// 10:00 UTC, so that whole days ahead round to themselves.
const NOW = Date.UTC(2027, 2, 1, 10);

function Opened({ route }: StackScreenProps<ParamListBase>) {
  const { target, payLoad } = route.params as { target: string; payLoad?: { id: number } };
  return <Text>{`geöffnet: ${target} ${payLoad?.id ?? ''}`}</Text>;
}

function tabWithDispatcher(dispatcher: string) {
  return function OtherTab() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Opened} initialParams={{ target: 'start' }} />
        <Stack.Screen name={dispatcher} component={Opened} />
      </Stack.Navigator>
    );
  };
}

const CoursesTab = tabWithDispatcher('NavigationDispatcher');
const ProfileTab = tabWithDispatcher('ProfileDispatcher');

interface Server {
  list: CourseList;
  profile: Profile;
  /** Resolves the pending course-list answer when the test holds it back. */
  release?: () => void;
  holdList?: boolean;
  failList?: boolean;
}

function stubServer(server: Server): jest.Mock {
  const mock = jest.fn(async (url: string) => {
    if (url === USER_INFO_API) return new Response(JSON.stringify(server.profile), { status: 200 });
    if (url.startsWith(COURSES_LIST_API)) {
      if (server.failList) throw new TypeError('Network request failed');
      if (server.holdList) await new Promise<void>((resolve) => (server.release = resolve));
      return new Response(JSON.stringify(server.list), { status: 200 });
    }
    return new Response('{}', { status: 404 });
  });
  globalThis.fetch = mock as unknown as typeof fetch;
  return mock;
}

function renderHome(
  server: Server,
  status: Status = STATUSES.LOADED,
  held: CourseList | null = server.list,
  language: 'de' | 'en' = 'de',
) {
  const fetchMock = stubServer(server);
  const preloadedState: Partial<RootState> = {
    dashBoard: {
      dashBoard: status === STATUSES.INIT ? null : held,
      dashBoardStatus: status,
    },
    userInfo: { loading: false, success: true, data: server.profile, updatingUserInfo: false },
  };
  const rendered = renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen
          name="Homestack"
          component={HomeStack}
          options={{ tabBarAccessibilityLabel: 'Start' }}
        />
        <Tab.Screen
          name="Courses"
          component={CoursesTab}
          options={{ tabBarAccessibilityLabel: 'Kurse' }}
        />
        <Tab.Screen name="ProfileStack" component={ProfileTab} />
      </Tab.Navigator>
    </NavigationContainer>,
    { preloadedState, language },
  );
  const listRequests = () =>
    fetchMock.mock.calls.filter(([url]) => String(url).startsWith(COURSES_LIST_API)).length;
  return { ...rendered, fetchMock, listRequests };
}

function dateIn(days: number): string {
  const date = new Date(Date.UTC(2027, 2, 1) + days * DAY_MS);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

const withActivity = (activity: Partial<CourseList>): CourseList => ({
  ...courseList,
  last_test: null,
  last_topic: null,
  ...activity,
});

const heading = 'Mach da weiter, wo du aufgehört hast';

beforeEach(async () => {
  await clear();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Dashboard', () => {
  it('without activity records shows banner and countdown, and no section', async () => {
    renderHome({ list: withActivity({}), profile: { ...profile, assessmentDate: dateIn(45) } });
    expect(await screen.findByLabelText('Firmenbanner')).toBeOnTheScreen();
    expect(
      await screen.findByLabelText('Verbleibende Zeit bis zur Prüfung: 1 Monat und 15 Tage'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(heading, { exact: false })).toBeNull();
    expect(screen.queryByRole('button', { name: /^LETZTE/ })).toBeNull();
  });

  it('with only the last topic shows the heading and one topic card without progress bar', async () => {
    renderHome({ list: withActivity({ last_topic: courseList.last_topic }), profile });
    expect(await screen.findByText(heading, { exact: false })).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /^LETZTE/ });
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveAccessibleName('LETZTES THEMA: Kreise, Mathe - Abschnitt Geometrie');
    expect(screen.queryByTestId('navigation-card-progress-212')).toBeNull();
  });

  it('with both records shows the topic card first and the test card with its progress', async () => {
    const list = withActivity({
      last_topic: courseList.last_topic,
      last_test: { ...courseList.last_test!, progress: 0.25 },
    });
    renderHome({ list, profile });
    await screen.findByText(heading, { exact: false });
    const names = screen
      .getAllByRole('button', { name: /^LETZTE/ })
      .map((card) => card.props.accessibilityLabel);
    expect(names).toEqual([
      'LETZTES THEMA: Kreise, Mathe - Abschnitt Geometrie',
      'LETZTER TEST: Abschlusstest, Mathe - Grundlagen',
    ]);
    const fill = screen.getByTestId('navigation-card-progress-13-fill');
    expect(StyleSheet.flatten(fill.props.style).width).toBe('25%');
  });

  it('marks the dot of the card the carousel snapped to', async () => {
    renderHome({ list: courseList, profile });
    const carousel = await screen.findByTestId('navigation-carousel');
    const dotColours = () =>
      screen
        .getAllByTestId(/^navigation-carousel-dot-/, { includeHiddenElements: true })
        .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    expect(dotColours()).toEqual([colors.accent, colors.primary]);
    fireEvent.scroll(carousel, {
      nativeEvent: {
        contentOffset: { x: 400, y: 0 },
        contentSize: { width: 1000, height: 200 },
        layoutMeasurement: { width: 750, height: 200 },
      },
    });
    expect(dotColours()).toEqual([colors.primary, colors.accent]);
  });

  it('shows the course alone as subtitle of a record without lesson', async () => {
    const { surroundingLesson: _lesson, ...withoutLesson } = courseList.last_topic!;
    renderHome({ list: withActivity({ last_topic: withoutLesson as never }), profile });
    expect(
      await screen.findByRole('button', { name: 'LETZTES THEMA: Kreise, Mathe' }),
    ).toBeOnTheScreen();
  });

  it('opens the tapped card in the courses tab through the navigation dispatcher', async () => {
    const { user } = renderHome({ list: courseList, profile });
    await user.press(await screen.findByRole('button', { name: /^LETZTER TEST/ }));
    expect(await screen.findByText('geöffnet: TEST 13')).toBeOnTheScreen();
  });

  it.each([
    ['no date', ''],
    ['a date that is no calendar day', '31.02.2027'],
  ])('with %s shows the missing-date card, which opens the profile editor', async (_c, date) => {
    const { user } = renderHome({
      list: courseList,
      profile: { ...profile, assessmentDate: date },
    });
    const card = await screen.findByRole('button', { name: /^Du hast noch keinen Termin/ });
    expect(screen.queryByText(/NaN/)).toBeNull();
    await user.press(card);
    expect(await screen.findByText('geöffnet: EditProfile')).toBeOnTheScreen();
  });

  it.each([
    ['de', 'Profil'],
    ['en', 'Profile'],
  ] as const)('underlines the tab name in the missing-date card (%s)', async (language, word) => {
    renderHome(
      { list: courseList, profile: { ...profile, assessmentDate: '' } },
      undefined,
      undefined,
      language,
    );
    const underlined = await screen.findByText(word);
    expect(StyleSheet.flatten(underlined.props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
  });

  it.each([
    [-1, /^Wie es aussieht, ist deine Prüfung bereits gewesen/],
    [731, /^Deine Prüfung ist erst in über 2 Jahren/],
  ])('%i days ahead shows its card', async (days, text) => {
    renderHome({ list: courseList, profile: { ...profile, assessmentDate: dateIn(days) } });
    expect(await screen.findByRole('button', { name: text })).toBeOnTheScreen();
  });

  it('first built while the list loads, loads it once and fetches nothing on later visits', async () => {
    const { user, listRequests } = renderHome({ list: courseList, profile }, STATUSES.INIT);
    expect(screen.getByText('Lade Inhalte, bitte gib uns einen Moment dafür!')).toBeOnTheScreen();
    expect(await screen.findByText(heading, { exact: false })).toBeOnTheScreen();
    expect(listRequests()).toBe(1);
    await user.press(screen.getByRole('button', { name: /^LETZTES THEMA/ }));
    await screen.findByText('geöffnet: TOPIC 212');
    await user.press(screen.getByLabelText('Start'));
    await screen.findByText(heading, { exact: false });
    expect(listRequests()).toBe(1);
  });

  it('first built with a list, refreshes it silently on every visit', async () => {
    const { user, listRequests, store } = renderHome({ list: courseList, profile });
    const statuses: Status[] = [];
    store.subscribe(() => statuses.push(store.getState().dashBoard.dashBoardStatus));
    await waitFor(() => expect(listRequests()).toBe(1));
    await user.press(screen.getByLabelText('Kurse'));
    await user.press(screen.getByLabelText('Start'));
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(statuses).not.toContain(STATUSES.LOADING);
  });

  it.each([
    ['shows the banner alone when the first load failed and nothing is held', null, 0],
    ['keeps showing the held list when a refresh fails', courseList, 2],
  ])('%s', async (_case, held, cards) => {
    const { store } = renderHome(
      { list: courseList, profile, failList: true },
      STATUSES.ERROR,
      held,
    );
    expect(await screen.findByLabelText('Firmenbanner')).toBeOnTheScreen();
    await waitFor(() => expect(store.getState().dashBoard.dashBoardStatus).toBe(STATUSES.ERROR));
    expect(screen.queryAllByRole('button', { name: /^LETZTE/ })).toHaveLength(cards);
  });
});

describe('DashboardReloadButton', () => {
  it('is busy and turns while the list reloads, then stands at 0°', async () => {
    const server: Server = { list: courseList, profile, holdList: true };
    const { user, store } = renderHome(server);
    const reload = await screen.findByRole('button', { name: 'Inhalte neu laden' });
    await waitFor(() => expect(server.release).toBeDefined());
    server.release!();
    await waitFor(() => expect(store.getState().dashBoard.dashBoardStatus).toBe(STATUSES.LOADED));
    server.release = undefined;

    await user.press(reload);
    expect(store.getState().dashBoard.dashBoardStatus).toBe(STATUSES.LOADING);
    expect(screen.getByRole('button', { name: 'Inhalte neu laden' })).toBeBusy();
    expect(screen.getByText('Lade Inhalte, bitte gib uns einen Moment dafür!')).toBeOnTheScreen();

    await waitFor(() => expect(server.release).toBeDefined());
    server.release!();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Inhalte neu laden' })).not.toBeBusy(),
    );
    const icon = screen.getByTestId('dashboard-reload-icon');
    expect(StyleSheet.flatten(icon.props.style).transform).toEqual([{ rotate: '0deg' }]);
    expect(await screen.findByText(heading, { exact: false })).toBeOnTheScreen();
  });
});

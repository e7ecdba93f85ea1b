import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { USER_INFO } from '../platform/storage';
import { stubFetch, type StubAnswer } from '../test/fetchStub';
import { profile } from '../test/fixtures/profile';
import { renderWithProviders } from '../test/renderWithProviders';
import type { DispatcherParams } from './model/types';
import { NavigationDispatcher, payloadNode } from './NavigationDispatcher';

const Tab = createBottomTabNavigator();
const Courses = createStackNavigator();
const Profiles = createStackNavigator();

const Probe = () => <Text>Seite</Text>;

function CoursesTab() {
  return (
    <Courses.Navigator>
      <Courses.Screen name="List" component={Probe} />
      <Courses.Screen name="ContentPage" component={Probe} />
      <Courses.Screen name="NavigationDispatcher" component={NavigationDispatcher} />
    </Courses.Navigator>
  );
}

function ProfileTab() {
  return (
    <Profiles.Navigator>
      <Profiles.Screen name="Profile" component={Probe} />
      <Profiles.Screen name="editProfile" component={Probe} />
      <Profiles.Screen name="ProfileDispatcher" component={NavigationDispatcher} />
    </Profiles.Navigator>
  );
}

type Summary = [string, unknown?][];

/** Opens the dispatcher of one tab with the target; gives the routes of both stacks. */
function dispatch(tab: 'Courses' | 'ProfileStack', params: DispatcherParams) {
  const screen = tab === 'Courses' ? 'NavigationDispatcher' : 'ProfileDispatcher';
  const first = tab === 'Courses' ? 'List' : 'Profile';
  const initialState = {
    index: tab === 'Courses' ? 0 : 1,
    routes: [
      {
        name: 'Courses',
        state: {
          index: tab === 'Courses' ? 1 : 0,
          routes:
            tab === 'Courses' ? [{ name: first }, { name: screen, params }] : [{ name: 'List' }],
        },
      },
      {
        name: 'ProfileStack',
        state: {
          index: tab === 'Courses' ? 0 : 1,
          routes:
            tab === 'Courses' ? [{ name: 'Profile' }] : [{ name: first }, { name: screen, params }],
        },
      },
    ],
  } as PartialState<NavigationState>;
  let current: NavigationState | undefined;
  const { store } = renderWithProviders(
    <NavigationContainer initialState={initialState} onStateChange={(state) => (current = state)}>
      <Tab.Navigator>
        <Tab.Screen name="Courses" component={CoursesTab} />
        <Tab.Screen name="ProfileStack" component={ProfileTab} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const routesOf = (index: number): Summary | undefined =>
    (current?.routes[index].state as NavigationState | undefined)?.routes.map((route) => [
      route.name,
      route.params,
    ]);
  return {
    store,
    courses: () => routesOf(0),
    profiles: () => routesOf(1),
    tab: () => current && current.routes[current.index].name,
  };
}

const topic = {
  id: 212,
  title: 'Kreise',
  surroundingCourse: { id: 1, title: 'Mathe' },
  surroundingLesson: { id: 21, title: 'Abschnitt Geometrie' },
  postImage: 'https://example.com/topic.png',
  progress: 1,
};

const page = (id: number, title: string, needsRenewedState = false) => ({
  course: { id: 1, title: 'Mathe' },
  currentContent: { id, title },
  needsRenewedState,
});

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

describe('payloadNode', () => {
  it.each([
    ['without chain', { id: 1, title: 'Mathe' }, { id: 1, title: 'Mathe' }],
    [
      'with its course',
      { id: 5, title: 'T', surroundingCourse: { id: 1, title: 'Mathe' } },
      { id: 5, title: 'T', surroundingContent: { id: 1, title: 'Mathe' } },
    ],
    ['of nothing', null, null],
    ['without title', { id: 5 }, null],
  ])('of a payload %s', (_, payload, expected) => {
    expect(payloadNode(payload)).toEqual(expected);
  });
});

describe('NavigationDispatcher', () => {
  it('opens a dashboard topic as list, course, lesson and the topic to be renewed', async () => {
    const { courses } = dispatch('Courses', { target: 'TOPIC', payLoad: topic });
    await waitFor(() =>
      expect(courses()).toEqual([
        ['List', undefined],
        ['ContentPage', page(1, 'Mathe')],
        [
          'ContentPage',
          {
            ...page(21, 'Abschnitt Geometrie'),
            currentContent: {
              id: 21,
              title: 'Abschnitt Geometrie',
              surroundingContent: { id: 1, title: 'Mathe' },
            },
          },
        ],
        ['ContentPage', page(212, 'Kreise', true)],
      ]),
    );
  });

  it('opens a payload without lesson as list, course and the node', async () => {
    const { surroundingLesson: _, ...withoutLesson } = topic;
    const { courses } = dispatch('Courses', { target: 'TEST', payLoad: withoutLesson });
    await waitFor(() =>
      expect(
        courses()?.map(([name, params]) => [
          name,
          (params as ReturnType<typeof page> | undefined)?.currentContent.id,
        ]),
      ).toEqual([
        ['List', undefined],
        ['ContentPage', 1],
        ['ContentPage', 212],
      ]),
    );
  });

  it('opens the profile editor with the stored profile, its name being the first name', async () => {
    await AsyncStorage.setItem(USER_INFO, JSON.stringify(profile));
    const fetch = stubFetch({ status: 200, json: profile });
    const { profiles, store } = dispatch('ProfileStack', { target: 'EditProfile' });
    await waitFor(() =>
      expect(profiles()).toEqual([
        ['Profile', undefined],
        ['editProfile', undefined],
      ]),
    );
    expect(store.getState().storedRecords.profile).toEqual({ ...profile, name: profile.firstName });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, StubAnswer, Summary]>([
    [
      'loads it and then opens the editor with it',
      { status: 200, json: profile },
      [['Profile'], ['editProfile']],
    ],
    [
      'ends on the profile when it cannot be loaded',
      { status: 502, text: '<html>' },
      [['Profile']],
    ],
    [
      'ends on the profile when the connection fails',
      { error: new TypeError('Network request failed') },
      [['Profile']],
    ],
  ])('with no profile stored yet, the editor’s target %s', async (_case, answer, expected) => {
    await AsyncStorage.removeItem(USER_INFO);
    const fetch = stubFetch(answer);
    const { profiles, store } = dispatch('ProfileStack', { target: 'EditProfile' });
    await waitFor(() =>
      expect(profiles()?.map(([name, params]) => (params ? [name, params] : [name]))).toEqual(
        expected,
      ),
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    const shown = expected.length === 2 ? { ...profile, name: profile.firstName } : null;
    expect(store.getState().storedRecords.profile).toEqual(shown);
  });

  it('says that it loads the profile while the request runs', async () => {
    await AsyncStorage.removeItem(USER_INFO);
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as never;
    dispatch('ProfileStack', { target: 'EditProfile' });
    expect(await screen.findByText('Lade dein Profil...')).toBeTruthy();
  });

  it('hands a course target of the profile tab to the courses tab', async () => {
    const { courses, tab } = dispatch('ProfileStack', { target: 'TOPIC', payLoad: topic });
    await waitFor(() => expect(courses()?.length).toBe(4));
    expect(tab()).toBe('Courses');
  });

  it('does nothing for another target', async () => {
    jest.useFakeTimers();
    const { courses } = dispatch('Courses', { target: 'Lesson', payLoad: topic });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(courses()).toBeUndefined();
  });
});

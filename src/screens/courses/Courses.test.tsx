import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CoursesStackParamList } from '../../navigation/model/types';
import { STATUSES, type Status } from '../../store/constants';
import { loaded, loading } from '../../store/dashBoard/slice';
import type { CourseList, CourseRecord } from '../../store/dashBoard/types';
import { stubFetch } from '../../test/fetchStub';
import { courseList } from '../../test/fixtures/courseList';
import { renderWithProviders } from '../../test/renderWithProviders';
import { Courses } from './Courses';
import type * as DefaultNavIconModule from './list/DefaultNavIcon';
import { DefaultNavIcon, initials } from './list/DefaultNavIcon';
import { mapDAOsToItems } from './list/mapDAOsToItems';

// Counts how often a card without icon draws its badge, that is how often the card redraws.
jest.mock('./list/DefaultNavIcon', () => {
  const actual = jest.requireActual<typeof DefaultNavIconModule>('./list/DefaultNavIcon');
  return { ...actual, DefaultNavIcon: jest.fn(actual.DefaultNavIcon) };
});

const Stack = createStackNavigator<CoursesStackParamList>();

// A list cached by an earlier test would stand in for the server.
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

function OpenedCourse({ route }: StackScreenProps<CoursesStackParamList, 'ContentPage'>) {
  return <Text>Geöffnet: {route.params.currentContent.title}</Text>;
}

function renderList(dashBoard: CourseList | null, dashBoardStatus: Status = STATUSES.LOADED) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={Courses} />
        <Stack.Screen name="ContentPage" component={OpenedCourse} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState: { dashBoard: { dashBoard, dashBoardStatus } } },
  );
}

const course = (id: number, title: string, free: boolean, enrolled: boolean): CourseRecord => ({
  id,
  title,
  lessons: [{}],
  progress: 0,
  courseIsFree: free,
  userIsEnrolled: enrolled,
});

const cards = () => screen.queryAllByRole('button', { name: /Lektionen$/ });
const tab = (name: string) => screen.getByRole('tab', { name });

describe('mapDAOsToItems', () => {
  it('lists a course that is free and enrolled only under the free courses, and drops one that is neither', () => {
    const both = course(1, 'Beides', true, true);
    const own = course(2, 'Eigen', false, true);
    const other = course(3, 'Fremd', false, false);
    expect(mapDAOsToItems({ courses: [both, own, other] })).toEqual({
      freeCourses: [both],
      enrolledCourses: [own],
    });
  });
});

describe('initials', () => {
  it.each([
    ['deutsch', 'DE'],
    ['Deutsch für Profis', 'DF'],
    ['  mathe   logik  ', 'ML'],
    ['Ö', 'Ö'],
  ])('of %j are %j', (title, expected) => {
    expect(initials(title)).toBe(expected);
  });
});

describe('the course list', () => {
  it('opens on the learner’s own courses when there are some', async () => {
    renderList(courseList);
    expect(await screen.findByRole('button', { name: 'Mathe' })).toBeTruthy();
    expect(tab('Meine Kurse')).toBeSelected();
    expect(
      cards().map((card) =>
        within(card)
          .getAllByText(/.+/)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Mathe', '3 Lektionen'],
      ['Logik', '3 Lektionen'],
    ]);
  });

  it('lands on the free courses when the learner has none of their own', async () => {
    renderList({ courses: [course(2, 'Deutsch', true, false)] });
    expect(await screen.findByRole('button', { name: 'Deutsch' })).toBeTruthy();
    expect(screen.getByText('1 Lektionen')).toBeTruthy();
    expect(tab('Kostenfreie Kurse')).toBeSelected();
  });

  it('picks the free courses once loading ends with no own courses', async () => {
    const { store } = renderList(null, STATUSES.LOADING);
    expect(screen.getByText('Lade Kurse...')).toBeTruthy();
    await act(async () => {
      store.dispatch({
        type: 'dashBoard/loaded',
        payload: { courses: [course(2, 'Deutsch', true, false)] },
      });
    });
    expect(tab('Kostenfreie Kurse')).toBeSelected();
  });

  it('narrows both tabs by a search that ignores case and matches anywhere, and cancelling restores them', async () => {
    const { user } = renderList({
      courses: [
        course(1, 'Mathematik Grundlagen', false, true),
        course(2, 'Deutsch', false, true),
        course(3, 'Mathe für alle', true, false),
      ],
    });
    const search = await screen.findByLabelText('Kurse durchsuchen');
    await user.type(search, 'mATHe');
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Mathematik Grundlagen' })).toBeTruthy();
    await user.press(tab('Kostenfreie Kurse'));
    expect(screen.getByRole('button', { name: 'Mathe für alle' })).toBeTruthy();

    await user.clear(search);
    await user.type(search, 'Physik', { skipBlur: true });
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Keine passenden Kurse gefunden.')).toBeTruthy();
    await user.press(tab('Meine Kurse'));
    expect(screen.getByText('Keine passenden Kurse gefunden.')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(cards()).toHaveLength(2);
    expect(search.props.value).toBe('');
  });

  it('keeps the search text in the field and in the filter across a reload of the list', async () => {
    const courses = {
      courses: [course(1, 'Mathematik', false, true), course(2, 'Deutsch', false, true)],
    };
    const { user, store } = renderList(courses);
    await user.type(await screen.findByLabelText('Kurse durchsuchen'), 'mathe');
    act(() => void store.dispatch(loading()));
    expect(screen.queryByLabelText('Kurse durchsuchen')).toBeNull();
    act(() => void store.dispatch(loaded(structuredClone(courses))));
    expect(screen.getByLabelText('Kurse durchsuchen').props.value).toBe('mathe');
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Deutsch' })).toBeNull();
  });

  it.each([
    ['focus moves onto it', 'focus', 'blur'],
    ['a click presses it', 'pressIn', 'pressOut'],
  ])(
    'ends the editing when the field loses focus, but keeps "Abbrechen" while %s',
    async (_, onto, away) => {
      renderList(courseList);
      const search = await screen.findByLabelText('Kurse durchsuchen');
      jest.useFakeTimers();
      const cancelButton = () => screen.queryByRole('button', { name: 'Abbrechen' });
      fireEvent(search, 'focus');
      fireEvent(search, 'blur');
      fireEvent(cancelButton()!, onto);
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(cancelButton()).toBeTruthy();
      fireEvent(cancelButton()!, away);
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(cancelButton()).toBeNull();
    },
  );

  it.each([
    ['own courses', 'Meine Kurse', 'Du hast leider keine Kurse.'],
    ['free courses', 'Kostenfreie Kurse', 'Leider gibt es derzeit keine kostenlose Kurse'],
  ])('tells that there are no %s', async (_, tabName, text) => {
    const { user } = renderList({ courses: [course(9, 'Fremd', false, false)] });
    await user.press(await screen.findByRole('tab', { name: tabName }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Maskottchen')).toBeTruthy();
  });

  it('shows the initials of a course without icon and the icon of one that has one', async () => {
    renderList({
      courses: [
        course(1, 'Deutsch für Profis', false, true),
        { ...course(2, 'Logik', false, true), icon: 'https://example.com/logik.png' },
      ],
    });
    expect(await screen.findByText('DF', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByLabelText('Kurssymbol', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'https://example.com/logik.png',
    });
  });

  it('redraws no card while a search keeps it and its course stays the same', async () => {
    const { user } = renderList({
      courses: [course(1, 'Mathematik', false, true), course(2, 'Mathe für alle', false, true)],
    });
    const search = await screen.findByLabelText('Kurse durchsuchen');
    expect(screen.getByText('MF', { includeHiddenElements: true })).toBeTruthy();
    jest.mocked(DefaultNavIcon).mockClear();
    await user.type(search, 'mat');
    expect(cards()).toHaveLength(2);
    expect(DefaultNavIcon).not.toHaveBeenCalled();
  });

  it('opens the content page of a tapped course', async () => {
    const { user } = renderList(courseList);
    await user.press(await screen.findByRole('button', { name: 'Logik' }));
    expect(await screen.findByText('Geöffnet: Logik')).toBeTruthy();
  });

  it('reports a failed load with nothing held as an error, not as an empty list, and loads again', async () => {
    // Coming to the list retries once; the retry fails as well.
    const fetch = stubFetch({ error: new TypeError('Network request failed') });
    const { user } = renderList(null, STATUSES.ERROR);
    expect(await screen.findByText('Es gab einen Fehler!')).toBeTruthy();
    stubFetch({ status: 200, json: courseList });
    expect(screen.queryByText('Du hast leider keine Kurse.')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('button', { name: 'Mathe' })).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps showing a held list when a reload fails', async () => {
    stubFetch({ error: new TypeError('Network request failed') });
    renderList(courseList, STATUSES.ERROR);
    expect(await screen.findByRole('button', { name: 'Mathe' })).toBeTruthy();
  });
});

// The two cards of the review: the notepad's header card of one course and the home screen's
// card of all courses, each loading the due counts when shown and opening the review.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as reviewApi from '../../api/review';
import type { ReviewDue } from '../../store/review/slice';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ReviewDashboardCard } from '../dashboard/ReviewDashboardCard';
import { ReviewDueCard } from './ReviewDueCard';

jest.mock('../../api/review');
jest.mock('../../platform/log');
const api = jest.mocked(reviewApi);

const course = (courseId: number, title: string, due: number) => ({
  courseId,
  title,
  due,
  reviewLink: `https://trainer.example/review/?course=${courseId}`,
});

const answer = (body: ReviewDue) => new Response(JSON.stringify(body), { status: 200 });

/** Where the card led: the route's name and parameters, as text. */
function Opened() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Stack = createStackNavigator();

async function show(card: ComponentType, body: ReviewDue) {
  api.getReviewDue.mockReset().mockResolvedValue(answer(body));
  const view = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home" component={card} />
        <Stack.Screen name="Review" component={Opened} />
        <Stack.Screen name="Courses" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  return view;
}

const NotepadCard = () => <ReviewDueCard courseId={10} />;

describe('the notepad’s review card', () => {
  it.each([
    [0, 'Wiederholen – keine Frage fällig'],
    [1, 'Wiederholen – 1 Frage fällig'],
    [4, 'Wiederholen – 4 Fragen fällig'],
  ])('with %i due says %j and opens the course’s review', async (due, text) => {
    const { user } = await show(NotepadCard, {
      due: due + 2,
      courses: [course(1, 'Mathe', 2), course(10, 'Deutsch', due)],
    });
    expect(api.getReviewDue).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: new RegExp(`^${text}`) }));
    expect(screen.getByText('Review {"courseId":10}')).toBeTruthy();
  });

  it('stays away while the course is not among the loaded counts', async () => {
    await show(NotepadCard, { due: 2, courses: [course(1, 'Mathe', 2)] });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the home screen’s review card', () => {
  it.each([
    [[course(1, 'Mathe', 0), course(10, 'Deutsch', 2)], '2 Fragen zum Wiederholen', 10],
    [[course(1, 'Mathe', 1), course(10, 'Deutsch', 0)], '1 Frage zum Wiederholen', 1],
    [[course(1, 'Mathe', 3), course(10, 'Deutsch', 2)], '5 Fragen zum Wiederholen', 1],
  ])('counts every course and opens the first with due cards', async (courses, text, opened) => {
    const due = courses.reduce((sum, entry) => sum + entry.due, 0);
    const { user } = await show(ReviewDashboardCard, { due, courses });
    const card = screen.getByRole('button', { name: new RegExp(`^${text}`) });
    expect(card).toHaveTextContent(new RegExp(courses.find((c) => c.courseId === opened)!.title));
    await user.press(card);
    expect(
      screen.getByText(
        `Courses ${JSON.stringify({ screen: 'Review', params: { courseId: opened } })}`,
      ),
    ).toBeTruthy();
  });

  it('is not shown while nothing is due', async () => {
    await show(ReviewDashboardCard, { due: 0, courses: [course(1, 'Mathe', 0)] });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

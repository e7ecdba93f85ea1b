// Renders a screen of the courses stack on top of a plain page, so that tests can open it with
// its parameters, cover it with another page and go back, as a learner does.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { CoursesStackParamList } from '../navigation/model/types';
import type { RootState } from '../store';
import { renderWithProviders } from './renderWithProviders';

type Route = 'InteractiveQuiz' | 'Notepad' | 'Review';
type TestParams = Pick<CoursesStackParamList, Route> & { List: undefined; Cover: undefined };

const Stack = createStackNavigator<TestParams>();

const Page = ({ name }: { name: string }) => <Text>{name}</Text>;
const ListPage = () => <Page name="Kursliste" />;
const CoverPage = () => <Page name="Andere Seite" />;

export function renderInStack<R extends Route>(
  route: R,
  component: ComponentType<never>,
  params: CoursesStackParamList[R],
  preloadedState?: Partial<RootState>,
) {
  const navigation = createNavigationContainerRef<TestParams>();
  const rendered = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="List" component={ListPage} />
        <Stack.Screen name={route} component={component as ComponentType} />
        <Stack.Screen name="Cover" component={CoverPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState },
  );
  const run = (step: () => void) => act(step);
  return {
    ...rendered,
    open: (next: CoursesStackParamList[R] = params) =>
      run(() => (navigation.navigate as (name: Route, p: unknown) => void)(route, next)),
    cover: () => run(() => navigation.navigate('Cover')),
    back: () => run(() => navigation.goBack()),
    /** A message the trainer page posts; `undefined` stands for a message without data. */
    post: (data: string | undefined) =>
      fireEvent(screen.getByTestId('trainer-web-view'), 'message', { nativeEvent: { data } }),
    /** Lets the given time pass on the fake clock. */
    wait: (ms: number) => run(() => jest.advanceTimersByTime(ms)),
  };
}

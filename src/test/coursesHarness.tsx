// Renders the real courses tab at a chosen stack state, with the course tree held.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { CoursesStack } from '../navigation/CoursesStack';
import type { AppTabParamList, ContentPageParams } from '../navigation/model/types';
import type { RootState } from '../store';
import { STATUSES } from '../store/constants';
import type { ContentNode } from '../store/courseTree/types';
import { courseList } from './fixtures/courseList';
import { renderWithProviders } from './renderWithProviders';

const Tab = createBottomTabNavigator<AppTabParamList>();

export function pageOf(
  tree: ContentNode,
  node: Pick<ContentNode, 'id' | 'title'>,
): ContentPageParams {
  return {
    course: { id: tree.id, title: tree.title },
    currentContent: { id: node.id, title: node.title },
    needsRenewedState: false,
  };
}

/** Opens the courses tab on "List" and the given content pages, the last one on top. */
export function renderCoursesTab(
  pages: ContentPageParams[],
  { tree, preloadedState }: { tree?: ContentNode | null; preloadedState?: Partial<RootState> } = {},
) {
  const routes = [{ name: 'List' }, ...pages.map((params) => ({ name: 'ContentPage', params }))];
  const initialState = {
    routes: [{ name: 'Courses', state: { index: routes.length - 1, routes } }],
  } as PartialState<NavigationState>;
  let current: NavigationState | undefined;
  const rendered = renderWithProviders(
    <NavigationContainer initialState={initialState} onStateChange={(state) => (current = state)}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Courses" component={CoursesStack} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        dashBoard: { dashBoard: courseList, dashBoardStatus: STATUSES.LOADED },
        ...(tree !== undefined
          ? {
              courseTree: {
                courseTree: tree,
                currentContent: null,
                courseTreeStatus: tree ? STATUSES.LOADED : STATUSES.INIT,
              },
            }
          : {}),
        ...preloadedState,
      },
    },
  );
  /** The routes of the courses stack, as names and shown node ids. */
  const stack = () => {
    const coursesState = current?.routes[0].state as NavigationState | undefined;
    return coursesState?.routes.map((route) =>
      route.name === 'ContentPage'
        ? (route.params as ContentPageParams).currentContent.id
        : route.name,
    );
  };
  /** The node records that the content pages of the courses stack hold. */
  const shownNodes = () =>
    (current?.routes[0].state as NavigationState | undefined)?.routes
      .filter((route) => route.name === 'ContentPage')
      .map((route) => (route.params as ContentPageParams).currentContent);
  return { ...rendered, stack, shownNodes };
}

/** Lets the shown body report that it has loaded. */
export async function loadBody() {
  const view = await screen.findByTestId('webview');
  await act(async () => {
    view.props.onLoad();
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

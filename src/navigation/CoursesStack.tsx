import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { InertWhenHidden } from '../components/InertWhenHidden';
import { i18n } from '../locales';
import { ContentPage } from '../screens/courses/ContentPage';
import { Courses } from '../screens/courses/Courses';
import { InteractiveQuiz } from '../screens/quiz/InteractiveQuiz';
import { Notepad } from '../screens/quiz/Notepad';
import { Review } from '../screens/quiz/Review';
import { constants } from '../theme';
import { CourseNavigationContext, useCourseNavigationState } from './model/CourseNavigationContext';
import type { AppTabParamList, ContentPageParams, CoursesStackParamList } from './model/types';
import { NavigationDispatcher } from './NavigationDispatcher';
import { DETACH_INACTIVE_SCREENS, IOS_ONLY_ANIMATION, stackHeaderOptions } from './stackOptions';
import { tabBarHidingListeners } from './tabBarVisibility';

const Stack = createStackNavigator<CoursesStackParamList>();

/** Screens that need the whole window: the tab bar is hidden while they are shown. */
export const COURSES_TAB_BAR_HIDING_ROUTES: readonly (keyof CoursesStackParamList)[] = [
  'Notepad',
  'InteractiveQuiz',
  'Review',
];

// Pages below the top one stay mounted everywhere. Phones keep them attached; the web hides
// them, since a page that is merely covered stays in reach of the keyboard and screen readers.
const IN_BROWSER = Platform.OS === 'web';
const DETACH_PREVIOUS_SCREEN = IN_BROWSER;

function slimRoute<R extends { name: string; params?: object }>(route: R): R {
  if (route.name !== 'ContentPage' || !route.params) return route;
  const { currentContent } = route.params as ContentPageParams;
  if (!currentContent) return route;
  const { id, title } = currentContent;
  return { ...route, params: { ...route.params, currentContent: { id, title } } };
}

/**
 * A content page reads only the id and title of its node from the route; the node itself
 * comes from the course tree in the store. The stack keeps just those two, so that its state
 * stays small: a node with its ancestor chain carries the whole course, and on the web every
 * header builds a link from the parameters of the route below it.
 *
 * In the browser a stack put in place at once (a card of the home screen opens a node through
 * the dispatcher) comes in one page of the history together with the change of tab. The
 * browser's Back arrives as a back action without a source and is handed to this stack first;
 * on such a stack it belongs to the tabs, which return to the tab before, so while
 * `tabsGoBack()` says they can, it is left to them.
 *
 * The pages of such a stack share that one page of the history, so taking one of them away
 * in the app (the header's back button, a screen's own back) must not go back in the
 * browser's history: that would use up the entry before it, and the next browser Back would
 * leave the app. With `sharedEntries`, the stack that remains gets a key of its own; a
 * changed key tells the browser history that the stack was replaced, so the page of the
 * history is replaced too.
 */
export function slimContentPages<Action extends NavigationAction>(
  original: Router<StackNavigationState<CoursesStackParamList>, Action>,
  tabsGoBack: () => boolean = () => false,
  sharedEntries = false,
): Partial<Router<StackNavigationState<CoursesStackParamList>, Action>> {
  // Keys of the routes that the last reset put on the stack; they get their keys when the
  // navigator fills in the reset's state.
  let resetKeys = new Set<string>();
  let resetPending = false;
  let renewals = 0;
  return {
    getRehydratedState(partialState, options) {
      const state = original.getRehydratedState(partialState, options);
      if (resetPending) resetKeys = new Set(state.routes.map((route) => route.key));
      resetPending = false;
      return state;
    },
    getStateForAction(state, action, options) {
      // The browser's own Back: it has moved in the history already.
      const fromBrowser = action.type === 'GO_BACK' && !('source' in action && action.source);
      if (fromBrowser && resetKeys.has(state.routes[state.index]?.key) && tabsGoBack()) return null;
      const payload = (action as { payload?: { routes?: { name: string }[] } }).payload;
      const slim =
        action.type === 'RESET' && payload?.routes
          ? { ...action, payload: { ...payload, routes: payload.routes.map(slimRoute) } }
          : action.type === 'NAVIGATE' || action.type === 'PUSH'
            ? { ...action, payload: payload && slimRoute(payload as { name: string }) }
            : action;
      const next = original.getStateForAction(state, slim as Action, options);
      if (action.type === 'RESET' && next) resetPending = true;
      const top = state.routes[state.index]?.key;
      if (
        sharedEntries &&
        !fromBrowser &&
        next &&
        !('stale' in next && next.stale) &&
        next.routes.length < state.routes.length &&
        resetKeys.has(top) &&
        !next.routes.some((route) => route.key === top)
      ) {
        renewals += 1;
        return { ...next, key: `${state.key.replace(/~\d+$/, '')}~${renewals}` };
      }
      return next;
    },
  };
}

// The back button keeps its arrow but shows no label on these screens.
const withoutBackLabel = { headerBackButtonDisplayMode: 'minimal' } as const;

type Props = BottomTabScreenProps<AppTabParamList, 'Courses'>;

export function CoursesStack({ navigation }: Props) {
  const courseNavigation = useCourseNavigationState();
  return (
    <CourseNavigationContext.Provider value={courseNavigation}>
      <Stack.Navigator
        initialRouteName="List"
        detachInactiveScreens={DETACH_INACTIVE_SCREENS}
        layout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
        UNSTABLE_router={(original) =>
          slimContentPages(original, () => IN_BROWSER && navigation.canGoBack(), IN_BROWSER)
        }
        screenOptions={{
          ...stackHeaderOptions(),
          headerBackAccessibilityLabel: i18n._('Zurück'),
          gestureEnabled: constants.IS_IOS,
          animation: IOS_ONLY_ANIMATION,
          detachPreviousScreen: DETACH_PREVIOUS_SCREEN,
        }}
        screenListeners={({ route }) =>
          tabBarHidingListeners(navigation, route.name, COURSES_TAB_BAR_HIDING_ROUTES)
        }
      >
        <Stack.Screen
          name="List"
          component={Courses}
          options={{ title: i18n._('Wähle einen Kurs'), ...withoutBackLabel }}
        />
        <Stack.Screen
          name="ContentPage"
          component={ContentPage}
          options={({ route }) => ({
            title: route.params.currentContent.title,
            ...withoutBackLabel,
          })}
        />
        <Stack.Screen
          name="Notepad"
          component={Notepad}
          options={{ title: i18n._('Merkliste'), ...withoutBackLabel }}
        />
        <Stack.Screen
          name="InteractiveQuiz"
          component={InteractiveQuiz}
          options={({ route }) => ({ title: route.params.quiz.title, ...withoutBackLabel })}
        />
        <Stack.Screen
          name="Review"
          component={Review}
          options={{ title: i18n._('Wiederholen'), ...withoutBackLabel }}
        />
        <Stack.Screen
          name="NavigationDispatcher"
          component={NavigationDispatcher}
          options={{ title: '' }}
        />
      </Stack.Navigator>
    </CourseNavigationContext.Provider>
  );
}

import { createStackNavigator } from '@react-navigation/stack';

import { i18n } from '../locales';
import { CourseList } from '../screens/courses/CourseList';
import { InteractiveQuiz } from '../screens/tests/InteractiveQuiz';
import { Notepad } from '../screens/tests/Notepad';
import { constants } from '../theme';
import type { CoursesStackParamList } from './types';
import { CourseNavigationContext, useCourseNavigationState } from './CourseNavigationContext';
import { IOS_ONLY_ANIMATION, stackHeaderOptions } from './stackOptions';

const Stack = createStackNavigator<CoursesStackParamList>();

export function CoursesStack() {
  const courseNavigation = useCourseNavigationState();
  return (
    <CourseNavigationContext.Provider value={courseNavigation}>
      <Stack.Navigator
        initialRouteName="List"
        screenOptions={{
          ...stackHeaderOptions(),
          gestureEnabled: constants.IS_IOS,
          animation: IOS_ONLY_ANIMATION,
          detachPreviousScreen: false,
        }}
      >
        <Stack.Screen
          name="List"
          component={CourseList}
          options={{ title: i18n._('Wähle einen Kurs'), headerBackButtonDisplayMode: 'minimal' }}
        />
        <Stack.Screen
          name="Notepad"
          component={Notepad}
          options={{ title: i18n._('Merkliste'), headerBackButtonDisplayMode: 'minimal' }}
        />
        <Stack.Screen
          name="InteractiveQuiz"
          component={InteractiveQuiz}
          options={({ route }) => ({
            title: route.params.quiz.title,
            headerBackButtonDisplayMode: 'minimal',
          })}
        />
      </Stack.Navigator>
    </CourseNavigationContext.Provider>
  );
}

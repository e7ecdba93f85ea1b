/*
 * Mounts the study plan card as the home tab and checks its wording, its buttons and when it
 * requests a plan. renderCard sets the server's answer and the profile's test date, while tests
 * about kept data write to storage before rendering, as the card reads it on its way up. The
 * courses tab prints where a button led. Notifications are mocked, so scheduling can be checked
 * without a device.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STUDY_PLAN_API } from '../../config/endpoints';
import type { PlanSummary } from '../../plan/types';
import * as log from '../../platform/log';
import * as notifications from '../../platform/notifications';
import { clear, getItem, setItem, STUDY_PLAN, USER_INFO } from '../../platform/storage';
import { STATUSES } from '../../store/constants';
import { loaded as reviewLoaded } from '../../store/review/slice';
import { requestUserInfo } from '../../store/userInfo';
import { courseList } from '../../test/fixtures/courseList';
import { profile } from '../../test/fixtures/profile';
import demoPlan from '../../test/fixtures/server/studyPlan.json';
import { renderWithProviders } from '../../test/renderWithProviders';
import { StudyPlanCard } from './StudyPlanCard';

// Jest hoists this call above the imports, so the card's code gets these functions as well. They
// are created once for the whole file, and their calls add up until cleared.
jest.mock('../../platform/notifications', () => ({
  AVAILABLE: true,
  requestPermission: jest.fn(async () => true),
  scheduleReminders: jest.fn(async () => undefined),
  cancelReminders: jest.fn(async () => undefined),
}));

// 1 March 2027, 10:00 UTC: the test on 12 March is 11 days away.
const NOW = Date.UTC(2027, 2, 1, 10);
const TEST_DAY = '12.03.2027';

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();

/**
 * Serves three routes with different params, which is why each field is optional. The review route
 * is told apart by its name, since it carries a courseId and no target.
 */
function Opened({ route }: StackScreenProps<ParamListBase>) {
  const { target, payLoad, courseId } = route.params as {
    target?: string;
    payLoad?: { id: number };
    courseId?: number;
  };
  if (route.name === 'Review') return <Text>{`Wiederholung von Kurs ${courseId}`}</Text>;
  return <Text>{`geöffnet: ${target} ${payLoad?.id ?? ''}`}</Text>;
}

function CoursesTab() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="List" component={Opened} initialParams={{ target: 'Liste' }} />
      <Stack.Screen name="NavigationDispatcher" component={Opened} />
      <Stack.Screen name="Review" component={Opened} />
    </Stack.Navigator>
  );
}

/** `plan` is the server's answer; a promise holds it back until the test releases it. */
function renderCard(
  plan: PlanSummary | null | Promise<PlanSummary>,
  assessmentDate: string | null,
) {
  // A null plan falls through to the 404, as do other URLs. Awaiting works for a plain plan and a
  // promise alike, so one branch serves both.
  const fetchMock = jest.fn(async (url: string) =>
    url === STUDY_PLAN_API && plan
      ? new Response(JSON.stringify(await plan), { status: 200 })
      : new Response('{}', { status: 404 }),
  );
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // A null date stands for a profile request still running with no data, unlike '', which is a
  // loaded profile without a date.
  const rendered = renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Homestack" component={StudyPlanCard} />
        <Tab.Screen name="Courses" component={CoursesTab} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        dashBoard: { dashBoard: courseList, dashBoardStatus: STATUSES.LOADED },
        userInfo:
          assessmentDate === null
            ? { loading: true, updatingUserInfo: false }
            : {
                loading: false,
                success: true,
                data: { ...profile, assessmentDate },
                updatingUserInfo: false,
              },
      },
    },
  );
  const planRequests = () => fetchMock.mock.calls.filter(([url]) => url === STUDY_PLAN_API).length;
  return { ...rendered, planRequests };
}

const demo = demoPlan as PlanSummary;
/**
 * Sets the remaining work of each course to zero and drops the next item, keeping the other fields
 * of the demo plan.
 */
const allDone: PlanSummary = {
  ...demo,
  courses: demo.courses.map((course) => ({
    ...course,
    topicsLeft: 0,
    testsLeft: 0,
    secondsLeft: 0,
  })),
  next: null,
};

beforeEach(async () => {
  await clear();
  // Resets the call records of the notification mocks but keeps their implementations; without it,
  // 'not called' could fail because of an earlier test.
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('StudyPlanCard', () => {
  it("shows the demo's plan in words and the pace as a named bar", async () => {
    // 4,740 s are 79 minutes, hence 1 Std. 19 Min.; spread over 11 days that is about 7.2 minutes,
    // expected to show as 8. The text names 11 March, the day before the test.
    renderCard(demo, TEST_DAY);
    // 8 topics and 3 tests, 4,740 s over 11 days; 7 items a week, none of them done.
    expect(
      await screen.findByText(
        'Noch 8 Themen und 3 Tests (ca. 1 Std. 19 Min.) – etwa 8 Minuten am Tag bis zum 11. März',
      ),
    ).toBeOnTheScreen();
    // The two course lines add up to the summary: 2 + 6 topics, 1 + 2 tests and 27 + 52 = 79
    // minutes.
    expect(
      screen.getByText('Allgemeinwissen: 2 Themen und 1 Test (ca. 27 Min.)'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Mathe, Logik und Konzentration: 6 Themen und 2 Tests (ca. 52 Min.)'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Letzte 7 Tage: 0 erledigt, 7 nötig – du liegst zurück'),
    ).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: 'Lernpensum der letzten 7 Tage' });
    // 11 items over 11 days make one a day, so 7 are needed in a week and the bar ends at 7.
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 7, now: 0 });
  });

  it('opens the next item in the courses tab through the navigation dispatcher', async () => {
    const { user } = renderCard(demo, TEST_DAY);
    await user.press(await screen.findByRole('button', { name: 'Heute lernen: Dreisatz' }));
    expect(await screen.findByText('geöffnet: TOPIC 20')).toBeOnTheScreen();
  });

  it('says when everything is done and leads to the last test', async () => {
    const { user } = renderCard(allDone, TEST_DAY);
    expect(
      await screen.findByText(
        'Alles geschafft! Du hast alle Themen und Tests deiner Kurse erledigt.',
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Tests wiederholen' }));
    // The id comes from the course list preloaded into the store, not from the plan, whose next
    // item is null here.
    expect(await screen.findByText(`geöffnet: TEST ${courseList.last_test!.id}`)).toBeOnTheScreen();
  });

  it('with everything done, leads to the review where questions are due', async () => {
    const { user, store } = renderCard(allDone, TEST_DAY);
    // The due questions arrive after the first render, so act flushes the update before the button
    // is looked for.
    act(() => {
      store.dispatch(
        reviewLoaded({
          due: 3,
          courses: [
            { courseId: 7, title: 'Mathe', due: 3, reviewLink: '/trainer/review/?course=7' },
          ],
        }),
      );
    });
    await user.press(await screen.findByRole('button', { name: 'Fehler wiederholen: Mathe' }));
    expect(screen.queryByRole('button', { name: 'Tests wiederholen' })).toBeNull();
    expect(await screen.findByText('Wiederholung von Kurs 7')).toBeOnTheScreen();
  });

  // With the clock at 1 March these dates are missing, one day past and zero days ahead, so a plan
  // needs at least one full day left.
  it.each([
    ['no date', ''],
    ['a date passed', '28.02.2027'],
    ['the test day itself', '01.03.2027'],
  ])('shows nothing and asks for nothing for %s', async (_name, date) => {
    const { planRequests, store } = renderCard(demo, date);
    // The screen's focus effects have run once pending updates are flushed; a load would have
    // marked the slice "LOADING" at once.
    await act(async () => undefined);
    expect(store.getState().studyPlan.studyPlanStatus).toBe(STATUSES.INIT);
    expect(planRequests()).toBe(0);
    expect(screen.queryByTestId('study-plan')).toBeNull();
  });

  it('asks for the plan with the date kept from the last start, before any profile answer', async () => {
    // Must be stored before rendering, because the profile in the store has no data and its
    // request gets a 404.
    await setItem(USER_INFO, JSON.stringify({ ...profile, assessmentDate: TEST_DAY }));
    const { store } = renderCard(demo, null);
    expect(await screen.findByTestId('study-plan-summary')).toBeOnTheScreen();
    // Shows that the date came from storage: the summary is there although the store holds no
    // profile.
    expect(store.getState().userInfo.data).toBeUndefined();
  });

  it('draws the plan from the facts kept since the last start, then from the answer', async () => {
    await setItem(STUDY_PLAN, JSON.stringify(allDone));
    // The no-op satisfies the compiler. The promise's executor runs synchronously, so the real
    // resolver is in place before the card mounts.
    let release: (plan: PlanSummary) => void = () => undefined;
    const { planRequests } = renderCard(
      new Promise<PlanSummary>((resolve) => (release = resolve)),
      TEST_DAY,
    );
    expect(
      await screen.findByText(
        'Alles geschafft! Du hast alle Themen und Tests deiner Kurse erledigt.',
      ),
    ).toBeOnTheScreen();
    // The kept plan is on screen before the server has answered; once released, the answer must
    // replace it both there and in storage.
    await waitFor(() => expect(planRequests()).toBe(1));
    release(demo);
    expect(await screen.findByTestId('study-plan-summary')).toBeOnTheScreen();
    expect(JSON.parse((await getItem(STUDY_PLAN))!)).toEqual(demo);
  });

  it('stays while a later profile request runs, as the countdown does', async () => {
    const { store } = renderCard(demo, TEST_DAY);
    await screen.findByTestId('study-plan-summary');
    act(() => {
      store.dispatch(requestUserInfo());
    });
    // Queried without waiting, so it checks the state right after the dispatch, not a card that
    // vanished and came back.
    expect(screen.getByTestId('study-plan-summary')).toBeOnTheScreen();
  });

  it('keeps the scheduled reminders while the plan cannot be loaded', async () => {
    const { planRequests } = renderCard(null, TEST_DAY);
    // The checks below expect that nothing happened, so they mean something only once the request
    // has gone out. A failed load says nothing about the plan, and reminders already scheduled
    // must survive it.
    await waitFor(() => expect(planRequests()).toBe(1));
    expect(notifications.cancelReminders).not.toHaveBeenCalled();
    expect(notifications.scheduleReminders).not.toHaveBeenCalled();
  });
});

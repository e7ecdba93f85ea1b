import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  StackActions,
  StackRouter,
  type StackNavigationState,
} from '@react-navigation/native';

import { slimContentPages } from './CoursesStack';
import type { CoursesStackParamList } from './model/types';

type State = StackNavigationState<CoursesStackParamList>;

const routeNames = ['List', 'ContentPage', 'Notepad', 'InteractiveQuiz', 'NavigationDispatcher'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function stackRouter(tabsGoBack: boolean, sharedEntries = false) {
  const original = StackRouter({ initialRouteName: 'List' });
  return {
    ...original,
    ...slimContentPages(original as never, () => tabsGoBack, sharedEntries),
  } as unknown as Router<StackNavigationState<ParamListBase>, NavigationAction>;
}

const page = (id: number) => ({
  name: 'ContentPage',
  params: {
    course: { id: 1, title: 'Mathe' },
    currentContent: { id, title: `Knoten ${id}`, children: [{ id: 99 }] },
    needsRenewedState: false,
  },
});

/** The stack after a reset to the list and three pages, as the navigator fills it in. */
function afterReset(router: ReturnType<typeof stackRouter>) {
  const initial = router.getInitialState(options);
  const reset = router.getStateForAction(
    initial,
    CommonActions.reset({ index: 3, routes: [{ name: 'List' }, page(1), page(10), page(12)] }),
    options,
  );
  return router.getRehydratedState(reset as never, options) as unknown as State;
}

const names = (state: unknown) =>
  (state as State | null)?.routes.map((route) =>
    route.name === 'ContentPage'
      ? (route.params as { currentContent: { id: number } }).currentContent.id
      : route.name,
  ) ?? null;

describe('the courses stack router', () => {
  it('keeps only id and title of a content page’s node', () => {
    const state = afterReset(stackRouter(true));
    expect(state.routes[3].params).toEqual({
      course: { id: 1, title: 'Mathe' },
      currentContent: { id: 12, title: 'Knoten 12' },
      needsRenewedState: false,
    });
  });

  it.each<[string, boolean, object, (number | string)[] | null]>([
    [
      'the browser’s Back on a stack put in place at once is the tabs’ matter',
      true,
      CommonActions.goBack(),
      null,
    ],
    [
      'a back with a source (a screen’s own) takes a page away',
      true,
      { ...CommonActions.goBack(), source: 'x' },
      ['List', 1, 10],
    ],
    ['the header’s pop takes a page away', true, StackActions.pop(), ['List', 1, 10]],
    [
      'on a phone the back button takes a page away',
      false,
      CommonActions.goBack(),
      ['List', 1, 10],
    ],
  ])('%s', (_case, tabsGoBack, action, expected) => {
    const router = stackRouter(tabsGoBack);
    const state = afterReset(router);
    expect(names(router.getStateForAction(state as never, action as never, options))).toEqual(
      expected,
    );
  });

  it('a back without a source takes away a page pushed on top of such a stack', () => {
    const router = stackRouter(true);
    const state = afterReset(router);
    const pushed = router.getStateForAction(
      state as never,
      CommonActions.navigate('Notepad', { courseId: 1 }),
      options,
    );
    expect(names(pushed)).toEqual(['List', 1, 10, 12, 'Notepad']);
    expect(
      names(router.getStateForAction(pushed as never, CommonActions.goBack(), options)),
    ).toEqual(['List', 1, 10, 12]);
  });

  describe('in the browser, where the pages of such a stack share one page of the history', () => {
    const step = (router: ReturnType<typeof stackRouter>, state: unknown, action: object) =>
      router.getStateForAction(state as never, action as never, options) as unknown as State;
    const pushed = (router: ReturnType<typeof stackRouter>) =>
      step(router, afterReset(router), StackActions.push('Notepad', { courseId: 1 }));

    it.each<[string, (router: ReturnType<typeof stackRouter>) => [State, object], boolean]>([
      [
        'the header’s pop of one of its pages gives the stack a key of its own',
        (router) => [afterReset(router), StackActions.pop()],
        true,
      ],
      [
        'so does a screen’s own back',
        (router) => [afterReset(router), { ...CommonActions.goBack(), source: 'x' }],
        true,
      ],
      ['and a pop to the list', (router) => [afterReset(router), StackActions.popToTop()], true],
      [
        'the browser’s Back (no source) has moved in the history already: same key',
        (router) => [afterReset(router), CommonActions.goBack()],
        false,
      ],
      [
        'a page pushed later has a page of the history of its own: same key',
        (router) => [pushed(router), StackActions.pop()],
        false,
      ],
      [
        'a page pushed on top is no back: same key',
        (router) => [afterReset(router), StackActions.push('Notepad', { courseId: 1 })],
        false,
      ],
    ])('%s', (_case, given, renewed) => {
      const router = stackRouter(false, true);
      const [state, action] = given(router);
      const next = step(router, state, action);
      expect(next).not.toBeNull();
      expect(next.key !== state.key).toBe(renewed);
    });

    it('every pop gets a new key, and on a phone the key stays', () => {
      const router = stackRouter(false, true);
      const first = afterReset(router);
      const second = step(router, first, StackActions.pop());
      const third = step(router, second, StackActions.pop());
      expect(names(third)).toEqual(['List', 1]);
      expect(new Set([first.key, second.key, third.key]).size).toBe(3);

      const phone = stackRouter(false);
      const before = afterReset(phone);
      expect(step(phone, before, StackActions.pop()).key).toBe(before.key);
    });
  });
});

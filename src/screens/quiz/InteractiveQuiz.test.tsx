/*
 * Opens the quiz screen in a stack and plays the part of the trainer page by posting messages to
 * it. Two effects are told apart: a forced message reports progress 500 ms later, and a plain one
 * makes the screen reload the course tree when it loses focus. The API is mocked and time is
 * faked, so the cases can step to just before and just after the delay. The other cases cover the
 * web view's settings and the keyboard handling.
 */
import { screen } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';

import * as coursesApi from '../../api/courses';
import type { InteractiveQuizParams } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import { courseTree, heldCourseTree } from '../../test/fixtures/courseTree';
import { renderInStack } from '../../test/renderInStack';
import { constants } from '../../theme';
import { InteractiveQuiz } from './InteractiveQuiz';

jest.mock('../../api/courses');
jest.mock('../../platform/log');
const api = jest.mocked(coursesApi);

/**
 * Contains the plain marker as well, so the screen has to look for --force to tell the two apart.
 */
const FORCED = 'FEN_UPDATE_TRIGGERED --force';
const PLAIN = 'FEN_UPDATE_TRIGGERED';

/**
 * With omit the progress key is absent altogether, which is a different input from a key that
 * holds null.
 */
function quizAt(progress: number | null | undefined, omit = false): InteractiveQuizParams {
  const quiz: InteractiveQuizParams['quiz'] = {
    id: 13,
    title: 'Abschlusstest',
    testLink: 'https://trainer.example/test/?id=13&call=app',
  };
  if (!omit) quiz.progress = progress;
  return { quiz, course: heldCourseTree };
}

/**
 * Each slot gets its own copy of the tree, so nothing done to the state in one case can reach the
 * shared fixture.
 */
function openQuiz(params: InteractiveQuizParams) {
  const view = renderInStack('InteractiveQuiz', InteractiveQuiz, params, {
    courseTree: {
      courseTree: structuredClone(heldCourseTree),
      currentContent: structuredClone(heldCourseTree),
      courseTreeStatus: STATUSES.LOADED,
    },
  });
  view.open();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  api.updateCourseProgress.mockReset().mockResolvedValue(new Response('{}', { status: 200 }));
  // Builds a new Response for every call, because a body can be read only once and one case
  // reloads the tree twice.
  api.getCourseTree
    .mockReset()
    .mockImplementation(async () => new Response(JSON.stringify(courseTree), { status: 200 }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('InteractiveQuiz', () => {
  it('loads the trainer page with the cookies of the app and covers it with "Lade Test..."', () => {
    openQuiz(quizAt(0.5));
    const view = screen.getByTestId('trainer-web-view');
    expect(view.props.source).toEqual({ uri: 'https://trainer.example/test/?id=13&call=app' });
    expect(view.props).toMatchObject({
      startInLoadingState: true,
      scalesPageToFit: false,
      sharedCookiesEnabled: true,
      javaScriptEnabled: true,
    });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // Renders the loading element by itself to check its text.
    screen.rerender(view.props.renderLoading());
    expect(screen.getByText('Lade Test...')).toBeOnTheScreen();
  });

  it.each([
    ['iOS', 'bottom padding', true, 'padding'],
    ['Android and the web', 'height', false, 'height'],
  ])('on %s keeps the page clear of the keyboard by its %s', (_system, _way, ios, behavior) => {
    // Put back in finally, so a failed expectation cannot leave the wrong platform set for the
    // cases that follow.
    const system = jest.replaceProperty(constants, 'IS_IOS', ios);
    try {
      openQuiz(quizAt(0.5));
      const container = screen.UNSAFE_getByType(KeyboardAvoidingView);
      expect(container.props.behavior).toBe(behavior);
      expect(container.findByProps({ testID: 'trainer-web-view' })).toBeTruthy();
    } finally {
      system.restore();
    }
  });

  // The last two columns are the expected progress updates and tree reloads. Progress 0 and 0.5
  // allow an update, while 1, null and a missing value do not. The marker is found anywhere in a
  // text and need not stand next to --force, but its letter case counts. A forced message does not
  // ask for a reload, and two of them give two updates, as they are not merged.
  it.each<[string, InteractiveQuizParams, (string | undefined)[], number, number]>([
    ['a forced message at progress 0.5', quizAt(0.5), [FORCED], 1, 0],
    ['a forced message at progress 0', quizAt(0), [FORCED], 1, 0],
    ['a forced message at progress 1', quizAt(1), [FORCED], 0, 0],
    ['a forced message at progress null', quizAt(null), [FORCED], 0, 0],
    ['a forced message without progress', quizAt(undefined, true), [FORCED], 0, 0],
    ['two forced messages', quizAt(0.5), [FORCED, FORCED], 2, 0],
    ['a forced and a plain message', quizAt(0.5), [PLAIN, FORCED], 1, 1],
    ['the marker alone', quizAt(0.5), [PLAIN], 0, 1],
    ['the marker inside a longer text', quizAt(0.5), [`test:${PLAIN}:done`], 0, 1],
    ['the forced marker inside a longer text', quizAt(0.5), [`x${PLAIN} y --force!`], 1, 0],
    ['"--force" alone', quizAt(0.5), ['--force'], 0, 0],
    ['the marker in other letter case', quizAt(0.5), ['fen_update_triggered --force'], 0, 0],
    ['an empty message', quizAt(0.5), [''], 0, 0],
    ['a message without data', quizAt(0.5), [undefined], 0, 0],
  ])('%s', (_case, params, messages, updates, reloads) => {
    const { post, wait, back } = openQuiz(params);
    for (const message of messages) post(message);

    // Pins the delay from both sides: nothing after 499 ms, the update at 500 ms.
    wait(499);
    expect(api.updateCourseProgress).not.toHaveBeenCalled();
    wait(1);
    expect(api.updateCourseProgress).toHaveBeenCalledTimes(updates);
    // The 13 is the quiz id set in quizAt, and the leading 1 is the value the tree is reloaded
    // with below.
    for (const call of api.updateCourseProgress.mock.calls) expect(call).toEqual([1, 13, 1]);
    expect(api.getCourseTree).not.toHaveBeenCalled();

    // The reload belongs to leaving the screen, so up to here there was none even after a plain
    // message.
    back();
    expect(api.getCourseTree).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(api.getCourseTree).toHaveBeenCalledWith(1);
  });

  // Leaves after 200 ms and waits 300 more, which makes the full 500. The pending update has to
  // outlive the screen, so clearing its timer on unmount would lose the learner's result.
  it('still marks the node done when the learner leaves within 500 ms', () => {
    const { post, wait, back } = openQuiz(quizAt(0));
    post(FORCED);
    wait(200);
    back();
    expect(screen.queryByTestId('interactive-quiz')).toBeNull();
    wait(300);
    expect(api.updateCourseProgress).toHaveBeenCalledWith(1, 13, 1);
  });

  // The first cover comes before any message and must not reload. After the plain message,
  // covering the quiz gives the first reload and leaving it for good the second, so the request is
  // not used up by being served once.
  it('reloads the tree at every loss of focus once the page asked for it', () => {
    const { post, cover, back } = openQuiz(quizAt(0.5));
    cover();
    expect(api.getCourseTree).not.toHaveBeenCalled();
    back();
    post(PLAIN);
    cover();
    expect(api.getCourseTree).toHaveBeenCalledTimes(1);
    back();
    back();
    expect(api.getCourseTree).toHaveBeenCalledTimes(2);
  });
});

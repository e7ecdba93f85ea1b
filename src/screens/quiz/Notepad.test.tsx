import { act, screen } from '@testing-library/react-native';

import * as coursesApi from '../../api/courses';
import type { NotepadParams } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import type { NotepadState } from '../../store/notepad';
import { courseList } from '../../test/fixtures/courseList';
import { courseTree, heldCourseTree } from '../../test/fixtures/courseTree';
import { renderInStack } from '../../test/renderInStack';
import { Notepad } from './Notepad';

jest.mock('../../api/courses');
jest.mock('../../platform/log');
const api = jest.mocked(coursesApi);

const FORCED = 'FEN_UPDATE_TRIGGERED --force';
const PLAIN = 'FEN_UPDATE_TRIGGERED';
const LINK = 'https://trainer.example/notepad?course=1';
const PARAMS: NotepadParams = { courseId: 1, quiz: { numberOfQuestions: 2, numberOfTests: 1 } };

const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

function openNotepad(notepad?: NotepadState, params = PARAMS) {
  const view = renderInStack('Notepad', Notepad, params, {
    courseTree: {
      courseTree: structuredClone(heldCourseTree),
      currentContent: structuredClone(heldCourseTree),
      courseTreeStatus: STATUSES.LOADED,
    },
    ...(notepad ? { notepad } : {}),
  });
  view.open();
  return view;
}

/** Lets the notepad's answer reach the store. */
async function settle() {
  await act(() => jest.runOnlyPendingTimersAsync());
}

beforeEach(() => {
  jest.useFakeTimers();
  api.getNotepad.mockReset().mockResolvedValue(answer({ testLink: LINK }));
  api.getCourseTree.mockReset().mockImplementation(async () => answer(courseTree));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Notepad', () => {
  it('of a course the learner does not see (an address names it) gives way to the course list', async () => {
    const view = renderInStack(
      'Notepad',
      Notepad,
      { courseId: 4711, quiz: undefined },
      {
        dashBoard: { dashBoard: courseList, dashBoardStatus: STATUSES.LOADED },
      },
    );
    view.open();
    await settle();
    expect(screen.getByText('Kursliste')).toBeOnTheScreen();
    expect(screen.queryByTestId('notepad')).toBeNull();
  });

  it('of a listed course stays', async () => {
    const view = renderInStack('Notepad', Notepad, PARAMS, {
      dashBoard: { dashBoard: courseList, dashBoardStatus: STATUSES.LOADED },
    });
    view.open();
    await settle();
    expect(screen.getByTestId('trainer-web-view')).toBeOnTheScreen();
  });

  it('shows "Lade Merkzettel ..." until the record has come, then its page', async () => {
    openNotepad();
    expect(api.getNotepad).toHaveBeenCalledWith(1);
    expect(screen.getByText('Lade Merkzettel ...')).toBeOnTheScreen();
    expect(screen.queryByTestId('trainer-web-view')).toBeNull();
    await settle();
    const view = screen.getByTestId('trainer-web-view');
    expect(view.props.source).toEqual({ uri: LINK });
    expect(view.props).toMatchObject({
      startInLoadingState: true,
      scalesPageToFit: false,
      sharedCookiesEnabled: true,
      javaScriptEnabled: true,
    });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(screen.queryByText('Lade Merkzettel ...')).toBeNull();
    screen.rerender(view.props.renderLoading());
    expect(screen.getByText('Lade Merkzettel ...')).toBeOnTheScreen();
  });

  it.each([
    ['a 404', () => api.getNotepad.mockResolvedValue(answer({ message: 'Nein' }, 404))],
    ['no answer', () => api.getNotepad.mockRejectedValue(new TypeError('Network request failed'))],
  ])('keeps the indicator on screen after %s', async (_case, prepare) => {
    prepare();
    openNotepad();
    await settle();
    await settle();
    expect(screen.getByText('Lade Merkzettel ...')).toBeOnTheScreen();
    expect(screen.queryByTestId('trainer-web-view')).toBeNull();
  });

  it('asks again for the record when the course changes', async () => {
    const { open } = openNotepad();
    await settle();
    open({ ...PARAMS, courseId: 2 });
    expect(api.getNotepad.mock.calls).toEqual([[1], [2]]);
  });

  it('drops the answer for the course it has moved away from', async () => {
    let first: (response: Response) => void = () => undefined;
    api.getNotepad.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    api.getNotepad.mockResolvedValueOnce(answer({ testLink: `${LINK}&other` }));
    const { open } = openNotepad();
    open({ ...PARAMS, courseId: 2 });
    await settle();
    first(answer({ testLink: LINK }));
    await settle();
    expect(screen.getByTestId('trainer-web-view').props.source).toEqual({
      uri: `${LINK}&other`,
    });
  });

  it.each<[string, (string | undefined)[], number, number]>([
    ['the marker alone', [PLAIN], 0, 1],
    ['the marker inside a longer text', [`star:${PLAIN}:1`], 0, 1],
    ['a forced message', [FORCED], 1, 0],
    ['a forced message after a plain one', [PLAIN, FORCED], 1, 0],
    ['a plain message after a forced one', [FORCED, PLAIN], 1, 1],
    ['two forced messages', [FORCED, FORCED], 2, 0],
    ['"--force" alone', ['--force'], 0, 0],
    ['an empty message', [''], 0, 0],
    ['a message without data', [undefined], 0, 0],
    ['other texts', ['iframe-https://x', 'fen_update_triggered'], 0, 0],
  ])('%s', async (_case, messages, now, onLeaving) => {
    const { post, wait, back } = openNotepad();
    await settle();
    for (const message of messages) post(message);
    wait(499);
    expect(api.getCourseTree).not.toHaveBeenCalled();
    wait(1);
    expect(api.getCourseTree).toHaveBeenCalledTimes(now);
    back();
    expect(api.getCourseTree).toHaveBeenCalledTimes(now + onLeaving);
  });

  it('reloads the tree at every loss of focus until a forced message takes its place', async () => {
    const { post, cover, back, wait } = openNotepad();
    await settle();
    cover();
    expect(api.getCourseTree).not.toHaveBeenCalled();
    back();
    post(PLAIN);
    cover();
    expect(api.getCourseTree).toHaveBeenCalledTimes(1);
    back();
    cover();
    expect(api.getCourseTree).toHaveBeenCalledTimes(2);
    back();
    post(FORCED);
    wait(500);
    expect(api.getCourseTree).toHaveBeenCalledTimes(3);
    cover();
    back();
    back();
    expect(api.getCourseTree).toHaveBeenCalledTimes(3);
  });

  it('still reloads the tree when the learner leaves within 500 ms of a forced message', async () => {
    const { post, wait, back } = openNotepad();
    await settle();
    post(FORCED);
    wait(100);
    back();
    expect(api.getCourseTree).not.toHaveBeenCalled();
    wait(400);
    expect(api.getCourseTree).toHaveBeenCalledWith(1);
  });

  it('shows the record of an earlier visit until its own request starts', async () => {
    openNotepad({ notepad: { testLink: `${LINK}&earlier` }, notepadStatus: STATUSES.LOADED });
    expect(screen.getByText('Lade Merkzettel ...')).toBeOnTheScreen();
    await settle();
    expect(screen.getByTestId('trainer-web-view').props.source).toEqual({ uri: LINK });
  });
});

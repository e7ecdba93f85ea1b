import * as coursesApi from '../api/courses';
import { clear } from '../platform/storage';
import { answerWith } from '../test/fetchStub';
import { courseList } from '../test/fixtures/courseList';
import { courseTree, deepFreeze, heldCourseTree } from '../test/fixtures/courseTree';
import { STATUSES, type Status } from './constants';
import { makeStore } from './index';
import { resetCourseProgress, updateProgress } from './progress';

jest.mock('../api/courses');
jest.mock('../platform/log');
const api = jest.mocked(coursesApi);

function storeWithCourse() {
  const store = makeStore(
    deepFreeze({
      dashBoard: { dashBoard: structuredClone(courseList), dashBoardStatus: STATUSES.LOADED },
      courseTree: {
        courseTree: structuredClone(heldCourseTree),
        currentContent: null,
        courseTreeStatus: STATUSES.LOADED,
      },
    }),
  );
  const statuses: Status[] = [];
  store.subscribe(() => statuses.push(store.getState().progress.progressStatus));
  return { store, statuses, before: store.getState() };
}

beforeEach(async () => {
  jest.clearAllMocks();
  api.updateCourseProgress.mockReset();
  api.resetCourseProgress.mockReset();
  api.getCourseTree.mockReset();
  await clear();
});

describe('updateProgress', () => {
  it('sends the change and, after the 200, rolls it up into the tree and the catalogue', async () => {
    api.updateCourseProgress.mockResolvedValue(new Response('{}', { status: 200 }));
    const { store } = storeWithCourse();
    await store.dispatch(updateProgress(1, 211, 1));
    const state = store.getState();
    expect(api.updateCourseProgress).toHaveBeenCalledWith(1, 211, 1);
    expect(state.progress).toEqual({ lastId: 211, progressStatus: STATUSES.LOADED });
    expect(state.courseTree.currentContent?.id).toBe(211);
    expect(state.courseTree.courseTree?.progress).toBe(0.5);
    expect(state.dashBoard.dashBoard?.courses[0].progress).toBe(0.5);
  });

  it.each<[string, () => void]>([
    [
      'no answer',
      () => api.updateCourseProgress.mockRejectedValue(new TypeError('Network request failed')),
    ],
    [
      'status 500',
      () => api.updateCourseProgress.mockResolvedValue(new Response('', { status: 500 })),
    ],
    [
      'status 401',
      () => api.updateCourseProgress.mockResolvedValue(new Response('{}', { status: 401 })),
    ],
  ])('ends in "ERROR" on %s and leaves the tree as it was', async (_case, prepare) => {
    prepare();
    const { store, statuses, before } = storeWithCourse();
    await store.dispatch(updateProgress(1, 211, 1));
    expect(statuses).toEqual([STATUSES.LOADING, STATUSES.ERROR]);
    expect(store.getState().progress.lastId).toBe(211);
    expect(store.getState().courseTree).toBe(before.courseTree);
    expect(store.getState().dashBoard).toBe(before.dashBoard);
  });
});

describe('resetCourseProgress', () => {
  it('resets the course and reloads its tree', async () => {
    api.resetCourseProgress.mockResolvedValue(new Response('{}', { status: 200 }));
    api.getCourseTree.mockImplementation(async () =>
      answerWith({ ...structuredClone(courseTree), progress: 0 }),
    );
    const { store, statuses } = storeWithCourse();
    await store.dispatch(resetCourseProgress(1));
    expect(api.resetCourseProgress).toHaveBeenCalledWith(1);
    expect(statuses.slice(0, 2)).toEqual([STATUSES.LOADING, STATUSES.LOADED]);
    expect(store.getState().progress.lastId).toBe(1);
    expect(api.getCourseTree).toHaveBeenCalledWith(1);
    expect(store.getState().dashBoard.dashBoard?.courses[0].progress).toBe(0);
  });

  it('ends in "ERROR" on a refused reset without reloading', async () => {
    api.resetCourseProgress.mockResolvedValue(new Response('', { status: 403 }));
    const { store } = storeWithCourse();
    await store.dispatch(resetCourseProgress(1));
    expect(store.getState().progress.progressStatus).toBe(STATUSES.ERROR);
    expect(api.getCourseTree).not.toHaveBeenCalled();
  });
});

import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import { clear, DASHBOARD, getItem } from '../platform/storage';
import { answerWith } from '../test/fetchStub';
import { courseList } from '../test/fixtures/courseList';
import { courseTree, deepFreeze, heldCourseTree } from '../test/fixtures/courseTree';
import { STATUSES } from './constants';
import {
  filterCourseTree,
  getCourseContent,
  getCourseTree,
  updateCourseTree,
  updateCourseTreeProgress,
  type ContentNode,
} from './courseTree';
import { makeStore, type RootState } from './index';

jest.mock('../api/courses');
jest.mock('../platform/log');
const api = jest.mocked(coursesApi);

const otherCourse: ContentNode = {
  ...structuredClone(heldCourseTree),
  id: 2,
  title: 'Deutsch',
  children: [],
};

function chainIds(node: ContentNode | null | undefined): number[] {
  const ids: number[] = [];
  for (let at = node?.surroundingContent; at; at = at.surroundingContent) ids.push(at.id);
  return ids;
}

function storeWith(courseTreeState: Partial<RootState['courseTree']> = {}) {
  const store = makeStore(
    deepFreeze({
      dashBoard: { dashBoard: structuredClone(courseList), dashBoardStatus: STATUSES.LOADED },
      courseTree: {
        courseTree: null,
        currentContent: null,
        courseTreeStatus: STATUSES.INIT,
        ...structuredClone(courseTreeState),
      },
    }),
  );
  const seen: RootState['courseTree'][] = [];
  store.subscribe(() => seen.push(store.getState().courseTree));
  return { store, seen, before: store.getState() };
}

const held = { courseTree: heldCourseTree, courseTreeStatus: STATUSES.LOADED } as const;

/** After each change: the tree's progress, a value of the shown node, the catalogue's. */
function recordSteps(
  store: ReturnType<typeof storeWith>['store'],
  ofShown: (node: ContentNode | null) => number | undefined,
): (number | undefined)[][] {
  const steps: (number | undefined)[][] = [];
  store.subscribe(() => {
    const { courseTree: slice, dashBoard } = store.getState();
    steps.push([
      slice.courseTree?.progress,
      ofShown(slice.currentContent),
      dashBoard.dashBoard?.courses[0].progress,
    ]);
  });
  return steps;
}

beforeEach(async () => {
  jest.clearAllMocks();
  api.getCourseTree.mockReset();
  await clear();
});

describe('getCourseTree', () => {
  it('loads the tree without top-level duplicates and shows the course', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(structuredClone(courseTree)));
    const { store } = storeWith();
    await store.dispatch(getCourseTree(1));
    const state = store.getState().courseTree;
    expect(api.getCourseTree).toHaveBeenCalledWith(1);
    expect(state.courseTreeStatus).toBe(STATUSES.LOADED);
    expect(state.courseTree?.children.map((child) => child.id)).toEqual([10, 20, 30]);
    expect(state.currentContent?.id).toBe(1);
  });

  it('sets the shown node one step before the tree', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(structuredClone(courseTree)));
    const { store, seen } = storeWith({ ...held, courseTree: otherCourse });
    await store.dispatch(getCourseTree(1, 211));
    expect(
      seen.map((state) => [state.courseTreeStatus, state.courseTree?.id, state.currentContent?.id]),
    ).toEqual([
      [STATUSES.LOADING, 2, undefined],
      [STATUSES.LOADING, 2, 211],
      [STATUSES.LOADED, 1, 211],
    ]);
    expect(chainIds(store.getState().courseTree.currentContent)).toEqual([21, 20, 1]);
  });

  it('shows null for a node that the course does not hold', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(structuredClone(courseTree)));
    const { store } = storeWith();
    await store.dispatch(getCourseTree(1, 999));
    expect(store.getState().courseTree.currentContent).toBeNull();
    expect(store.getState().courseTree.courseTreeStatus).toBe(STATUSES.LOADED);
  });

  it.each<[string, () => void]>([
    [
      'no answer',
      () => api.getCourseTree.mockRejectedValue(new TypeError('Network request failed')),
    ],
    [
      'a body that is not JSON',
      () => api.getCourseTree.mockImplementation(async () => answerWith('<html>502</html>', 502)),
    ],
    [
      'an error object',
      () =>
        api.getCourseTree.mockImplementation(async () =>
          answerWith({ code: 'rest_no_route', data: { status: 404 } }, 404),
        ),
    ],
    ['null', () => api.getCourseTree.mockImplementation(async () => answerWith(null))],
    [
      'a node without children',
      () =>
        api.getCourseTree.mockImplementation(async () =>
          answerWith({ ...courseTree, children: [{ id: 5 }] }),
        ),
    ],
  ])('ends in "ERROR" on %s and keeps what it held', async (_case, answer) => {
    answer();
    const current = { ...heldCourseTree.children[0] };
    const { store, before } = storeWith({ ...held, currentContent: current });
    await store.dispatch(getCourseTree(1, 11));
    const state = store.getState().courseTree;
    expect(state.courseTreeStatus).toBe(STATUSES.ERROR);
    expect(state.courseTree).toBe(before.courseTree.courseTree);
    expect(state.currentContent).toBe(before.courseTree.currentContent);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^courseTree: /), expect.anything());
  });
});

describe('getCourseContent', () => {
  it.each([
    ['a number', 1],
    ['a text', '1'],
  ])(
    'selects a node of the held course (course id as %s) without a request',
    async (_case, courseId) => {
      const { store, before, seen } = storeWith(held);
      await store.dispatch(getCourseContent(courseId, '212'));
      expect(api.getCourseTree).not.toHaveBeenCalled();
      const state = store.getState().courseTree;
      expect(state.currentContent?.id).toBe(212);
      expect(chainIds(state.currentContent)).toEqual([21, 20, 1]);
      expect(state.courseTree).toBe(before.courseTree.courseTree);
      expect(seen.map((entry) => entry.courseTreeStatus)).toEqual([STATUSES.LOADED]);
    },
  );

  it('loads the tree of another course', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(structuredClone(courseTree)));
    const { store } = storeWith({ ...held, courseTree: otherCourse });
    await store.dispatch(getCourseContent(1, 13));
    expect(api.getCourseTree).toHaveBeenCalledWith(1);
    expect(store.getState().courseTree.courseTree?.id).toBe(1);
    expect(store.getState().courseTree.currentContent?.id).toBe(13);
  });

  it('loads the held course again when its last load failed', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(structuredClone(courseTree)));
    const { store, seen } = storeWith({ ...held, courseTreeStatus: STATUSES.ERROR });
    await store.dispatch(getCourseContent(1, 13));
    expect(api.getCourseTree).toHaveBeenCalledWith(1);
    expect(seen.at(0)?.courseTreeStatus).toBe(STATUSES.LOADING);
    expect(store.getState().courseTree.courseTreeStatus).toBe(STATUSES.LOADED);
    expect(store.getState().courseTree.currentContent?.id).toBe(13);
  });
});

describe('updateCourseTree', () => {
  const reloaded = () => ({ ...structuredClone(courseTree), progress: 0.5 });

  it('reloads the held course in place, keeps the node and patches the catalogue', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(reloaded()));
    const { store, seen } = storeWith({
      ...held,
      currentContent: { ...heldCourseTree.children[1] },
    });
    await store.dispatch(updateCourseTree());
    const state = store.getState();
    expect(api.getCourseTree).toHaveBeenCalledWith(1);
    expect(seen.every((entry) => entry.courseTreeStatus === STATUSES.LOADED)).toBe(true);
    expect(state.courseTree.currentContent?.id).toBe(20);
    expect(chainIds(state.courseTree.currentContent)).toEqual([1]);
    expect(state.courseTree.courseTree?.children).toHaveLength(3);
    expect(state.dashBoard.dashBoard?.courses[0].progress).toBe(0.5);
    expect(JSON.parse((await getItem(DASHBOARD))!).courses[0].progress).toBe(0.5);
  });

  it('sets the shown node one step before the tree, then patches the catalogue', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(reloaded()));
    const { store } = storeWith({ ...held, currentContent: { ...heldCourseTree.children[1] } });
    const steps = recordSteps(store, (shown) => shown?.surroundingContent?.progress);
    await store.dispatch(updateCourseTree());
    expect(steps).toEqual([
      [2 / 6, 0.5, 2 / 6],
      [0.5, 0.5, 2 / 6],
      [0.5, 0.5, 0.5],
    ]);
  });

  it('shows the new root when the course itself is shown', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(reloaded()));
    const { store } = storeWith({ ...held, currentContent: heldCourseTree });
    await store.dispatch(updateCourseTree());
    expect(store.getState().courseTree.currentContent?.progress).toBe(0.5);
  });

  it('ends in "ERROR" when the reload fails', async () => {
    api.getCourseTree.mockRejectedValue(new TypeError('Network request failed'));
    const { store, before } = storeWith(held);
    await store.dispatch(updateCourseTree());
    expect(store.getState().courseTree.courseTreeStatus).toBe(STATUSES.ERROR);
    expect(store.getState().courseTree.courseTree).toBe(before.courseTree.courseTree);
    expect(store.getState().dashBoard).toBe(before.dashBoard);
  });

  it('does nothing while no tree is held', async () => {
    const { store, before } = storeWith();
    await store.dispatch(updateCourseTree());
    expect(api.getCourseTree).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
  });
});

describe('updateCourseTreeProgress', () => {
  it('rolls the change up, shows the node with a fresh chain and patches the catalogue', async () => {
    const { store, before } = storeWith({ ...held, currentContent: { ...heldCourseTree } });
    await store.dispatch(updateCourseTreeProgress(1, 211, 1));
    const state = store.getState();
    const tree = state.courseTree.courseTree!;
    expect(tree.progress).toBe(0.5);
    expect(tree.children[1].children[0].progress).toBe(1);
    expect(tree.children[1].children[0].children[0].progress).toBe(1);
    expect(state.courseTree.currentContent?.progress).toBe(1);
    expect(state.courseTree.currentContent?.surroundingContent?.progress).toBe(1);
    expect(chainIds(state.courseTree.currentContent)).toEqual([21, 20, 1]);
    expect(state.courseTree.courseTreeStatus).toBe(STATUSES.LOADED);
    expect(state.dashBoard.dashBoard?.courses[0].progress).toBe(0.5);
    expect(JSON.parse((await getItem(DASHBOARD))!).courses[0].progress).toBe(0.5);
    expect(before.courseTree.courseTree).toEqual(heldCourseTree);
  });

  it('stores the new tree, then the shown node, and passes the root’s progress on', async () => {
    const { store } = storeWith({ ...held, currentContent: { ...heldCourseTree } });
    const steps = recordSteps(store, (shown) => shown?.id);
    await store.dispatch(updateCourseTreeProgress(1, 211, 1));
    expect(steps).toEqual([
      [0.5, 1, 2 / 6],
      [0.5, 211, 2 / 6],
      [0.5, 211, 0.5],
    ]);
  });

  it('changes nothing for a node that the held tree does not hold', async () => {
    const { store, before } = storeWith(held);
    await store.dispatch(updateCourseTreeProgress(1, 999, 1));
    expect(store.getState()).toBe(before);
  });
});

describe('filterCourseTree', () => {
  it('stores the tree without top-level duplicates', () => {
    const { store } = storeWith();
    store.dispatch(filterCourseTree(deepFreeze(structuredClone(courseTree))));
    expect(store.getState().courseTree.courseTree?.children.map((child) => child.id)).toEqual([
      10, 20, 30,
    ]);
    expect(store.getState().courseTree.courseTreeStatus).toBe(STATUSES.LOADED);
  });
});

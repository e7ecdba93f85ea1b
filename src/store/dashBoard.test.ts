import AsyncStorage from '@react-native-async-storage/async-storage';

import * as coursesApi from '../api/courses';
import { clear, DASHBOARD, getItem, setItem } from '../platform/storage';
import { courseList, courseListWithForeignActivity } from '../test/fixtures/courseList';
import { deepFreeze } from '../test/fixtures/courseTree';
import { STATUSES, type Status } from './constants';
import {
  fetchDashboard,
  getDashBoard,
  refreshDashboard,
  restoreCachedDashboard,
  syncDashboard,
  updateDashboardSilent,
  type CourseList,
} from './dashBoard';
import { makeStore } from './index';

jest.mock('../api/courses');
jest.mock('../platform/log');
const api = jest.mocked(coursesApi);

const heldList: CourseList = {
  ...structuredClone(courseList),
  courses: courseList.courses.slice(0, 2),
};

function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

function storeWith(dashBoard: CourseList | null, dashBoardStatus: Status) {
  const store = makeStore(
    deepFreeze({ dashBoard: { dashBoard: structuredClone(dashBoard), dashBoardStatus } }),
  );
  // The status after each change of the slice; actions of other slices are left out.
  const statuses: Status[] = [];
  let last = store.getState().dashBoard;
  store.subscribe(() => {
    const { dashBoard: slice } = store.getState();
    if (slice !== last) statuses.push(slice.dashBoardStatus);
    last = slice;
  });
  return { store, statuses, before: store.getState().dashBoard };
}

async function cached(): Promise<unknown> {
  const text = await getItem(DASHBOARD);
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  jest.clearAllMocks();
  api.getDashboard.mockReset();
  await clear();
});

describe('getDashBoard', () => {
  it('does nothing while a list is loaded', async () => {
    const { store, before } = storeWith(heldList, STATUSES.LOADED);
    await store.dispatch(getDashBoard());
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(api.getDashboard).not.toHaveBeenCalled();
    expect(store.getState().dashBoard).toBe(before);
  });

  it('shows a cached list without asking the server', async () => {
    await setItem(DASHBOARD, JSON.stringify(heldList));
    const { store, statuses } = storeWith(null, STATUSES.INIT);
    await store.dispatch(getDashBoard());
    expect(api.getDashboard).not.toHaveBeenCalled();
    expect(store.getState().dashBoard.dashBoard).toEqual(heldList);
    expect(statuses).toEqual([STATUSES.LOADING, STATUSES.LOADED]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no cached list', async () => undefined],
    ['a cached text that does not parse', () => setItem(DASHBOARD, '{"courses": [')],
    ['a cached value that is no list', () => setItem(DASHBOARD, 'null')],
    [
      'a failing cache read',
      async () => {
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('loads from the server on %s', async (_case, prepare) => {
    await prepare();
    api.getDashboard.mockResolvedValue(answer(courseList));
    const { store, statuses } = storeWith(null, STATUSES.ERROR);
    await store.dispatch(getDashBoard());
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    expect(store.getState().dashBoard.dashBoard).toEqual(courseList);
    expect(statuses.at(-1)).toBe(STATUSES.LOADED);
  });
});

describe('fetchDashboard and updateDashboardSilent', () => {
  it('loads the list through "LOADING" and caches it', async () => {
    api.getDashboard.mockResolvedValue(answer(courseList));
    const { store, statuses } = storeWith(heldList, STATUSES.LOADED);
    await store.dispatch(fetchDashboard());
    expect(statuses).toEqual([STATUSES.LOADING, STATUSES.LOADED]);
    expect(store.getState().dashBoard.dashBoard).toEqual(courseList);
    expect(await cached()).toEqual(courseList);
  });

  it('replaces the list without passing through "LOADING"', async () => {
    api.getDashboard.mockResolvedValue(answer(courseList));
    const { store, statuses } = storeWith(heldList, STATUSES.LOADED);
    await store.dispatch(updateDashboardSilent());
    expect(statuses).toEqual([STATUSES.LOADED]);
    expect(store.getState().dashBoard.dashBoard).toEqual(courseList);
  });

  it('sets a last test and topic of a course that the list does not hold to null', async () => {
    api.getDashboard.mockResolvedValue(answer(courseListWithForeignActivity));
    const { store } = storeWith(null, STATUSES.INIT);
    await store.dispatch(fetchDashboard());
    const expected = { ...courseListWithForeignActivity, last_test: null, last_topic: null };
    expect(store.getState().dashBoard.dashBoard).toEqual(expected);
    expect(await cached()).toEqual(expected);
  });

  it('leaves an absent last test absent', async () => {
    const { last_test: _absent, ...withoutTest } = courseList;
    api.getDashboard.mockResolvedValue(answer(withoutTest));
    const { store } = storeWith(null, STATUSES.INIT);
    await store.dispatch(fetchDashboard());
    expect(store.getState().dashBoard.dashBoard).not.toHaveProperty('last_test');
    expect(store.getState().dashBoard.dashBoard?.last_topic).toEqual(courseList.last_topic);
  });

  it.each<[string, () => void]>([
    [
      'no answer',
      () => api.getDashboard.mockRejectedValue(new TypeError('Network request failed')),
    ],
    ['status 500', () => api.getDashboard.mockResolvedValue(answer({ message: 'kaputt' }, 500))],
    ['status 401', () => api.getDashboard.mockResolvedValue(answer(courseList, 401))],
    [
      'a body that is not JSON',
      () => api.getDashboard.mockResolvedValue(answer('<html>502</html>')),
    ],
    [
      'a body without courses',
      () => api.getDashboard.mockResolvedValue(answer({ last_test: null })),
    ],
    [
      'a last test without its course',
      () => {
        const { surroundingCourse: _missing, ...lastTest } = courseList.last_test!;
        api.getDashboard.mockResolvedValue(answer({ ...courseList, last_test: lastTest }));
      },
    ],
  ])('ends in "ERROR" on %s and keeps the list and the cache', async (_case, prepare) => {
    prepare();
    await setItem(DASHBOARD, JSON.stringify(heldList));
    const { store, before } = storeWith(heldList, STATUSES.LOADED);
    await store.dispatch(fetchDashboard());
    expect(store.getState().dashBoard.dashBoardStatus).toBe(STATUSES.ERROR);
    expect(store.getState().dashBoard.dashBoard).toBe(before.dashBoard);
    expect(await cached()).toEqual(heldList);
  });

  it('takes the list when saving it fails', async () => {
    api.getDashboard.mockResolvedValue(answer(courseList));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const { store } = storeWith(null, STATUSES.INIT);
    await store.dispatch(fetchDashboard());
    expect(store.getState().dashBoard.dashBoardStatus).toBe(STATUSES.LOADED);
    expect(store.getState().dashBoard.dashBoard).toEqual(courseList);
  });
});

describe('restoreCachedDashboard', () => {
  it('puts the cached list in the store without asking the server', async () => {
    await setItem(DASHBOARD, JSON.stringify(heldList));
    const { store, statuses } = storeWith(null, STATUSES.INIT);
    await store.dispatch(restoreCachedDashboard());
    expect(api.getDashboard).not.toHaveBeenCalled();
    expect(store.getState().dashBoard.dashBoard).toEqual(heldList);
    expect(statuses).toEqual([STATUSES.LOADED]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no cached list', async () => undefined],
    ['a cached text that does not parse', () => setItem(DASHBOARD, '{"courses": [')],
    ['a cached value that is no list', () => setItem(DASHBOARD, 'null')],
    [
      'a failing cache read',
      async () => {
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('leaves the store as it is on %s', async (_case, prepare) => {
    await prepare();
    const { store, statuses, before } = storeWith(null, STATUSES.INIT);
    await store.dispatch(restoreCachedDashboard());
    expect(store.getState().dashBoard).toBe(before);
    expect(statuses).toEqual([]);
    expect(api.getDashboard).not.toHaveBeenCalled();
  });

  it.each([STATUSES.LOADING, STATUSES.LOADED, STATUSES.ERROR])(
    'reads no cache once the list is %s',
    async (status) => {
      await setItem(DASHBOARD, JSON.stringify(courseList));
      const { store, before } = storeWith(heldList, status);
      await store.dispatch(restoreCachedDashboard());
      expect(store.getState().dashBoard).toBe(before);
    },
  );

  it('ends with the server’s list when both load at once', async () => {
    await setItem(DASHBOARD, JSON.stringify(heldList));
    api.getDashboard.mockResolvedValue(answer(courseList));
    const { store } = storeWith(null, STATUSES.INIT);
    await Promise.all([store.dispatch(restoreCachedDashboard()), store.dispatch(fetchDashboard())]);
    expect(store.getState().dashBoard).toEqual({
      dashBoard: courseList,
      dashBoardStatus: STATUSES.LOADED,
    });
  });
});

describe('refreshDashboard', () => {
  it.each([
    ['with a list held, silently', heldList, STATUSES.LOADED, [STATUSES.LOADED]],
    ['without a list, through "LOADING"', null, STATUSES.INIT, [STATUSES.LOADING, STATUSES.LOADED]],
    [
      'after a failed first load, through "LOADING"',
      null,
      STATUSES.ERROR,
      [STATUSES.LOADING, STATUSES.LOADED],
    ],
  ])('loads from the server %s', async (_case, list, status, expected) => {
    api.getDashboard.mockResolvedValue(answer(courseList));
    const { store, statuses } = storeWith(list, status);
    await store.dispatch(refreshDashboard());
    expect(statuses).toEqual(expected);
    expect(store.getState().dashBoard.dashBoard).toEqual(courseList);
  });
});

describe('refreshes asked while one runs', () => {
  it('share its request, and a later one asks again', async () => {
    let answerFirst = (_response: Response) => {};
    api.getDashboard.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    api.getDashboard.mockResolvedValueOnce(answer(heldList));
    const { store } = storeWith(heldList, STATUSES.LOADED);
    const first = store.dispatch(updateDashboardSilent());
    const second = store.dispatch(refreshDashboard());
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    answerFirst(answer(courseList));
    await Promise.all([first, second]);
    expect(store.getState().dashBoard.dashBoard).toEqual(courseList);
    await store.dispatch(updateDashboardSilent());
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(store.getState().dashBoard.dashBoard).toEqual(heldList);
  });

  it('of another store send their own', async () => {
    api.getDashboard.mockImplementation(async () => answer(courseList));
    const one = storeWith(heldList, STATUSES.LOADED).store;
    const other = storeWith(heldList, STATUSES.LOADED).store;
    await Promise.all([
      one.dispatch(updateDashboardSilent()),
      other.dispatch(updateDashboardSilent()),
    ]);
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
  });
});

describe('syncDashboard', () => {
  it.each([
    ['the first course', 1, 0],
    ['a later course', 2, 1],
  ])('sets the progress of %s in the list and the cache', async (_case, courseId, position) => {
    const { store, before, statuses } = storeWith(heldList, STATUSES.LOADED);
    await store.dispatch(syncDashboard(courseId, 0.75));
    const list = store.getState().dashBoard.dashBoard!;
    expect(list.courses[position].progress).toBe(0.75);
    expect(list.courses.filter((course) => course.progress === 0.75)).toHaveLength(1);
    expect(list.courses[1 - position]).toBe(before.dashBoard!.courses[1 - position]);
    expect(await cached()).toEqual(list);
    expect(statuses).toEqual([STATUSES.LOADED]);
  });

  it.each<[string, CourseList | null, number]>([
    ['an unknown course', heldList, 42],
    ['no list', null, 1],
    ['a text id', heldList, '1' as unknown as number],
  ])('changes nothing for %s', async (_case, list, courseId) => {
    const { store, before } = storeWith(list, STATUSES.LOADED);
    await store.dispatch(syncDashboard(courseId, 0.75));
    expect(store.getState().dashBoard).toBe(before);
    expect(await cached()).toBeNull();
  });
});

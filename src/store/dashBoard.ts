// The course catalogue's thunks: the course list of the server, cached under DASHBOARD so that
// the list and the dashboard have something to show at once after a restart.
import { describeFailure, readAnswer } from '../api/answer';
import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import { DASHBOARD, setItem } from '../platform/storage';
import { STATUSES } from './constants';
import { amendCourseList, withCourseProgress } from './dashBoard/courseList';
import { error, loaded, loading } from './dashBoard/slice';
import type { CourseList } from './dashBoard/types';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { readStoredRecords } from './storedRecords';

export type { ActivityRecord, CourseList } from './dashBoard/types';

export { loaded } from './dashBoard/slice';

async function saveList(list: CourseList): Promise<boolean> {
  try {
    await setItem(DASHBOARD, JSON.stringify(list));
    return true;
  } catch (reason) {
    debug('dashBoard: cache write failed', reason);
    return false;
  }
}

/**
 * Load from the server without passing through "LOADING". A refresh asked while one runs (the
 * start's and the home screen's, in the same frame) shares its request.
 */
export function updateDashboardSilent(): AppThunk<Promise<void>> {
  return (dispatch, _getState, { runs }) =>
    runs.share('courseListRefresh', () => dispatch(refreshFromServer()));
}

function refreshFromServer(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const answer = await readAnswer(
      () => coursesApi.getDashboard(),
      expecting((shapes) => ({ 200: shapes.courseList })),
    );
    if (!answer.ok) {
      debug('dashBoard: load failed', describeFailure(answer.failure));
      dispatch(error());
      return;
    }
    const list = amendCourseList(answer.data);
    await saveList(list);
    dispatch(loaded(list));
  };
}

/** Load from the server, showing the loading state. */
export function fetchDashboard(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    await dispatch(updateDashboardSilent());
  };
}

/** Load from the server: silently when a list is held, else showing the loading state. */
export function refreshDashboard(): AppThunk<Promise<void>> {
  return (dispatch, getState) =>
    dispatch(getState().dashBoard.dashBoard ? updateDashboardSilent() : fetchDashboard());
}

/**
 * Put the list kept from the last start in the store when none is loaded, without asking the
 * server, so that the first drawing of the signed-in area can show it.
 */
export function restoreCachedDashboard(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().dashBoard.dashBoardStatus !== STATUSES.INIT) return;
    const { courseList: cached } = await dispatch(readStoredRecords());
    if (cached && getState().dashBoard.dashBoardStatus === STATUSES.INIT) dispatch(loaded(cached));
  };
}

/**
 * Load from the cache (the list stored under DASHBOARD, as read at start) if there is one, else
 * from the server; nothing when a list is loaded.
 */
export function getDashBoard(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().dashBoard.dashBoardStatus === STATUSES.LOADED) return;
    dispatch(loading());
    const { courseList: cached } = await dispatch(readStoredRecords());
    if (cached) {
      dispatch(loaded(cached));
      return;
    }
    await dispatch(fetchDashboard());
  };
}

/** Patch one course's progress into the held list and the cache. */
export function syncDashboard(courseId: number, progress: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const held = getState().dashBoard.dashBoard;
    if (!held || !Array.isArray(held.courses)) return;
    const index = held.courses.findIndex((course) => course.id === courseId);
    if (index < 0) return;
    const list = withCourseProgress(held, index, progress);
    await saveList(list);
    dispatch(loaded(list));
  };
}

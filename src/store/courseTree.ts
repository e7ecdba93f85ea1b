// Loading the course tree of the course being read and choosing the node being shown, with its
// ancestors. The slice they fill is in courseTree/slice.ts: the store is built with it at start,
// this module comes with the screens that use it.
import { describeFailure, readAnswer } from '../api/answer';
import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import { STATUSES } from './constants';
import { removeTopLevelDuplicates } from './courseTree/filter';
import { getCourseContentById } from './courseTree/lookup';
import { rollUpProgress } from './courseTree/rollUp';
import { error, loaded, loading, setCurrentContent } from './courseTree/slice';
import type { ContentNode, Id } from './courseTree/types';
import { syncDashboard } from './dashBoard';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';

export type { ContentNode, Id } from './courseTree/types';

export { loaded, setCurrentContent } from './courseTree/slice';

/** Ids from routes may be texts; a text and a number holding the same value are one id. */
function sameId(a: Id, b: Id): boolean {
  return Number(a) === Number(b);
}

async function requestTree(courseId: Id): Promise<ContentNode | null> {
  // The status is not looked at: whatever comes back is a course tree or of no use.
  const answer = await readAnswer(
    () => coursesApi.getCourseTree(courseId),
    expecting((shapes) => ({ other: shapes.courseTree })),
  );
  if (answer.ok) return answer.data;
  debug(`courseTree: load of course ${courseId} failed`, describeFailure(answer.failure));
  return null;
}

/** Remove top-level duplicates and store the result. */
export function filterCourseTree(tree: ContentNode): AppThunk {
  return (dispatch) => {
    dispatch(loaded(removeTopLevelDuplicates(tree)));
  };
}

/** Load a course's tree and select a node in it (the whole course when no node is named). */
export function getCourseTree(courseId: Id, contentId?: Id | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    const tree = await requestTree(courseId);
    if (!tree) {
      dispatch(error());
      return;
    }
    const showsCourse = contentId === undefined || contentId === null || contentId === courseId;
    dispatch(setCurrentContent(showsCourse ? tree : getCourseContentById(tree, contentId)));
    dispatch(filterCourseTree(tree));
  };
}

/**
 * Select a node, loading the tree first when the held one belongs to another course or its
 * last load failed (a failed reload would otherwise hold the course on its error for good).
 */
export function getCourseContent(courseId: Id, contentId: Id): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { courseTree: held, courseTreeStatus } = getState().courseTree;
    if (held && sameId(held.id, courseId) && courseTreeStatus !== STATUSES.ERROR) {
      dispatch(setCurrentContent(getCourseContentById(held, contentId)));
      return;
    }
    await dispatch(getCourseTree(courseId, contentId));
  };
}

/** Reload the held course, keep the shown node and pass the new progress to the catalogue. */
export function updateCourseTree(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const held = getState().courseTree.courseTree;
    if (!held) {
      debug('courseTree: no course to reload');
      return;
    }
    const courseId = held.id;
    const tree = await requestTree(courseId);
    if (!tree) {
      dispatch(error());
      return;
    }
    const currentId = getState().courseTree.currentContent?.id;
    const showsCourse = currentId === undefined || currentId === courseId;
    dispatch(setCurrentContent(showsCourse ? tree : getCourseContentById(tree, currentId)));
    dispatch(filterCourseTree(tree));
    await dispatch(syncDashboard(courseId, tree.progress));
  };
}

/**
 * Local roll-up after the server accepted a node's progress. The course is found by
 * walking up from the node, so the course id is not read.
 */
export function updateCourseTreeProgress(
  _courseId: Id,
  contentId: Id,
  progress: number,
): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    const held = getState().courseTree.courseTree;
    const root = held && rollUpProgress(held, contentId, progress);
    if (!root) {
      debug('courseTree: node to roll up is not in the held tree', contentId);
      return Promise.resolve();
    }
    const synced = dispatch(syncDashboard(root.id, root.progress));
    dispatch(loaded(root));
    dispatch(setCurrentContent(getCourseContentById(root, contentId)));
    return synced;
  };
}

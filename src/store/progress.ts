// Sending progress changes to the server; the slice that records the last one and how it went is
// in progress/slice.ts.
import { describeFailure, readAnswer } from '../api/answer';
import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import { updateCourseTree, updateCourseTreeProgress } from './courseTree';
import type { Id } from './courseTree/types';
import type { AppThunk } from './index';
import { error, loaded, loading } from './progress/slice';

/** Whether the server stored the change; every other outcome is logged. */
async function accepted(send: () => Promise<Response>): Promise<boolean> {
  const answer = await readAnswer(send, { 200: null });
  if (!answer.ok) debug('progress: change not stored', describeFailure(answer.failure));
  return answer.ok;
}

/** Send a node's new progress (1 done, 0 not done); on success roll it up locally. */
export function updateProgress(
  courseId: Id,
  nodeId: Id,
  progress: number,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading(nodeId));
    if (!(await accepted(() => coursesApi.updateCourseProgress(courseId, nodeId, progress)))) {
      dispatch(error());
      return;
    }
    dispatch(loaded());
    await dispatch(updateCourseTreeProgress(courseId, nodeId, progress));
  };
}

/** Reset the whole course on the server; on success reload its tree. */
export function resetCourseProgress(courseId: Id): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading(courseId));
    if (!(await accepted(() => coursesApi.resetCourseProgress(courseId)))) {
      dispatch(error());
      return;
    }
    dispatch(loaded());
    await dispatch(updateCourseTree());
  };
}

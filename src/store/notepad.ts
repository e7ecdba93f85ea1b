// Loading the notepad of one course: the server's record naming the trainer page of the starred
// questions. The slice that holds it is in notepad/slice.ts.
import { describeFailure, readAnswer } from '../api/answer';
import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import type { Id } from './courseTree/types';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { error, loaded, loading } from './notepad/slice';

export { default, error, loaded, loading, type NotepadState } from './notepad/slice';

/**
 * Load a course's notepad record. Only a 200 with a notepad record is applied; any other answer
 * leaves the status at "LOADING", and only a request without an answer ends in "ERROR". An answer
 * that comes after `signal` was aborted (its screen moved on to another course, or closed) is
 * dropped, so it cannot replace the record of the course shown now.
 */
export function getNotepad(courseId: Id, signal?: AbortSignal): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    const answer = await readAnswer(
      () => coursesApi.getNotepad(courseId),
      expecting((shapes) => ({ 200: shapes.notepadRecord })),
    );
    if (signal?.aborted) return;
    if (answer.ok) {
      dispatch(loaded(answer.data));
      return;
    }
    debug('notepad: load failed', describeFailure(answer.failure));
    if (answer.failure.kind === 'network') dispatch(error());
  };
}
